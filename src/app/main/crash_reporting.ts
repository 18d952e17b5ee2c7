/**
 * Crash reporting: uncaught UI errors are recorded as non-fatal reports. The
 * default reporter writes to the console; a deployment installs its own.
 */
export interface CrashReporter {
  recordError(error: unknown, info: { fatal: boolean; context?: string }): void;
}

export const consoleCrashReporter: CrashReporter = {
  recordError(error, info) {
    console.error(`[crash${info.fatal ? '' : ' non-fatal'}]${info.context ? ' ' + info.context : ''}`, error);
  },
};

let reporter: CrashReporter = consoleCrashReporter;

export function installCrashReporter(r: CrashReporter): void {
  reporter = r;
}

export function crashReporter(): CrashReporter {
  return reporter;
}

let hooked = false;

/** Routes uncaught errors and rejections of the page to the crash reporter (once). */
export function installCrashHook(target: Pick<Window, 'addEventListener'> | undefined = globalThis): void {
  if (hooked || !target?.addEventListener) return;
  hooked = true;
  target.addEventListener('error', (e: Event) => {
    crashReporter().recordError((e as ErrorEvent).error ?? (e as ErrorEvent).message, { fatal: false, context: 'uncaught' });
  });
  target.addEventListener('unhandledrejection', (e: Event) => {
    crashReporter().recordError((e as PromiseRejectionEvent).reason, { fatal: false, context: 'unhandled rejection' });
  });
}
