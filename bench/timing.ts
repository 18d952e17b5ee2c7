// Timing shared by the benchmarks; free of Node modules, so the pages built for Chromium use it too.

/** The middle value (the upper middle of an even count). */
export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Milliseconds one run of `work` takes, awaited. */
export async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await work();
  return performance.now() - t;
}

/** The median of `repeats` runs of `work`, each prepared by `setup` (not timed). */
export async function medianOfRuns(repeats: number, setup: () => Promise<unknown>, work: () => Promise<unknown> | unknown): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < repeats; i++) {
    await setup();
    runs.push(await time(work));
  }
  return median(runs);
}

/** The fastest of `repeats` runs of `f`, in milliseconds. */
export async function bestOf(repeats: number, f: () => unknown | Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < repeats; i++) best = Math.min(best, await time(f));
  return best;
}
