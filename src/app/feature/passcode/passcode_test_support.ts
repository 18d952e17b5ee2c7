/** Test fixtures of the PIN lock: a manual clock and a fresh store, preferences and protected storage. */
import type { Clock } from './clock';
import { settle } from '../../../repositories/repository/passcode_test_support';

export {
  addPolicy,
  installPasscodeWorld,
  replaceFirstPolicy,
  settle,
  uninstallPasscodeWorld,
  type PasscodeWorld,
} from '../../../repositories/repository/passcode_test_support';

/** Time moves only when told; timers fire as it passes them. */
export class ManualClock implements Clock {
  private t: number;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; run: () => void }>();

  constructor(start: Date) {
    this.t = start.getTime();
  }

  now(): Date {
    return new Date(this.t);
  }

  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timers.set(id, { at: this.t + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, firing due timers in time order; lets their promise work settle. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, v]) => v.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.t = Math.max(this.t, due[1].at);
      due[1].run();
      await settle();
    }
    this.t = end;
    await settle();
  }

  /** Sets the wall clock (as a user changing the device time would), firing nothing. */
  set(date: Date): void {
    this.t = date.getTime();
  }
}

