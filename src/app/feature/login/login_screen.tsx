/**
 * The first screen of the app: user name and password, the links to the
 * server's password and help pages, and the Login button.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppInfo } from '../../../platform/app_info/app_info';
import { showSnackBar } from '../../widgets/show_snackbar';
import { SimpleRaisedButton } from '../../widgets/raised_button';
import { useBuildContext, type BuildContext } from '../../widgets/build_context';
import { DeviceTypeManager, useProvider, useProviderWithoutListening } from '../../../platform/ui';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { Form, FormKey } from './form';
import { InputTextField } from './input_text_field';
import { LoginProvider, loginMessages, type LoginOutcome } from './login_provider';
import { PasswordField } from './password_field';
import { FORGOT_PASSWORD_PATH, HELP_PATH, IN_APP_WEB_VIEW_ROUTE, openPage, POPUP_BLOCKED, serverPageUrl } from './server_pages';
import { WebViewWidgetArguments } from '../../common/route_arguments';
import { TextEditingController } from './text_editing_controller';
import { runInBackground } from '../../../platform/background';

export const HOME_SCREEN_ROUTE = 'HomeScreen';
const LOGO_URL = '/icons/icon-512.png';
const LINK_COLOR = '#1565C0';

async function isConnected(): Promise<boolean> {
  try {
    return await ConnectionManager.isConnected();
  } catch {
    return false;
  }
}

/** A server page under its title, when the network is there. */
async function openServerPage(context: BuildContext, path: string, title: string): Promise<void> {
  if (!(await isConnected())) return showSnackBar(context, loginMessages.noInternet);
  if (!openPage(serverPageUrl(path), title)) showSnackBar(context, POPUP_BLOCKED);
}

/** The forced password change: the server's page without the host's controls; its non-empty result is shown. */
async function changePassword(context: BuildContext, url: string, title: string): Promise<void> {
  const result = await context.navigator.pushNamed<string, typeof IN_APP_WEB_VIEW_ROUTE>(IN_APP_WEB_VIEW_ROUTE, new WebViewWidgetArguments({ title, url, arrow: false }));
  if (typeof result === 'string' && result !== '') showSnackBar(context, result);
}

function follow(context: BuildContext, outcome: LoginOutcome): void {
  switch (outcome.kind) {
    case 'message':
      showSnackBar(context, outcome.message);
      return;
    case 'home':
      void context.navigator.pushNamed(HOME_SCREEN_ROUTE);
      return;
    case 'changePassword':
      // The page leaves through "LoginCallback": back to a fresh login, or closed with a message.
      runInBackground(changePassword(context, outcome.url, outcome.title), 'login screen: change password');
  }
}

/** "Reset App" asks first; its dialog comes with a chunk of its own, so the login screen is drawn without it. */
async function openResetAlert(context: BuildContext): Promise<void> {
  let reset: typeof import('../settings/reset_alert');
  try {
    reset = await import('../settings/reset_alert');
  } catch {
    return showSnackBar(context, RESET_NOT_OPENED);
  }
  await reset.showResetAlert(context);
}

export const RESET_NOT_OPENED = 'Reset App could not be opened. Check the internet connection and try again.';

/** An underlined text button (a plain button: the login screen is drawn without the library's link). */
function TextLink(props: { label: string; onClick: () => void }): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      onClick={props.onClick}
      // A whole finger's target, however short the label.
      sx={{
        color: LINK_COLOR,
        fontSize: 15,
        fontFamily: 'inherit',
        lineHeight: 1.5,
        textDecoration: 'underline',
        textDecorationColor: 'rgba(21, 101, 192, 0.4)',
        background: 'none',
        border: 0,
        cursor: 'pointer',
        minHeight: 48,
        minWidth: 48,
        px: 0.5,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        '&:hover': { textDecorationColor: 'inherit' },
      }}
    >
      {props.label}
    </Box>
  );
}

/**
 * The Login button, the one part of the screen that shows the login's busy state: it alone is drawn again
 * when the login starts and ends, not the fields and links around it.
 */
function LoginButton(props: { focusNode: RefObject<HTMLButtonElement | null>; onPressed: () => void }): ReactNode {
  const provider = useProvider(LoginProvider);
  return <SimpleRaisedButton label="Login" isLoading={provider.isLoading} focusNode={props.focusNode} onPressed={props.onPressed} />;
}

export function LoginScreen(): ReactNode {
  const provider = useProviderWithoutListening(LoginProvider);
  const context = useBuildContext();
  const [usernameController] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const usernameFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const loginFocus = useRef<HTMLButtonElement>(null);
  const [version, setVersion] = useState('');
  // The form is busy until the stored user has been read (and pre-filled).
  const [storedUserRead, setStoredUserRead] = useState(false);
  // Taps during the network test, before the provider is busy, start nothing.
  const pressing = useRef(false);

  useEffect(() => {
    let live = true;
    runInBackground(AppInfo.appVersion().then((v) => live && setVersion(v)), 'login screen: app version');
    provider.setUsername().then(
      () => {
        if (!live) return;
        // What the person already typed is not overwritten by the stored user.
        if (usernameController.text === '') usernameController.text = provider.storedUserName;
        if (provider.passwordController.text === '') {
          provider.passwordController.text = provider.mayPrefillPassword ? (provider.storedPassword ?? '') : '';
        }
        setStoredUserRead(true);
      },
      (e: unknown) => {
        console.error(`Could not read the stored user: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setStoredUserRead(true);
      },
    );
    return () => {
      live = false;
    };
  }, [provider, usernameController]);

  const onLogin = async (): Promise<void> => {
    if (pressing.current || provider.isLoading) return;
    pressing.current = true;
    try {
      (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
      if (!formKey.validate()) return;
      // One network test per tap, on its way while the stored user is read: the login goes online or
      // offline by it, and a password change opens only when it found the network.
      const connecting = isConnected();
      const message = await provider.login({
        username: usernameController.text.trim(),
        password: provider.passwordController.text.trim(),
        connected: connecting,
      });
      follow(context, await provider.loginOutcome(message, await connecting));
    } finally {
      pressing.current = false;
    }
  };

  const isPhone = DeviceTypeManager.instance.getDeviceType();
  return (
    <Box sx={{ flex: 1, display: 'flex', overflowY: 'auto', minHeight: '100dvh' }}>
      <Box sx={{ m: 'auto', p: '18px', width: '100%', display: 'flex', justifyContent: 'center' }}>
        <Form formKey={formKey}>
          <Box
            component="form"
            noValidate
            aria-label="Login"
            aria-busy={!storedUserRead}
            onSubmit={(e) => e.preventDefault()}
            sx={{ width: isPhone ? '100%' : '50%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box component="img" src={LOGO_URL} alt="Lumeva" sx={{ width: 200, height: 200 }} />
            <Box sx={{ height: 30 }} />
            <InputTextField
              controller={usernameController}
              label="Username"
              hintText="Enter Username"
              autoFocus
              focusNode={usernameFocus}
              requestFocusNode={passwordFocus}
              textInputAction="next"
              validate={(v) => (v === '' ? loginMessages.usernameEmpty : null)}
            />
            <Box sx={{ height: 30 }} />
            <PasswordField
              controller={provider.passwordController}
              focusNode={passwordFocus}
              validator={(v) => (v === '' ? loginMessages.passwordEmpty : null)}
              onFieldSubmitted={() => {
                passwordFocus.current?.blur();
                loginFocus.current?.focus();
              }}
            />
            <Box sx={{ height: 20 }} />
            <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <TextLink label="Forgot Password" onClick={() => runInBackground(openServerPage(context, FORGOT_PASSWORD_PATH, 'Forgot Password'), 'login screen: open server page')} />
              <TextLink label="Help" onClick={() => runInBackground(openServerPage(context, HELP_PATH, 'Help'), 'login screen: open server page')} />
            </Box>
            <Box sx={{ height: 20 }} />
            <Box sx={{ width: 200, height: 50, '& .MuiButton-root': { height: '100%' } }}>
              <LoginButton focusNode={loginFocus} onPressed={() => runInBackground(onLogin(), 'login screen: on login')} />
            </Box>
            {/* Away from Help and Login: it wipes the device. */}
            <Box sx={{ mt: 3 }}>
              <TextLink label="Reset App" onClick={() => runInBackground(openResetAlert(context), 'login screen: open reset alert')} />
            </Box>
            <Typography sx={{ p: '8px', textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>v{version}</Typography>
          </Box>
        </Form>
      </Box>
    </Box>
  );
}
