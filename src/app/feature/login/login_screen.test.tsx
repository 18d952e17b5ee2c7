// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { flagsJson, loginReplyJson } from '../../../models/login/fixtures/login_reply';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { AuthenticationRepository } from '../../../repositories/repository/authentication_repository';
import { LoginProvider, loginMessages } from './login_provider';
import { LoginScreen } from './login_screen';
import { FORGOT_PASSWORD_PATH, HELP_PATH, installPageOpener, POPUP_BLOCKED } from './server_pages';
import { SERVER, useLoginEnv } from './test_support';

const env = useLoginEnv();
let navigator: NavigatorState;
let opened: string[];
/**
 * Read at the moment a page is opened, so a test may change it before or after mounting.
 */
let popupsAllowed: boolean;

beforeEach(() => {
  opened = [];
  popupsAllowed = true;
  // push returns the new length, so an allowed open records the address and answers true; a
  // blocked one answers false and records nothing.
  installPageOpener({ open: (url) => popupsAllowed && opened.push(url) > 0 });
});
afterEach(() => {
  cleanup();
  installPageOpener(null);
});

async function mount(): Promise<void> {
  // A registry of its own for this mount gives the screen a new LoginProvider, so what the form
  // shows on a second mount comes from storage.
  const registry = new ProviderRegistry([registration(LoginProvider)]);
  navigator = new NavigatorState((settings) => ({
    settings,
    kind: 'page',
    // Routes other than '/' are drawn as a bare paragraph: the tests look at the route's name and
    // need none of those screens.
    build: () => (settings.name === '/' ? <LoginScreen /> : <p>page {settings.name}</p>),
  }));
  void navigator.pushNamed('/');
  await act(async () => {
    render(
      <ProviderScope registry={registry}>
        <NoticeHost queue={new NoticeQueue()}>
          <NavigatorHost navigator={navigator} />
        </NoticeHost>
      </ProviderScope>,
    );
  });
  // Opening reads the stored user.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const username = () => screen.getByLabelText('Username') as HTMLInputElement;
/**
 * A string label must match in full, so the eye button's 'Show password' is not taken for the
 * field.
 */
const password = () => screen.getByLabelText('Password') as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * Waits for the updates the click sets off at once, not for a login to end; tests that need its
 * result use waitFor.
 */
const press = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
};
const topRoute = () => navigator.top?.settings.name;

/** A user who logged in online earlier. */
async function bindDevice(): Promise<void> {
  // Logs in through a provider apart from the screen's, so the screen learns of the user from
  // storage. The mark is false because a due change would keep an offline login off the home
  // screen.
  env.server.replies.push(loginReplyJson({ configurationFlags: flagsJson({ forceChangePassword: false }) }));
  expect(await new LoginProvider().login({ username: 'rep.anand', password: 'Field@123' })).toBe('');
  env.server.sent = [];
}

describe('LoginScreen', () => {
  it('answers an empty form under its fields and sends nothing', async () => {
    await mount();
    await press('Login');
    expect(screen.getByText(loginMessages.usernameEmpty)).toBeTruthy();
    expect(screen.getByText(loginMessages.passwordEmpty)).toBeTruthy();
    expect(env.server.sent).toHaveLength(0);
  });

  it('an empty form is refused without a network test', async () => {
    await mount();
    // Set to zero after mounting, so that the count covers the tap alone.
    env.network.calls = 0;
    await press('Login');
    expect([env.server.sent.length, env.network.calls]).toEqual([0, 0]);
  });

  // One call in all means that login took over the test the screen had started for the tap; a
  // login making its own would bring the count to 2.
  it('logs in and opens the home screen, testing the network once for the tap', async () => {
    await mount();
    env.network.calls = 0;
    type(username(), 'rep.anand');
    type(password(), 'Field@123');
    await press('Login');
    await waitFor(() => expect(topRoute()).toBe('HomeScreen'));
    expect(env.server.sent).toHaveLength(1);
    expect(env.network.calls).toBe(1);
  });

  it('offline, logs the stored user in without the server, by the one network test of the tap', async () => {
    await bindDevice();
    // Switched off only now: bindDevice needs the online login to store the user.
    env.network.set(false);
    await mount();
    env.network.calls = 0;
    type(username(), 'rep.anand');
    type(password(), 'Field@123');
    await press('Login');
    await waitFor(() => expect(topRoute()).toBe('HomeScreen'));
    expect([env.server.sent.length, env.network.calls]).toEqual([0, 1]);
  });

  it('while the login runs its button shows it is busy (it listens on its own) and the typed fields keep their text', async () => {
    // A promise runs its function at once, so answer is set before anything uses it, which the '!'
    // tells the type checker.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    // send is bound because it is kept apart from its object and called later without it.
    const send = env.server.send.bind(env.server);
    env.server.send = async (request) => {
      await held;
      return send(request);
    };
    await mount();
    type(username(), 'rep.anand');
    type(password(), 'Field@123');
    await press('Login');
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Please wait' }).closest('button')!.getAttribute('aria-busy')).toBe('true'));
    expect([username().value, password().value]).toEqual(['rep.anand', 'Field@123']);
    // Lets the held reply go, so the login ends within this test.
    answer();
    await waitFor(() => expect(topRoute()).toBe('HomeScreen'));
  });

  it('shows the server\'s refusal and stays, keeping what was typed', async () => {
    env.server.replies.push({ code: 1, message: 'Invalid Username or Password' });
    await mount();
    type(username(), 'rep.anand');
    type(password(), 'wrong');
    await press('Login');
    await waitFor(() => expect(screen.getByText('Invalid Username or Password')).toBeTruthy());
    expect(topRoute()).toBe('/');
    expect([username().value, password().value]).toEqual(['rep.anand', 'wrong']);
    // Finding the button by 'Login' again, with no aria-busy, shows that the busy state has ended
    // after the refusal.
    expect(screen.getByRole('button', { name: 'Login' }).getAttribute('aria-busy')).toBeNull();
  });

  it.each([
    ['Your password was changed', true],
    ['', false],
  ])(
    'opens the change-password page without controls instead of the home screen; its result %j shows: %s',
    async (result, shown) => {
      env.server.replies.push(loginReplyJson({ configurationFlags: flagsJson({ forceChangePassword: true }) }));
      await mount();
      type(username(), 'rep.anand');
      type(password(), 'Field@123');
      await press('Login');
      await waitFor(() => expect(topRoute()).toBe('InAppWebViewScreen'));
      expect(navigator.top?.settings.arguments).toMatchObject({ url: 'https://example.test/change_password', arrow: false });
      // The page is a route inside the app, so the opener for browser tabs must not have been
      // used.
      expect(opened).toEqual([]);
      await act(async () => void navigator.pop(result));
      // A fixed wait and not waitFor: in the row with '' the notice must be absent, and waitFor
      // would pass at once, before a late one could show.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByText('Your password was changed') !== null).toBe(shown);
    },
  );

  it('comes filled in for a logged-in user, and without the password after a logout', async () => {
    await bindDevice();
    await mount();
    expect([username().value, password().value]).toEqual(['rep.anand', 'Field@123']);
    // The first screen has to go before the second is mounted, or the label lookups would find two
    // fields and throw.
    cleanup();
    await AuthenticationRepository.logout();
    await mount();
    expect([username().value, password().value]).toEqual(['rep.anand', '']);
  });

  it('shows and hides the password with the eye', async () => {
    await mount();
    expect(password().type).toBe('password');
    await press('Show password');
    expect(password().type).toBe('text');
    await press('Hide password');
    expect(password().type).toBe('password');
  });

  // The offline press comes second, so the one address in opened at the end is that of the online
  // press.
  it.each([
    ['Forgot Password', FORGOT_PASSWORD_PATH],
    ['Help', HELP_PATH],
  ])('opens the server page of "%s" when online, and only says so when offline', async (link, path) => {
    await mount();
    await press(link);
    await waitFor(() => expect(opened).toEqual([SERVER + path]));
    env.network.set(false);
    await press(link);
    await waitFor(() => expect(screen.getByText(loginMessages.noInternet)).toBeTruthy());
    expect(opened).toHaveLength(1);
  });

  // The dialog's code comes with a chunk of its own: loaded once up front, so the wait for the dialog
  // does not have to cover a cold import on a loaded machine.
  beforeAll(async () => {
    await import('../settings/reset_alert');
  });

  it('asks before resetting the app', async () => {
    await mount();
    await press('Reset App');
    expect((await screen.findByRole('dialog')).textContent).toContain('This will clear all the data');
    await press('No');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('says so when the browser blocks the new tab', async () => {
    popupsAllowed = false;
    await mount();
    // The opener answers false here, and the screen has to turn that into the notice.
    await press('Help');
    await waitFor(() => expect(screen.getByText(POPUP_BLOCKED)).toBeTruthy());
  });

  // offlineLogin compares exactly, so ' rep.anand  ' as typed would give offlineInvalid. Reaching
  // HomeScreen shows that the screen takes the blanks off name and password before they are
  // compared.
  it('logs in offline with the stored user, typed with blanks around, and opens the home screen', async () => {
    await bindDevice();
    env.network.set(false);
    await mount();
    type(username(), ' rep.anand  ');
    type(password(), 'Field@123 ');
    await press('Login');
    await waitFor(() => expect(topRoute()).toBe('HomeScreen'));
    expect(env.server.sent).toHaveLength(0);
  });
});
