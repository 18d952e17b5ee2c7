/*
 * Logs in over real HTTP, first with hand-made requests whose replies are read through the app's
 * own LoginModel, then with the app's LoginProvider, which also stores what it receives. Between
 * the two, the login screen's pages are fetched and a password is changed through its form.
 * Passwords are kept per server context, so the test that changes one sets it back for whatever
 * runs later on the same server.
 */
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { UrlParameterEncryption } from '../../src/services/services/url_parameter';
import { LoginProvider } from '../../src/app/feature/login/login_provider';
import type { JsonObject } from '../../src/models/common/json_reading';
import { LoginModel } from '../../src/models/login/login_model';
import { useRepositoryEnv } from '../../src/repositories/repository/test_support';
import { UserDataRepository } from '../../src/repositories/repository/user_data_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { UrlHelper } from '../../src/interfaces/url_helper';
import { DEMO_MANAGER, DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { ENDPOINTS } from '../data_fixtures/endpoints';
import { CONFIGURATOR_PATH, INVALID_CREDENTIALS, INVALID_REQUEST } from './configurator';
import { CONTACT_PAGE, FORGOT_PASSWORD_PAGE, PASSWORD_SET } from './configurator_pages';
import { useDevServer, useAppOnline, postJson, loginReply } from '../test_support';

const server = useDevServer('configurator-');

const enc = new UrlParameterEncryption();

const JSON_TYPE = { 'content-type': 'application/json; charset=UTF-8' };

/**
 * Expects status 200 for refusals too: the endpoint reports a failed login in the body's code, not
 * in the HTTP status.
 */
async function post(body: unknown): Promise<JsonObject> {
  const { res, json } = await postJson(server.url + CONFIGURATOR_PATH, body, { headers: JSON_TYPE });
  expect(res.status).toBe(200);
  return json;
}

/**
 * Sends the credentials encrypted, as the endpoint requires. The reply comes back raw, so a test
 * can compare a refusal exactly or parse a success with LoginModel.
 */
async function loginAs(userName: string, password: string): Promise<JsonObject> {
  const { res, json } = await loginReply(server, userName, password, { platform: 'ANDROID' }, { headers: JSON_TYPE });
  expect(res.status).toBe(200);
  return json;
}

/** Every tag the app looks up in the endpoint list. */
const APP_TAGS = [
  'masterdata', 'swp', 'campaign', 'precallData', 'popup_link', 'marketingActivityHtml', 'lowerup_details',
  'dynamicCustomerData', 'synchdcr', 'synchleave', 'sync_daily_expence_individual', 'samplepromo_data', 'synchmtp',
  'hsrSync', 'CovergaeUpdate', 'syncGeoLocation', 'address_api', 'uploadBackup', 'fetchBackup', 'uploadprofilepic',
  'Change_Password', 'trainingACK', 'ManagerjointWork', 'edetailer_json', 'ContentDownloadTracker',
  'landingPageDownloadTracker', 'communication', 'quick_links', 'Elearning', 'pending_Approvals', 'Expense', 'help', 'sales',
];

describe('POST configurator.php', () => {
  it('answers the representative with a login reply the app reads', async () => {
    const model = LoginModel.fromJson(await loginAs(DEMO_REPRESENTATIVE.userName, DEMO_PASSWORD));
    expect(model.code.code).toBe(0);
    // The password is the one decrypted from the request; loginReply writes it after the profile
    // fields, so it wins over a field of the same name.
    expect(model.configuratorData[0]).toMatchObject({ userid: 'rep.anand', id: '1042', manager: 0, password: DEMO_PASSWORD });
    expect(model.passcodeConfig).toMatchObject({ attempts: 3, disableTime: 2 });
    expect(model.weekDays).toEqual([0]);
    expect(model.homescreenModules!.find((m) => m.key === 'Coverage')?.enable).toBe(false);
  });

  it('lists every tag the app uses, on this server', async () => {
    const model = LoginModel.fromJson(await loginAs(DEMO_REPRESENTATIVE.userName, DEMO_PASSWORD));
    const urls = model.urldata.urldata;
    // Both lists are sorted because order does not matter, while a lacking, extra or doubled tag
    // still fails. The spread keeps sort from reordering APP_TAGS itself.
    expect(urls.map((u) => u.tag).sort()).toEqual([...APP_TAGS].sort());
    // The slash closes the port number: without it, an address on port 40001 would pass for a
    // server on port 4000.
    for (const u of urls) expect(u.url!.startsWith(server.url + '/')).toBe(true);
    // A Set drops repeats, so its size falls below the list's length as soon as two tags share a
    // path.
    expect(new Set(ENDPOINTS.map((e) => e.path)).size).toBe(ENDPOINTS.length);
  });

  it('builds the endpoint addresses on the host the app used', async () => {
    // fetch may not set Host; a plain request can.
    const { port } = new URL(server.url);
    // This request bypasses loginAs, so both fields are encrypted here; plain ones would be
    // refused before any address is built.
    const body = JSON.stringify({ username: await enc.encryptedData('rep.anand'), password: await enc.encryptedData(DEMO_PASSWORD) });
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: CONFIGURATOR_PATH, method: 'POST', headers: { host: `localhost:${port}`, 'content-type': 'application/json' } },
        (res) => {
          let out = '';
          // Lets the stream decode across chunks; a character of several bytes split between two
          // chunks would otherwise be garbled.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (out += c));
          res.on('end', () => resolve(out));
        },
      );
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end(body);
    });
    const model = LoginModel.fromJson(JSON.parse(text));
    // The origin comes from the Host header, and the path from the first entry of ENDPOINTS.
    expect(model.urldata.urldata[0]!.url).toBe(`http://localhost:${port}/api/masterdata`);
  });

  it('answers the manager as a manager', async () => {
    const model = LoginModel.fromJson(await loginAs(DEMO_MANAGER.userName, DEMO_PASSWORD));
    expect(model.configuratorData[0]!.manager).toBe(1);
    expect(model.configurationFlags.isManager).toBe(1);
    // The same module is disabled for the representative, so the home modules depend on the user.
    expect(model.homescreenModules!.find((m) => m.key === 'Coverage')?.enable).toBe(true);
  });

  // Each case holds a function, so its request is sent when the test runs and not while the table
  // is built. An unknown user gets the same message as a wrong password. The plain user name fails
  // earlier: "rep.anand" has 9 characters, no multiple of 4, so it is not Base64 and counts as an
  // invalid request.
  it.each([
    ['a wrong password', () => loginAs('rep.anand', 'lumeva@2026'), INVALID_CREDENTIALS],
    ['an unknown user', () => loginAs('rep.nobody', DEMO_PASSWORD), INVALID_CREDENTIALS],
    ['the user name in other letter case', () => loginAs('Rep.Anand', DEMO_PASSWORD), INVALID_CREDENTIALS],
    ['plain, unencrypted fields', () => post({ username: 'rep.anand', password: DEMO_PASSWORD }), INVALID_REQUEST],
    ['a body that is not JSON', () => post('username=rep.anand'), INVALID_REQUEST],
    ['a JSON body that is not an object', () => post('[1]'), INVALID_REQUEST],
  ])('refuses %s with the server\'s message', async (_l, send, message) => {
    // Compares the whole reply, so a refusal may carry no endpoint list, profile or other login
    // field.
    expect(await send()).toEqual({ code: 1, message });
  });
});

describe('the login screen\'s server pages', () => {
  it.each([
    ['GET', FORGOT_PASSWORD_PAGE + '?action=Loginforgotpasswordcheck&module=Users&skipheadervalue=1', 'Forgot Password'],
    ['POST', FORGOT_PASSWORD_PAGE + '?action=Loginforgotpasswordcheck&module=Users&skipheadervalue=1', 'Forgot Password'],
    ['GET', CONTACT_PAGE, 'Contact Us'],
    ['POST', '/web/Change_Password', 'Change Password'],
  ])('%s %s is an HTML page', async (method, path, title) => {
    // fetch rejects a GET that has a body. The POST body stands for the form the web-module host
    // sends first, which the change-password page answers with its empty form.
    const res = await fetch(server.url + path, { method, body: method === 'POST' ? 'appData=x' : undefined });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  // Returns the page's text for success and refusal alike; the tests tell them apart by the
  // wording.
  async function change(form: Record<string, string>): Promise<string> {
    const res = await fetch(server.url + '/web/Change_Password', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    return res.text();
  }

  // The steps build on each other: the refused attempt must leave the old password in force, or
  // the second change would fail.
  it('changes the password for the next login, and refuses a wrong current one', async () => {
    expect(await change({ username: 'mgr.meera', current: 'wrong', next: 'NewPass#2027' })).toContain('is wrong');
    const done = await change({ username: 'mgr.meera', current: DEMO_PASSWORD, next: 'NewPass#2027' });
    expect(done).toContain(PASSWORD_SET);
    // The callback script goes out only with the success page, so its name in the text shows that
    // the host would be told.
    expect(done).toContain('LoginCallback');
    expect(await loginAs('mgr.meera', DEMO_PASSWORD)).toEqual({ code: 1, message: INVALID_CREDENTIALS });
    // A success nests the number in an object, while a refusal has the bare number 1 as its code.
    expect((await loginAs('mgr.meera', 'NewPass#2027')).code).toEqual({ code: 0 });
    await change({ username: 'mgr.meera', current: 'NewPass#2027', next: DEMO_PASSWORD });
  });

  it('escapes what it echoes', async () => {
    const page = await change({ username: '<script>x</script>', current: 'a', next: 'b' });
    expect(page).not.toContain('<script>x</script>');
  });
});

describe('the app\'s login against the devserver', () => {
  const env = useRepositoryEnv();
  useAppOnline(server);

  it('logs the representative in and stores what the app needs', async () => {
    const provider = new LoginProvider();
    // An empty string means success; otherwise login gives the message to show, as the refusal
    // test below relies on.
    expect(await provider.login({ username: 'rep.anand', password: DEMO_PASSWORD })).toBe('');
    await env.restart();
    // The stored id is the profile's "id", not the login name that the profile carries as
    // "userid".
    expect(await UserDataRepository.getUserId()).toBe('1042');
    expect(await UserDataRepository.getUserPassword()).toBe(DEMO_PASSWORD);
    expect(await FlagsRepository.getFlagsForKey('forceChangePassword')).toBe(false);
    // The address comes from the endpoint list of the login reply, looked up by tag.
    expect(await UrlHelper.getUrlForTag('synchdcr')).toBe(server.url + '/api/synchdcr');
    expect(await provider.loginOutcome('', true)).toEqual({ kind: 'home' });
  });

  it('shows the server\'s refusal of a wrong password', async () => {
    expect(await new LoginProvider().login({ username: 'rep.anand', password: 'nope' })).toBe(INVALID_CREDENTIALS);
    // A refusal must not leave a half-finished login behind.
    expect(await UserDataRepository.isLoggedIn()).toBe(false);
  });
});
