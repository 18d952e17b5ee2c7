/**
 * The filing screen's opening, watched: an opening that has not finished
 * within `OPENING_LIMIT_MS` turns the spinner into words with "Try again",
 * instead of a spinner for ever. The opening it gave up on is not stopped
 * (it may still finish, and then the day shows); "Try again" starts another,
 * and only the latest one's end counts.
 */
import { ChangeNotifier } from '../../../../platform/ui';

/** Far beyond a day's opening over the largest master, yet short enough to wait through. */
export const OPENING_LIMIT_MS = 20_000;

export const OpeningTexts = {
  stalled: 'The day is taking too long to open. Please try again; if it keeps happening, go back and open the day again.',
  tryAgain: 'Try again',
} as const;

export type OpeningState = 'opening' | 'stalled' | 'open';

export class OpeningGuard extends ChangeNotifier {
  state: OpeningState = 'opening';
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** One opening of the day; its failure goes to `onFailure`, and the day shows what it has. */
    private readonly open: () => Promise<void>,
    private readonly onFailure: (e: unknown) => void,
    private readonly limitMs: number = OPENING_LIMIT_MS,
  ) {
    super();
  }

  /** Starts an opening (the first, or "Try again"); one still under way is no longer waited for. */
  start(): Promise<void> {
    const attempt = ++this.attempt;
    this.clearTimer();
    this.set('opening');
    this.timer = setTimeout(() => {
      this.timer = null;
      if (attempt === this.attempt && this.state === 'opening') this.set('stalled');
    }, this.limitMs);
    let run: Promise<void>;
    try {
      run = this.open();
    } catch (e) {
      run = Promise.reject(e);
    }
    return run.then(
      () => this.ended(attempt, null),
      (e: unknown) => this.ended(attempt, { e }),
    );
  }

  /** The screen went: nothing is waited for any more. */
  override dispose(): void {
    this.attempt++;
    this.clearTimer();
    super.dispose();
  }

  private ended(attempt: number, failure: { e: unknown } | null): void {
    if (attempt !== this.attempt) return;
    this.clearTimer();
    if (failure) this.onFailure(failure.e);
    this.set('open');
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(state: OpeningState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }
}
