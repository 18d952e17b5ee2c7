/*
 * Tests a login against its storage: the boxes in LOGIN_BOXES are opened first, a LoginProvider
 * then logs in against the fake server, and the boxes are read again. A success must survive a
 * restart, while a refusal or a failed write must leave the boxes empty. The fake server, the
 * store and its file system come from the one env, so a test changes them there and sees the
 * effect through the repositories.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeScreenRepository } from '../../../repositories/repository/home_screen_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { LOGIN_BOXES, openLoginBoxes } from './configurator_login';
import { LoginProvider } from './login_provider';
import { useLoginEnv, type FakeServer } from './test_support';

const env = useLoginEnv();
let server: FakeServer;

beforeEach(() => {
  server = env.server;
});

/** Every byte of the box files, as text. */
const boxBytes = () => env.repo.boxFilesText();

describe('the boxes a login writes, opened while the person types', () => {
  it('are open afterwards, and nothing is written to them or sent before "Login"', async () => {
    await openLoginBoxes();
    for (const name of LOGIN_BOXES) expect(env.repo.store.isBoxOpen(name), name).toBe(true);
    for (const name of LOGIN_BOXES) expect((await env.repo.store.openBox(name)).length, name).toBe(0);
    expect(server.sent).toHaveLength(0);
    // The files are read only once the store reports idle, so that no write still under way can be
    // missed.
    await env.repo.store.whenIdle();
    // Opening leaves the files it makes empty.
    expect((await boxBytes()).replace(/\n/g, '')).toBe('');
  });

  it('a login after the early opening stores its reply as before, and it is there after a restart', async () => {
    await openLoginBoxes();
    expect(await new LoginProvider().login({ username: 'rep.anand', password: 'Field@123' })).toBe('');
    await env.repo.restart();
    expect(await UserDataRepository.isLoggedIn()).toBe(true);
    expect((await HomeScreenRepository.gridViewCards()).length).toBeGreaterThan(0);
  });

  it('a refused login after the early opening leaves the boxes empty', async () => {
    await openLoginBoxes();
    server.replies.push({ code: 1, message: 'Invalid Username or Password' });
    expect(await new LoginProvider().login({ username: 'rep.anand', password: 'wrong' })).toBe('Invalid Username or Password');
    await env.repo.restart();
    for (const name of LOGIN_BOXES) expect((await env.repo.store.openBox(name)).length, name).toBe(0);
  });
});

describe('a login whose writes fail', () => {
  // One commit: whichever box's write fails, the device is left as it was, and the login says it failed.
  it.each([/loginboolbox\.box$/, /passcodeconfig\.box$/, /urldatabox\.box$/, /configuration\.box$/])('at %s keeps nothing of the reply', async (path) => {
    await openLoginBoxes();
    // Armed after the opening, so that the failure is left for the login's own write of the box
    // matching the pattern.
    env.repo.fs.failNextWrite(path);
    expect(await new LoginProvider().login({ username: 'rep.anand', password: 'Field@123' })).not.toBe('');
    // The restart makes the checks below rest on what was kept on the device, not on memory of the
    // failed login.
    await env.repo.restart();
    expect(await UserDataRepository.isLoggedIn()).toBe(false);
    for (const name of LOGIN_BOXES) expect((await env.repo.store.openBox(name)).length, name).toBe(0);
  });
});
