// Packages only the benchmarks compare against. They stay out of package.json so that
// `npm ci` skips them (better-sqlite3 compiles from source); a benchmark installs one
// the first time it needs it, at the version pinned here.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

export const BENCH_PACKAGES = {
  'better-sqlite3': '12.11.1',
} as const;

export type BenchPackage = keyof typeof BENCH_PACKAGES;

const requireHere = createRequire(import.meta.url);

function resolvable(name: string): boolean {
  try {
    requireHere.resolve(name);
    return true;
  } catch {
    return false;
  }
}

/** Loads `name`, installing it (without touching package.json or the lock file) when it is missing. */
export async function benchPackage<T>(name: BenchPackage): Promise<T> {
  if (!resolvable(name)) {
    const wanted = `${name}@${BENCH_PACKAGES[name]}`;
    console.log(`Installing ${wanted} for this benchmark (once)…`);
    const r = spawnSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', wanted], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`Could not install ${wanted} (npm exited with ${r.status ?? r.signal})`);
  }
  const mod = (await import(name)) as { default?: T } & T;
  return mod.default ?? mod;
}
