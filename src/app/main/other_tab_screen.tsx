/*
 * Draws the screen of a tab that does not have the app, together with its wording. The guard is
 * the only source of state: the screen subscribes to it, redraws when its state changes, and picks
 * title, body and control from that state. Pressing the button either asks the guard to take over
 * or, in a tab that has already been stopped, calls the handler given by the caller. The caller
 * draws this screen in place of the app, so it brings its own theme and baseline styles.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../common/theme';
import type { SingleTabGuard } from './single_tab';

/**
 * Besides the screen's own wording, this holds the message that main passes to the record store
 * when it stops it, so a person may meet that text outside this screen, in whatever work fails
 * afterwards.
 */
export const otherTabTexts = {
  elsewhereTitle: 'Lumeva is open in another tab',
  elsewhereBody:
    'Your reports are kept in one place, so the app runs in one tab at a time. Close the other tab, or use the app here: the other tab will stop.',
  takeOver: 'Use here',
  takingOver: 'Asking the other tab to stop…',
  takenOverTitle: 'Lumeva was opened in another tab',
  takenOverBody: 'This tab has stopped so that your reports are kept in one place. Close it, or use the app here again.',
  /** What work still under way in a tab that was taken over fails with. */
  storeStopped: 'Lumeva was opened in another tab, so this tab can no longer save your reports. Use the app in the other tab.',
} as const;

/** What a tab shows while another one has the app, or after another one took it. */
export function OtherTabScreen(props: { guard: SingleTabGuard; onUseHere: () => void }): ReactNode {
  const { guard } = props;
  // The guard lives outside React, so its state is read through a subscription instead of being
  // copied into component state, where it could go stale. The snapshot is a plain string: React
  // compares it with the last one and redraws only when it differs, for example from 'elsewhere'
  // to 'takingOver'. A snapshot that built a new object on each call would look changed every time
  // and make React render without end.
  const state = useSyncExternalStore(
    (cb) => {
      guard.addListener(cb);
      // Removal gets the same cb that was added. The subscribe function is written inline and so
      // is new on each render, which makes React unsubscribe and subscribe again; without this
      // line, old listeners would pile up on the guard.
      return () => guard.removeListener(cb);
    },
    () => guard.state,
  );
  // Separates a tab that had the app and lost it from one still waiting for it. In main, the lost
  // tab has disposed its state holders and stopped its store for good, so its button calls
  // onUseHere, which reloads the page, while a waiting tab can go on with its start-up and only
  // calls guard.takeOver().
  const takenOver = state === 'takenOver';
  // While the state is 'takingOver' the spinner replaces the button, so the request cannot be
  // pressed a second time; the title and body stay those of 'elsewhere'. Both variants keep a
  // minimum height of 48, so the layout hardly moves when one gives way to the other.
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box
        role="alert"
        data-testid="other-tab"
        data-state={state}
        sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Box sx={{ maxWidth: 480, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
          <Box component="img" src="/icons/icon.svg" alt="" sx={{ width: 96, height: 96 }} />
          <Typography component="h1" variant="h5" sx={{ fontWeight: 500 }}>
            {takenOver ? otherTabTexts.takenOverTitle : otherTabTexts.elsewhereTitle}
          </Typography>
          <Typography>{takenOver ? otherTabTexts.takenOverBody : otherTabTexts.elsewhereBody}</Typography>
          {state === 'takingOver' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }} aria-live="polite">
              <CircularProgress size={24} aria-label={otherTabTexts.takingOver} />
              <Typography>{otherTabTexts.takingOver}</Typography>
            </Box>
          ) : (
            <Button
              variant="contained"
              sx={{ minHeight: 48, minWidth: 160 }}
              onClick={() => (takenOver ? props.onUseHere() : guard.takeOver())}
            >
              {otherTabTexts.takeOver}
            </Button>
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
