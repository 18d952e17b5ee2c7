/**
 * Start-up runs a fixed list of steps, each awaited before the next. Each
 * platform facility contributes its step; the order is the app's contract
 * (permissions, cloud platform, box directory, preferences, storage, downloader,
 * locale, record store, record types, crash hook, device type, HTTP, orientation).
 */
export interface StartupStep {
  name: string;
  run: () => void | Promise<void>;
}

export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`Start-up step "${step}" failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

/**
 * Runs the steps in order; the first failure stops start-up with the failing step's name. Each step's end is
 * marked on the page's performance timeline ("startup: <name>"), so a profile shows where start-up waits.
 */
export async function runStartup(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      throw new StartupError(step.name, e);
    }
    globalThis.performance?.mark?.(`startup: ${step.name}`);
  }
}
