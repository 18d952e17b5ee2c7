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
}

/** A node of a CPU profile from the DevTools protocol's `Profiler.stop`. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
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
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`;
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
