/**
 * Crash reporting: uncaught UI errors are recorded as non-fatal reports. The
 * default reporter writes to the console; a deployment installs its own.
 */
export interface CrashInfo {
  fatal: boolean;
  context?: string;
  /** The signed-in user's id ("userId"), once the home screen has set it; "" before. */
  userId?: string;
}

export interface CrashReporter {
  recordError(error: unknown, info: CrashInfo): void;
  /** The crash platform's own user identifier, where it keeps one. */
  setUserIdentifier?(id: string): void;
}

export const consoleCrashReporter: CrashReporter = {
  recordError(error, info) {
    const who = info.userId ? ` user ${info.userId}` : '';
    console.error(`[crash${info.fatal ? '' : ' non-fatal'}]${info.context ? ' ' + info.context : ''}${who}`, error);
  },
};

let reporter: CrashReporter = consoleCrashReporter;
let userIdentifier = '';

export function installCrashReporter(r: CrashReporter): void {
  reporter = r;
  if (userIdentifier) r.setUserIdentifier?.(userIdentifier);
}

/** Every later report carries this user id (the home screen sets it from flag "userId"). */
export function setCrashUserIdentifier(id: string): void {
  userIdentifier = id;
  reporter.setUserIdentifier?.(id);
}

/** The installed reporter; each report it is given carries the user id. */
export function crashReporter(): CrashReporter {
  return {
    recordError: (error, info) => reporter.recordError(error, { ...info, userId: info.userId ?? userIdentifier }),
    setUserIdentifier: setCrashUserIdentifier,
  };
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
