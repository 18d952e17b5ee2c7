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
          if (s) {
            s.end = performance.now();
            // The worker's own times, by its own clock: how long the request queued there and ran.
            const t = e.data.times;
            if (Array.isArray(t)) { s.queued = t[1] - t[0]; s.ran = t[2] - t[1]; }
            sent.delete(e.data.id);
          }
        });
      }
      // A batch names its files: which boxes an opening or a commit touched.
      const name = (p) => String(p).replace(/^.*[/]/, '');
      const path = data.op === 'openFiles' && Array.isArray(data.openFiles) ? data.openFiles.map((i) => name(i.main)).join(',')
        : data.op === 'sequence' && Array.isArray(data.steps) ? data.steps.map((s) => s.op + ' ' + name(s.path)).join(', ')
        : data.op === 'readAt' ? data.path + ' ' + data.length + ' B at ' + data.offset
        : data.path;
      const entry = { op: data.op, path, start: performance.now(), end: 0 };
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
  /** How long it queued in the worker behind earlier requests and ran there (ms), once answered by a worker that tells. */
  queued?: number;
  ran?: number;
}

/**
 * A kept message's times as printed: the round trip, then (when the worker told) how long it queued in the
 * worker and ran there; the rest is the messages' way and the page's main thread busy before it took the answer.
 */
export function opTimes(o: WorkerOp, end: number): string {
  const trip = `${((o.end || end) - o.start).toFixed(1).padStart(7)} ms`;
  if (o.queued === undefined || o.ran === undefined || !o.end) return trip;
  const part = (ms: number) => Math.max(0, ms).toFixed(0);
  return `${trip} (in the worker: queued ${part(o.queued)}, ran ${part(o.ran)}; the rest the messages and the page's busy main thread ${part(o.end - o.start - o.queued - o.ran)})`;
}

/** A node of a CPU profile from the DevTools protocol's `Profiler.stop`. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
}

/** A CPU profile as `Profiler.stop` gives it. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The `count` functions that took the most of the profile's own time ("name file:line", ms), most first. */
export function topSelfTimes(profile: CpuProfile, count: number): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    // The column tells apart the functions of a minified chunk's one line.
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}${f.columnNumber ? `:${f.columnNumber}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** The profile's time split: the page idle (waiting on the network or a worker), collecting garbage, and busy otherwise, in ms. */
export function profileSplit(profile: CpuProfile): { idle: number; gc: number; busy: number } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  const split = { idle: 0, gc: 0, busy: 0 };
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const name = byId.get(id);
    if (name === '(idle)') split.idle += ms;
    else if (name === '(garbage collector)') split.gc += ms;
    else split.busy += ms;
  });
  return split;
}
