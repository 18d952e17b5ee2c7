/**
 * App restart: a reload of the page starts the app afresh from its first
 * step. Tests install a fake that records the request instead.
 */
export interface AppRestarter {
  restart(): void;
}

/** Reloads the page. */
export class ReloadRestarter implements AppRestarter {
  restart(): void {
    (globalThis as { location?: { reload(): void } }).location?.reload();
  }
}

/** Counts restarts instead of reloading. */
export class FakeRestarter implements AppRestarter {
  restarts = 0;
  restart(): void {
    this.restarts += 1;
  }
}

let installed: AppRestarter | null = null;

export function installAppRestarter(r: AppRestarter | null): void {
  installed = r;
}

export function appRestarter(): AppRestarter {
  installed ??= new ReloadRestarter();
  return installed;
}
