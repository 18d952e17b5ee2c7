// A page for the browser tests of the shared dialogs: the real navigator and
// notice hosts, two pages and buttons that open each kind of dialog. Every
// promise outcome is written to the event log at the top of the page.
import { createRoot } from 'react-dom/client';
import { type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../src/app/common/theme';
import { EventLog, log } from './event_log';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, type RouteSettings, type RouteSpec } from '../../src/platform/ui';
import {
  showAlert,
  showAlertDialog,
  showDecisionDialog,
  showSingleButtonAlertDialog,
  showSnackBar,
  useBuildContext,
  type BuildContext,
} from '../../src/app/widgets';

/**
 * The same list serves both pages, so each entry takes the context of the page whose button was
 * pressed. The click handler waits for nothing; a promise's end shows only as a line in the log.
 */
const actions: { label: string; run: (ctx: BuildContext) => void }[] = [
  { label: 'Open second page', run: (ctx) => void ctx.navigator.pushNamed('second').then(() => log('second popped')) },
  { label: 'Show alert', run: (ctx) => void showAlert(ctx, 'Plain alert').then(() => log('alert resolved')) },
  {
    label: 'Show alert dialog',
    // Here the message comes before the context, the reverse of showAlert.
    run: (ctx) => void showAlertDialog('Closing alert', ctx, 'Done').then(() => log('alert dialog closed')),
  },
  {
    label: 'Show single button alert',
    run: (ctx) =>
      void showSingleButtonAlertDialog('Saved Successfully', ctx, () => {
        // Logged ahead of the pop, so "ok tapped" stands before whatever the pop brings about,
        // "single closed" included.
        log('ok tapped');
        ctx.navigator.pop();
      }).then(() => log('single closed')),
  },
  {
    label: 'Show decision',
    run: (ctx) =>
      void showDecisionDialog(ctx, {
        title: 'Alert!',
        content: 'Open another alert?',
        // Neither this alert nor the decision dialog logs its end, so a test has to look at the
        // page itself after Yes.
        onYes: () => void showAlert(ctx, 'Opened by Yes'),
        textStyle: { color: 'black' },
      }),
  },
  {
    label: 'Show two snack bars',
    // Both notices are requested in one click without a wait between them. Only the second has a
    // callback, so "callback ran" can come from that one alone.
    run: (ctx) => {
      showSnackBar(ctx, 'First notice');
      showSnackBar(ctx, 'Second notice', { callBack: () => log('callback ran') });
    },
  },
];

/**
 * One component plays both pages; data-page tells them apart, and a name other than "home" gets
 * the second heading.
 */
function Page(props: { name: string }): ReactNode {
  const ctx = useBuildContext();
  return (
    <main data-page={props.name} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1>{props.name === 'home' ? 'Home page' : 'Second page'}</h1>
      {actions.map((a) => (
        <button key={a.label} onClick={() => a.run(ctx)}>
          {a.label}
        </button>
      ))}
    </main>
  );
}

/**
 * Accepts whatever name is pushed, with no table of known routes; a missing name falls back to
 * "home".
 */
const generate = (settings: RouteSettings): RouteSpec => ({
  settings,
  kind: 'page',
  build: () => <Page name={settings.name ?? 'home'} />,
});

const navigator = new NavigatorState(generate);
// Pushed before the first render, so the host finds a page to draw at once.
void navigator.pushNamed('home');
const notices = new NoticeQueue();

// The log sits outside both hosts, so it stays in place while pages and dialogs come and go over
// it.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <EventLog />
    <NoticeHost queue={notices}>
      <NavigatorHost navigator={navigator} />
    </NoticeHost>
  </ThemeProvider>,
);
