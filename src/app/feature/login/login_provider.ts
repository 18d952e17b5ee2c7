/**
 * The login: online against the server's configurator, or offline against
 * the user that the last online login stored. A device is bound to the first
 * user who logs in on it, until the app is reset.
 */
import { AppError } from '../../../errors/app_error';
import { type JsonObject } from '../../../models/common/json_reading';
import { PasscodeConfig } from '../../../models/login/passcode_config';
import { onLogout } from '../../../repositories/repository/authentication_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { FormatError } from '../../../errors/format_error';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { ChangeNotifier } from '../../../platform/ui';
import { TextEditingController } from './text_editing_controller';
import { readableText } from '../../../services/services/readable_text';

export const loginMessages = {
  usernameEmpty: 'Username is empty',
  passwordEmpty: 'Password is empty',
  /** Another user than the one this device is bound to (the leading blank is the server's wording). */
  authenticationFailed: ' Authentication failed!',
  offlineNoPassword: 'Please Connect to Internet and Try again.',
  offlineInvalid: 'Invalid Authentication! Please Connect to Internet and Try again.',
  offlineChangePassword: 'Please Connect to Internet and Change the password.',
  noInternet: 'Internet Connection is not Available',
  /** A reply that is neither a login reply nor carries a message. */
  unreadable: 'Response could not be parsed',
  /** A refusal whose reply gives no text: an empty message would read as success. */
  refusedWithoutText: 'Login failed. Please try again.',
  /** The online login's own code could not be loaded (an app update cut short, say). */
  codeNotLoaded: 'The app could not get ready to log in. Please close it, open it again and try again.',
  /** A forced password change whose reply names no page for it. */
  noChangePasswordPage: 'The password must be changed, but the server gave no page for it.',
} as const;

export const CHANGE_PASSWORD_TAG = 'Change_Password';

/** What the login screen does once a login has answered. */
export type LoginOutcome =
  | { kind: 'message'; message: string }
  | { kind: 'home' }
  | { kind: 'changePassword'; url: string; title: string };

/**
 * The words of a failure. A parser's own description (a reply that is not
 * JSON, or not the JSON expected) is never shown; `isReplyFailure` tells the
 * API client's own reply failures, where the caller has it loaded.
 */
export function errorText(e: unknown, isReplyFailure: (e: unknown) => boolean = () => false): string {
  if (isReplyFailure(e) || e instanceof SyntaxError || e instanceof FormatError) return loginMessages.unreadable;
  if (e instanceof AppError) return e.message;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

let configuratorLogin: Promise<typeof import('./configurator_login')> | null = null;
/**
 * The online login's code (the API client, the configuration save) is not
 * needed to draw the login form: it loads once the form is drawn, or on the
 * first tap on "Login", whichever comes first.
 */
export function loadConfiguratorLogin(): Promise<typeof import('./configurator_login')> {
  configuratorLogin ??= import('./configurator_login').catch((e: unknown) => {
    // A failed load (the network went mid-update, say) is tried again at the next login.
    configuratorLogin = null;
    console.error(`The login code did not load: ${e instanceof Error ? e.message : String(e)}`);
    throw new AppError(loginMessages.codeNotLoaded);
  });
  return configuratorLogin;
}

/**
 * The words of a reply that is not a whole login reply: a short refusal
 * carries only its code and the text at "message" → "message", and that text
 * is the reason the user must see. A reply that claims code 0 is a broken
 * success, whose text (often "Login Successful") must not be shown as a
 * refusal; without a text there is nothing to show either.
 */
export function unreadableReplyMessage(reply: JsonObject): string {
  const inner = reply.message;
  const text = typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? (inner as JsonObject).message : undefined;
  if (typeof text !== 'string' || text.trim() === '') return loginMessages.unreadable;
  const codeObject = reply.code;
  const code = typeof codeObject === 'object' && codeObject !== null && !Array.isArray(codeObject) ? (codeObject as JsonObject).code : codeObject;
  if (code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)) return loginMessages.unreadable;
  return readableText(text);
}

/** A stored forced-password-change mark; one that was never stored counts as set. */
async function mustChangePassword(): Promise<boolean> {
  return (await FlagsRepository.getFlag(FlagKeys.forceChangePassword)) !== false;
}

export class LoginProvider extends ChangeNotifier {
  isLoading = false;
  /** The user name of the last successful online login; empty while none is stored. */
  storedUserName = '';
  /** The password stored with it (null when a user name is stored without one). */
  storedPassword: string | null = '';
  /**
   * Whether the form may be filled with the stored password: only while the
   * user is logged in. After an explicit logout whoever picks the device up
   * must type it.
   */
  mayPrefillPassword = false;
  readonly passwordController = new TextEditingController();
  changePasswordUrl = '';
  changePasswordTitle = '';
  /** The PIN policy of the last login that brought one. */
  readonly passcodeConfig = new PasscodeConfig();
  // This holder lives as long as the app: a logout must not leave the typed password in the form.
  private readonly stopListening = onLogout(() => this.passwordController.clear());

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /** Loads the stored user name and password; when no user name is stored both fields stay as they were. */
  async setUsername(): Promise<void> {
    // Three reads of their own (the password's from the protected storage): together, not one after another.
    const [name, password, loggedIn] = await Promise.all([
      UserDataRepository.getUserNumber(),
      UserDataRepository.getUserPasswordString(),
      UserDataRepository.isLoggedIn(),
    ]);
    this.mayPrefillPassword = loggedIn;
    if (name !== null) {
      this.storedUserName = name;
      this.storedPassword = password;
    }
  }

  /**
   * Returns the message to show; "" means the login succeeded. `connected` is the network test the
   * caller has already started for this tap (the screen's own): the login goes online or offline by it
   * instead of sending a second probe. Absent, the login makes its own.
   */
  async login(args: { username: string; password: string; connected?: Promise<boolean> }): Promise<string> {
    try {
      await this.setUsername();
      this.isLoading = true;
      this.notifyListeners();
      return (await (args.connected ?? ConnectionManager.isConnected()))
        ? await this.onlineLogin(args.username, args.password)
        : await this.offlineLogin(args.username, args.password);
    } catch (e) {
      // Whatever failed, the busy state ends and nothing counts as logged in.
      this.isLoading = false;
      this.notifyListeners();
      return errorText(e) || loginMessages.refusedWithoutText;
    }
  }

  async offlineLogin(username: string, password: string): Promise<string> {
    const changePassword = await mustChangePassword();
    let message: string;
    if (this.storedPassword === null) message = loginMessages.offlineNoPassword;
    else if (username === this.storedUserName && password === this.storedPassword) message = '';
    else message = loginMessages.offlineInvalid;
    if (message === '' && changePassword) message = loginMessages.offlineChangePassword;
    return this.done(message);
  }

  async onlineLogin(username: string, password: string): Promise<string> {
    const boundToOther = this.storedUserName !== '' && username !== this.storedUserName;
    const message = boundToOther ? loginMessages.authenticationFailed : await this.askConfigurator(username, password);
    return this.done(message);
  }

  private done(message: string): string {
    this.isLoading = false;
    this.notifyListeners();
    return message;
  }

  private async askConfigurator(username: string, password: string): Promise<string> {
    return (await loadConfiguratorLogin()).askConfigurator(this, username, password);
  }

  /**
   * Where the screen goes with a login's message: a non-empty message is
   * shown; a success opens the home screen unless a password change is due,
   * which opens the change page when the network was up before the login.
   */
  async loginOutcome(message: string, connectedBefore: boolean): Promise<LoginOutcome> {
    const changePassword = await mustChangePassword();
    if (message !== '') return { kind: 'message', message };
    if (!changePassword || !connectedBefore) return { kind: 'home' };
    if (!this.changePasswordUrl) return { kind: 'message', message: loginMessages.noChangePasswordPage };
    return { kind: 'changePassword', url: this.changePasswordUrl, title: this.changePasswordTitle };
  }
}
