/**
 * A page script that keeps each message the page sends to a worker with an
 * `op` (the storage worker's requests) in `window.__ops`, with when it went
 * and when its answer came: what a step waited on in the storage worker.
 */
export const WATCH_WORKER_OPS = `(() => {
  const sent = new Map();
  window.__ops = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (data, ...rest) {
    if (data && typeof data === 'object' && 'op' in data) {
      if (!this.__watched) {
        this.__watched = true;
        this.addEventListener('message', (e) => {
          const s = sent.get(e.data && e.data.id);
          if (s) { s.end = performance.now(); sent.delete(e.data.id); }
        });
      }
      const entry = { op: data.op, path: data.path, start: performance.now(), end: 0 };
      sent.set(data.id, entry);
      window.__ops.push(entry);
    }
    return post.call(this, data, ...rest);
  };
})()`;

/** One kept message: its operation, its path, and page times in ms (end 0 while unanswered). */
export interface WorkerOp {
  op: string;
  path?: string;
  start: number;
  end: number;
}
