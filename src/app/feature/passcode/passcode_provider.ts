import { ChangeNotifier } from '../../../platform/ui';
import { PasscodeModelData } from '../../../models/login/passcode_config';
import { PasscodeDataRepository, PASSCODE_USER_ID } from '../../../repositories/repository/passcode_repository';
import { AuthenticationRepository } from '../../../repositories/repository/authentication_repository';
import { SharedPreferencesHelper } from '../../../shared_preferences_helper';
import { digestPasscode, isPasscodeDigest, PASSCODE_ITERATIONS, verifyPasscode } from './passcode_digest';
import { PasscodeVault } from './passcode_vault';
import { whenWritesSettled } from '../../../interfaces/i_db_helper';
import { localDateTimeText, parseLocalDateTime, systemClock, type Clock } from './clock';
import { runInBackground } from '../../../platform/background';

export const PIN_LENGTH = 4;

/** The texts above the dots; the flow's mode is read from the text shown. */
export const PasscodeMessage = {
  create: 'Create Pin',
  confirm: 'Confirm Pin',
  enter: 'Enter Pin',
  wrong: 'Wrong Pin',
  enterOld: 'Enter Old Pin',
  enterNew: 'Enter New Pin',
  confirmNew: 'Confirm new pin',
  matched: 'Pin Matched',
  disabled: 'Please try after some the screen is disabled!',
  /** A confirmation that differs from the new PIN: nothing was stored, the PIN is asked again. */
  createMismatch: 'Pins did not match, Create Pin',
  newMismatch: 'Pins did not match, Enter New Pin',
} as const;

/** Dot colours: blue grey 300 while empty, white once its digit is entered. */
export const EMPTY_DOT_COLOR = '#90A4AE';
export const FILLED_DOT_COLOR = '#FFFFFF';

/** Used when no login brought a PIN policy, or the policy leaves a value out. */
export const DEFAULT_ATTEMPTS = 3;
export const DEFAULT_DISABLE_MINUTES = 5;

export interface PasscodeProviderOptions {
  clock?: Clock;
  /** Work factor of new PIN digests (tests use a small one). */
  digestIterations?: number;
  /** The forgotten-PIN logout: the tokens and the PIN record go and the user is logged out. */
  logout?: () => Promise<void>;
}

/** A new PIN waiting for its confirmation: only its digest, never the digits. */
interface PendingPasscode {
  digest: string;
  isChange: boolean;
}

/** "The Screen is disabled for 4:07 minutes": whole minutes unpadded, seconds two digits. */
export function countdownText(remainingSeconds: number): string {
  const s = Math.max(0, Math.floor(remainingSeconds));
  return `The Screen is disabled for ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')} minutes`;
}

/**
 * The PIN lock: creating, confirming, entering and changing the four-digit
 * PIN, the attempt limit of the login's PIN policy, and the lock-out that
 * survives a restart (preferences "isTimer", "storedDateTime",
 * "disableTimeMinutes", "disableTimeSeconds"). One instance lives as long as
 * the app, so a flow left open goes on at the next opening.
 */
export class PasscodeProvider extends ChangeNotifier {
  message: string = PasscodeMessage.create;
  passcode: string[] = [];
  iconColors: string[] = [];
  attemptCount = 1;
  attempts = 0;
  disableTime = 0;
  /** The lock-out seconds left when the countdown started. */
  disableTimeSeconds = 0;
  isDisabled = false;
  isChangePin = false;
  /** A lock-out was running when the screen was opened. */
  isTimer = false;
  showChangePin = false;
  passcodeModelData = new PasscodeModelData();

  private pending: PendingPasscode | null = null;
  private submitting = false;
  private lockTimer: unknown = null;
  private lockEndsAt: number | null = null;
  private readonly clock: Clock;
  private readonly iterations: number;
  private readonly logoutAction: () => Promise<void>;

  constructor(options: PasscodeProviderOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.iterations = options.digestIterations ?? PASSCODE_ITERATIONS;
    this.logoutAction = options.logout ?? (() => AuthenticationRepository.logout());
    this.addIconColors();
  }

  private get prefs(): SharedPreferencesHelper {
    return SharedPreferencesHelper.instance;
  }

  /** Prepares the screen at each opening. */
  async init(): Promise<void> {
    const index = await this.getIndex();
    await this.upgradeStoredRecord(index);
    if (index === -1) {
      this.message = PasscodeMessage.create;
      // A new PIN left unconfirmed is dropped: creating starts again.
      this.pending = null;
    } else if (this.message === PasscodeMessage.create) {
      this.message = PasscodeMessage.enter;
    }
    this.clearEntry();
    const running = await this.prefs.getBool('isTimer');
    this.isDisabled = running;
    this.isTimer = running;
    await this.isPasscodeCreated();
  }

  /** True while an entered PIN is being checked or stored; keys are ignored meanwhile. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /** One key: a digit "0".."9", or "" for backspace. Ignored while locked out. */
  onChange(key: string): void {
    if (this.isDisabled || this.submitting) return;
    if (key === '') {
      if (this.passcode.length > 0) this.passcode.pop();
    } else if (/^[0-9]$/.test(key) && this.passcode.length < PIN_LENGTH) {
      this.passcode.push(key);
    }
    this.paintDots();
    this.notifyListeners();
  }

  /** The check key. */
  async onSubmit(): Promise<void> {
    if (this.isDisabled || this.submitting) return;
    if (this.passcode.length < PIN_LENGTH) {
      this.message = this.passcode.length === 0 ? PasscodeMessage.enter : PasscodeMessage.wrong;
      this.notifyListeners();
      return;
    }
    this.submitting = true;
    // The keypad shows it is busy: digits typed while the PIN is checked would be dropped.
    this.notifyListeners();
    try {
      await this.submitFourDigits(this.passcode.join(''));
    } finally {
      this.submitting = false;
    }
    this.notifyListeners();
  }

  private async submitFourDigits(digits: string): Promise<void> {
    const index = await this.getIndex();
    if (this.pending) {
      await this.confirmPending(digits, index);
      return;
    }
    if (index === -1 || this.isChangePin) {
      const isChange = index !== -1;
      this.pending = { digest: await digestPasscode(digits, this.iterations), isChange };
      this.isChangePin = false;
      this.clearEntry();
      this.message = isChange ? PasscodeMessage.confirmNew : PasscodeMessage.confirm;
      return;
    }
    const stored = (await PasscodeDataRepository.getPasscodeData())[index]!;
    const digest = await PasscodeVault.digestFor(stored.storedPasscode);
    if (digest !== null && (await verifyPasscode(digits, digest))) {
      if (this.message === PasscodeMessage.enterOld) {
        this.isChangePin = true;
        this.message = PasscodeMessage.enterNew;
        this.clearEntry();
        this.isDisabled = false;
        this.attemptCount = 1;
      } else {
        this.message = PasscodeMessage.matched;
        this.passcodeModelData = this.record(stored.storedPasscode, true);
        await PasscodeDataRepository.updateToBox(index, this.passcodeModelData);
      }
      return;
    }
    await this.countWrongEntry();
  }

  /** The entry after a new PIN: the same digits store it, others drop it and ask again. */
  private async confirmPending(digits: string, index: number): Promise<void> {
    const pending = this.pending!;
    this.pending = null;
    this.clearEntry();
    if (!(await verifyPasscode(digits, pending.digest))) {
      this.isChangePin = pending.isChange;
      this.message = pending.isChange ? PasscodeMessage.newMismatch : PasscodeMessage.createMismatch;
      return;
    }
    // The record carries the digest itself; nothing of the PIN stays in protected storage.
    this.passcodeModelData = this.record(pending.digest, true);
    await PasscodeVault.clear();
    if (index === -1) await PasscodeDataRepository.addToBox(this.passcodeModelData);
    else await PasscodeDataRepository.updateToBox(index, this.passcodeModelData);
    this.showChangePin = true;
    this.message = PasscodeMessage.matched;
  }

  private async countWrongEntry(): Promise<void> {
    this.attempts = await this.policyAttempts();
    if (this.attemptCount >= this.attempts) {
      this.isDisabled = true;
      this.message = PasscodeMessage.disabled;
      await this.startLockOut();
      return;
    }
    this.message = PasscodeMessage.wrong;
    this.clearEntry();
    this.attemptCount += 1;
  }

  /** Records the lock-out's start and length, so a restart goes on with the time left. */
  private async startLockOut(): Promise<void> {
    this.disableTime = await this.policyDisableTime();
    await this.prefs.setBool('isTimer', true);
    await this.prefs.setStringValue(localDateTimeText(this.clock.now()));
    await this.prefs.setInt('disableTimeMinutes', this.disableTime);
    await this.prefs.setInt('disableTimeSeconds', this.disableTime * 60);
  }

  onChangePin(): void {
    if (this.isDisabled) return;
    this.pending = null;
    this.message = PasscodeMessage.enterOld;
    this.clearEntry();
    this.isDisabled = false;
    this.attemptCount = 1;
    this.notifyListeners();
  }

  /** "Forgot Pin ": logs out (the PIN record goes with it) and forgets the flow; the caller opens the login. */
  async forgotPin(): Promise<void> {
    if (this.isDisabled) return;
    await this.logoutAction();
    await PasscodeVault.clear();
    this.pending = null;
    this.isChangePin = false;
    this.showChangePin = false;
    this.message = PasscodeMessage.create;
    this.attemptCount = 1;
    this.clearEntry();
    this.notifyListeners();
  }

  reset(): void {
    this.message = PasscodeMessage.enter;
    this.passcode = [];
    this.addIconColors();
    this.isDisabled = false;
    this.attemptCount = 1;
    this.notifyListeners();
  }

  addIconColors(): void {
    this.iconColors = Array.from({ length: PIN_LENGTH }, () => EMPTY_DOT_COLOR);
  }

  getIndex(): Promise<number> {
    return PasscodeDataRepository.getPasscodeDataIndex();
  }

  async isPasscodeCreated(): Promise<void> {
    const first = (await PasscodeDataRepository.getPasscodeData())[0];
    this.showChangePin = !!first?.storedPasscode;
    this.notifyListeners();
  }

  /**
   * The lock-out seconds left: the whole length for a lock-out that began on
   * this screen; for one that was running when the screen opened, the length
   * recorded at its start less the whole seconds since then (never below 0,
   * never above the length, so a clock set back cannot lengthen it).
   */
  async initializeTimer(): Promise<number> {
    this.disableTime = await this.policyDisableTime();
    let remaining = this.disableTime * 60;
    if (this.isTimer) {
      const recorded = await this.prefs.getInt('disableTimeMinutes');
      const total = (recorded > 0 ? recorded : this.disableTime) * 60;
      const started = parseLocalDateTime(await this.prefs.getStringValue());
      const elapsed = started ? Math.floor((this.clock.now().getTime() - started.getTime()) / 1000) : 0;
      remaining = Math.min(total, Math.max(0, total - elapsed));
    }
    this.disableTimeSeconds = remaining;
    return remaining;
  }

  /** Starts (or restarts) the lock-out countdown; gives the seconds it runs. */
  async startCountdown(): Promise<number> {
    const remaining = await this.initializeTimer();
    this.cancelCountdown();
    this.lockEndsAt = this.clock.now().getTime() + remaining * 1000;
    this.lockTimer = this.clock.setTimeout(() => runInBackground(this.timeOut(), 'passcode provider: time out'), remaining * 1000);
    await this.prefs.setInt('disableTimeSeconds', remaining);
    this.notifyListeners();
    return remaining;
  }

  cancelCountdown(): void {
    if (this.lockTimer !== null) this.clock.clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }

  /** Seconds left on the running countdown (rounded up), for the countdown text. */
  remainingSeconds(): number {
    if (this.lockEndsAt === null) return this.disableTimeSeconds;
    return Math.max(0, Math.ceil((this.lockEndsAt - this.clock.now().getTime()) / 1000));
  }

  private async timeOut(): Promise<void> {
    this.lockTimer = null;
    this.lockEndsAt = null;
    this.disableTimeSeconds = 0;
    this.isTimer = false;
    await this.prefs.setBool('isTimer', false);
    await this.prefs.setInt('disableTimeSeconds', 0);
    this.reset();
  }

  override dispose(): void {
    this.cancelCountdown();
    super.dispose();
  }

  private async policyAttempts(): Promise<number> {
    return (await PasscodeDataRepository.getAttempts()) ?? DEFAULT_ATTEMPTS;
  }

  private async policyDisableTime(): Promise<number> {
    const minutes = await PasscodeDataRepository.getDisableTime();
    return minutes !== null && minutes >= 0 ? minutes : DEFAULT_DISABLE_MINUTES;
  }

  /** A record of an earlier install (a reference to a digest in protected storage) is rewritten with the digest itself, once. */
  private async upgradeStoredRecord(index: number): Promise<void> {
    if (index === -1) return;
    const stored = (await PasscodeDataRepository.getPasscodeData())[index]!;
    const text = stored.storedPasscode;
    if (text === null || text === '' || isPasscodeDigest(text)) return;
    const digest = await PasscodeVault.digestFor(text);
    if (digest === null) return;
    await PasscodeDataRepository.updateToBox(index, this.record(digest, stored.confirmStatus ?? false));
    // The old copy goes only once the rewritten record is on file.
    await whenWritesSettled();
    await PasscodeVault.clear();
  }

  private record(storedPasscode: string | null, confirmStatus: boolean): PasscodeModelData {
    return Object.assign(new PasscodeModelData(), { userId: PASSCODE_USER_ID, storedPasscode, confirmStatus });
  }

  private clearEntry(): void {
    this.passcode = [];
    this.addIconColors();
  }

  private paintDots(): void {
    this.iconColors = Array.from({ length: PIN_LENGTH }, (_, i) => (i < this.passcode.length ? FILLED_DOT_COLOR : EMPTY_DOT_COLOR));
  }
}
