/*
 * Tests LoginProvider from the outside: a test queues a reply on the fake server or switches the
 * fake network, calls login, and checks the returned message together with what the repositories
 * stored. An empty message stands for success. With no reply queued the fake server answers with a
 * login that succeeds. Offline cases that need a stored user get one from bindDevice, which logs
 * in online through a provider of its own. The last two groups check what setUsername loads and
 * where loginOutcome sends the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readableText } from '../../../services/services/reply_text';
import { UrlParameterEncryption } from '../../../services/services/url_parameter';
import { flagsJson, loginReplyJson, profileJson, without } from '../../../models/login/fixtures/login_reply';
import type { JsonObject } from '../../../models/common/json_reading';
import { PasscodeConfig } from '../../../models/login/passcode_config';
import { HttpNetworkError } from '../../../platform/http';
import { AuthenticationRepository } from '../../../repositories/repository/authentication_repository';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import type { FakeConnectivity } from '../../../services/services/connection_manager';
import { LoginProvider, loginMessages } from './login_provider';
import { SERVER, useLoginEnv, type FakeServer } from './test_support';

const env = useLoginEnv();
let server: FakeServer;
let network: FakeConnectivity;
let provider: LoginProvider;

// The provider is new for each test, so its fields start empty and what it knows of an earlier
// user must come from storage through setUsername.
beforeEach(() => {
  ({ server, network } = env);
  provider = new LoginProvider();
});

const login = (username: string, password: string) => provider.login({ username, password });

/** A user who logged in online earlier, as a restarted app finds them. */
async function bindDevice(flags: JsonObject = { forceChangePassword: false }): Promise<void> {
  // The mark is stored as false by default because an offline login counts anything else as a due
  // password change and would answer offlineChangePassword.
  server.replies.push(loginReplyJson({ configurationFlags: flagsJson(flags) }));
  expect(await new LoginProvider().login({ username: 'rep.anand', password: 'Field@123' })).toBe('');
  server.sent = [];
}

describe('online login', () => {
  it('posts the login form to the configurator and stores the reply', async () => {
    expect(await login('rep.anand', 'Field@123')).toBe('');
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]!.url).toBe(`${SERVER}/OrvaneMobileScriptsLive/configurator.php`);
    const enc = new UrlParameterEncryption();
    // The expected values are encrypted anew here, which works because the same text encrypts to
    // the same result each time. toMatchObject lets the body carry further fields.
    expect(server.body()).toMatchObject({
      username: await enc.encryptedData('rep.anand'),
      password: await enc.encryptedData('Field@123'),
      country: 'IND',
      appName: 'ZUN',
    });
    expect(await UserDataRepository.isLoggedIn()).toBe(true);
    expect(await UserDataRepository.getUserNumber()).toBe('rep.anand');
    expect(provider.changePasswordUrl).toBe('https://example.test/change_password');
    expect(provider.changePasswordTitle).toBe('Change Password');
    expect(provider.isLoading).toBe(false);
  });

  // onlineLogin compares the typed name with the one setUsername has loaded: 'rep.other' is not
  // 'rep.anand', so the message is returned before askConfigurator runs and sent stays empty.
  it('refuses another user than the stored one without asking the server', async () => {
    await bindDevice();
    expect(await login('rep.other', 'x')).toBe(loginMessages.authenticationFailed);
    expect(loginMessages.authenticationFailed).toBe(' Authentication failed!');
    expect(server.sent).toHaveLength(0);
    expect(provider.isLoading).toBe(false);
  });

  it('lets the stored user in again', async () => {
    await bindDevice();
    expect(await login('rep.anand', 'Field@123')).toBe('');
    expect(server.sent).toHaveLength(1);
  });

  // The short refusals follow the rules of unreadableReplyMessage: a nested text is shown unless
  // the code reads as 0. With code '4', Number gives 4 and 'User is inactive' is shown; with '0'
  // it gives 0 and the reply counts as unreadable. A missing code is not zero, so that text is
  // shown as well.
  it.each([
    ['a connection failure', new HttpNetworkError('refused'), 'Internet Connection Lost'],
    ['status 500', { status: 500 }, 'Server Failure, Error Code :  500'],
    ['status 402', { status: 402 }, 'Unexpected Error (402)'],
    ['a top-level code 1', { code: 1, message: 'Invalid Username or Password' }, 'Invalid Username or Password'],
    ['a code object holding 2', loginReplyJson({ code: { code: 2 }, message: { message: 'Account locked' } }), 'Account locked'],
    // An unreadable reply that claims success is not a refusal: its nested text may well read as a success.
    ['a reply without "WeekDays"', without(loginReplyJson({ message: { message: 'Login Successful' } }), 'WeekDays'), loginMessages.unreadable],
    ['a short reply claiming code 0', { code: { code: 0 }, message: { message: 'Login Successful' } }, loginMessages.unreadable],
    ['a short reply claiming code "0"', { code: { code: '0' }, message: { message: 'Login Successful' } }, loginMessages.unreadable],
    // A short refusal, as a real server sends it, gives its reason.
    ['a short refusal with its code and text only', { code: { code: 2 }, message: { message: 'Account locked' } }, 'Account locked'],
    ['a short refusal with its code as text', { code: { code: '4' }, message: { message: 'User is inactive' } }, 'User is inactive'],
    ['a short refusal without a code', { message: { message: 'Server under maintenance' } }, 'Server under maintenance'],
    ['a short refusal with an empty text', { code: { code: 2 }, message: { message: '' } }, loginMessages.unreadable],
    ['a short refusal with blanks for a text', { code: { code: 2 }, message: { message: '  ' } }, loginMessages.unreadable],
    ['a short refusal whose text is a number', { code: { code: 2 }, message: { message: 7 } }, loginMessages.unreadable],
    ['a short refusal whose message is a plain text', { code: { code: 2 }, message: 'Account locked' }, loginMessages.unreadable],
    ['a body that is not JSON', { raw: '<html>Service Unavailable' }, loginMessages.unreadable],
    ['a JSON array', { raw: '[1,2]' }, loginMessages.unreadable],
    ['a reply that is no login reply and has no message', { status: 'ok' }, loginMessages.unreadable],
    ['a refusal without a text', loginReplyJson({ code: { code: 3 }, message: { message: '' } }), loginMessages.refusedWithoutText],
    ['code 1 without a text', { code: 1 }, loginMessages.refusedWithoutText],
    // A server's text is shown at a readable length, however long it came.
    ['code 1 with a huge text', { code: 1, message: 'x'.repeat(70_000) }, readableText('x'.repeat(70_000))],
    ['a short refusal with a huge text', { code: { code: 2 }, message: { message: 'y'.repeat(70_000) } }, readableText('y'.repeat(70_000))],
  ])('gives the message of %s and stores nothing', async (_l, reply, message) => {
    server.replies.push(reply as JsonObject);
    expect(await login('rep.anand', 'Field@123')).toBe(message);
    expect(provider.isLoading).toBe(false);
    expect(await UserDataRepository.isLoggedIn()).toBe(false);
    expect(await UserDataRepository.getUserNumber()).toBeNull();
    expect(env.repo.secrets.values.size).toBe(0);
  });

  it('a reply profile with a null password ends the offline login: it then asks to connect', async () => {
    await bindDevice();
    // This second success replaces the stored password with null while the user name stays. The
    // later offline login therefore stops at the null check and answers offlineNoPassword, though
    // the typed password is the one that worked before.
    server.replies.push(loginReplyJson({ configurationFlags: flagsJson({ forceChangePassword: false }), Configurator_data: [profileJson({ password: null })] }));
    expect(await login('rep.anand', 'Field@123')).toBe('');
    expect(await UserDataRepository.getUserPassword()).toBeNull();
    network.connected = false;
    expect(await new LoginProvider().login({ username: 'rep.anand', password: 'Field@123' })).toBe(loginMessages.offlineNoPassword);
    expect(loginMessages.offlineNoPassword).toBe('Please Connect to Internet and Try again.');
  });

  it('forgets the typed password at logout (the holder outlives the screen)', async () => {
    await bindDevice();
    provider.passwordController.text = 'Field@123';
    // The logout reaches the controller through the listener the provider registered with onLogout
    // when it was made; dispose below takes that listener off again.
    await AuthenticationRepository.logout();
    expect(provider.passwordController.text).toBe('');
    provider.dispose();
  });

  it('does not mark the device logged in when the reply has no profile', async () => {
    await bindDevice();
    // The logout takes away the logged-in mark that bindDevice set, or the last check would find
    // the old one. The user name stays stored, so the login must use the same name.
    await AuthenticationRepository.logout();
    server.replies.push(loginReplyJson({ Configurator_data: [] }));
    expect(await login('rep.anand', 'Field@123')).not.toBe('');
    expect(await UserDataRepository.isLoggedIn()).toBe(false);
  });

  // The box gains a record per login, while the provider keeps one passcodeConfig for its whole
  // life. After the policies 3/2 and 5/10 the box therefore holds both pairs in order, and the
  // provider shows 5 attempts, those of the later login.
  it('appends the PIN policy of each login; the first record keeps its own values', async () => {
    server.replies.push(loginReplyJson({ passcodeConfig: { attempts: 3, disableTime: 2, idleTimeout: 5 } }));
    server.replies.push(loginReplyJson({ passcodeConfig: { attempts: 5, disableTime: 10, idleTimeout: 1 } }));
    await login('rep.anand', 'Field@123');
    await login('rep.anand', 'Field@123');
    await env.repo.restart();
    const policies = (await env.repo.store.openBox<PasscodeConfig>('passcodeConfig', PasscodeConfig)).values();
    expect(policies.map((p) => [p.attempts, p.disableTime])).toEqual([
      [3, 2],
      [5, 10],
    ]);
    expect(provider.passcodeConfig.attempts).toBe(5);
  });

  it('appends no policy when the reply has none', async () => {
    server.replies.push(without(loginReplyJson(), 'passcodeConfig'));
    await login('rep.anand', 'Field@123');
    expect((await env.repo.store.openBox('passcodeConfig', PasscodeConfig)).length).toBe(0);
  });

  // login awaits the promise in connected when there is one and calls ConnectionManager only
  // without it. In the offline row the fake network itself is still up, so the handed false alone
  // decides; no user is stored, which gives offlineInvalid.
  it.each([
    ['online', true, 1, ''],
    ['offline', false, 0, loginMessages.offlineInvalid],
  ])('goes %s by the network test it is handed, sending no probe of its own', async (_l, connected, sent, message) => {
    network.calls = 0;
    expect(await provider.login({ username: 'rep.anand', password: 'Field@123', connected: Promise.resolve(connected) })).toBe(message);
    expect(network.calls).toBe(0);
    expect(server.sent).toHaveLength(sent);
  });

  it('makes its own network test when handed none', async () => {
    network.calls = 0;
    expect(await login('rep.anand', 'Field@123')).toBe('');
    expect(network.calls).toBe(1);
  });

  // Two notifications are expected: login sends one after setting isLoading, and done sends the
  // other after clearing it. The catch branch would notify as well, but a success does not pass
  // through it.
  it('notifies when it starts and when it ends', async () => {
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));
    await login('rep.anand', 'Field@123');
    expect(seen).toEqual([true, false]);
  });
});

describe('offline login', () => {
  beforeEach(() => network.set(false));

  // The stored name is still the empty start value, so the typed one cannot match. The change
  // mark, never stored, counts as set, but it replaces only an empty message, so offlineInvalid
  // stands.
  it('refuses anyone on a device where nobody has logged in', async () => {
    expect(await login('rep.anand', 'Field@123')).toBe(loginMessages.offlineInvalid);
  });

  // offlineLogin compares name and password exactly, so 'field@123' and 'Rep.Anand' fail on letter
  // case alone.
  it.each([
    ['the stored user and password', 'rep.anand', 'Field@123', ''],
    ['a wrong password', 'rep.anand', 'field@123', loginMessages.offlineInvalid],
    ['the user name in other letter case', 'Rep.Anand', 'Field@123', loginMessages.offlineInvalid],
    ['another user', 'rep.other', 'Field@123', loginMessages.offlineInvalid],
  ])('with %s answers %j', async (_l, user, password, message) => {
    network.set(true);
    await bindDevice();
    network.set(false);
    expect(await login(user, password)).toBe(message);
    expect(server.sent).toHaveLength(0);
    expect(provider.isLoading).toBe(false);
  });

  // mustChangePassword treats only a stored false as no change due, so a missing mark blocks just
  // like true. The credentials are right in both rows: it is the empty success message that gets
  // replaced.
  it.each([
    ['set', { forceChangePassword: true }],
    ['never stored', { forceChangePassword: undefined }],
  ])('asks for a password change online when the change mark is %s', async (_l, flags) => {
    network.set(true);
    await bindDevice(flags as JsonObject);
    network.set(false);
    expect(await login('rep.anand', 'Field@123')).toBe(loginMessages.offlineChangePassword);
  });

  it('asks to go online when a user is stored without a password', async () => {
    // Writes the user name directly under its key, without a login, so no password is stored with
    // it. The null password is tested before the comparison, which is why what is typed makes no
    // difference.
    await FlagsRepository.saveFlagsForKey('rep.anand', 'userNumber');
    expect(await login('rep.anand', 'anything')).toBe(loginMessages.offlineNoPassword);
  });
});

describe('setUsername', () => {
  it('fills the stored user and password, and allows the form to show the password while logged in', async () => {
    await bindDevice();
    await provider.setUsername();
    expect([provider.storedUserName, provider.storedPassword, provider.mayPrefillPassword]).toEqual(['rep.anand', 'Field@123', true]);
  });

  // A logout clears the logged-in mark but leaves name and password stored, so an offline login
  // remains possible while the form must have the password typed.
  it('keeps the password for the offline check but not for the form after a logout', async () => {
    await bindDevice();
    await AuthenticationRepository.logout();
    await provider.setUsername();
    expect([provider.storedUserName, provider.storedPassword, provider.mayPrefillPassword]).toEqual(['rep.anand', 'Field@123', false]);
  });

  it('leaves its fields as they were when no user is stored', async () => {
    await provider.setUsername();
    expect([provider.storedUserName, provider.storedPassword]).toEqual(['', '']);
  });
});

describe('loginOutcome', () => {
  it.each([
    ['a message', 'Account locked', false, true, { kind: 'message', message: 'Account locked' }],
    ['a success without a forced change', '', false, true, { kind: 'home' }],
    ['a forced change while online', '', true, true, { kind: 'changePassword', url: 'https://example.test/change_password', title: 'Change Password' }],
    ['a forced change that was offline before the login', '', true, false, { kind: 'home' }],
  ])('sends %s where it belongs', async (_l, message, force, connected, outcome) => {
    // The login runs first because loginOutcome reads the change mark from storage and the page's
    // address and title from this provider. The row's message and connected value are passed in
    // separately, whatever that login returned.
    server.replies.push(loginReplyJson({ configurationFlags: flagsJson({ forceChangePassword: force }) }));
    expect(await login('rep.anand', 'Field@123')).toBe('');
    expect(await provider.loginOutcome(message, connected)).toEqual(outcome);
  });

  it('shows a message when a forced change has no page to open', async () => {
    // With an empty urldata list changePasswordUrl stays '', and the user is told so instead of
    // being sent to an empty address.
    server.replies.push(loginReplyJson({ urldata: { urldata: [] }, configurationFlags: flagsJson({ forceChangePassword: true }) }));
    expect(await login('rep.anand', 'Field@123')).toBe('');
    expect(await provider.loginOutcome('', true)).toEqual({ kind: 'message', message: loginMessages.noChangePasswordPage });
  });
});
