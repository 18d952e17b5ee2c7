/** The reset confirmation, shared by the login screen, the drawer and settings (kept apart so those load without the settings screen). */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { showAlert, showDoubleButtonAlertDialog } from '../../widgets/show_alert_dialog';
import { type BuildContext } from '../../widgets/build_context';
import { CircularProgressbarFullscreen } from '../../widgets/circular_progressbar_fullscreen';
import { pushDialog } from '../../widgets/dialog_route';
import { Utility } from '../../utility/utility';
import { runInBackground } from '../../../platform/background';

export const RESET_WARNING =
  'This will clear all the data including filed data, master data and the downloaded contents!\nAre you sure you want to proceed?';
export const CLEARING_DATA = 'Clearing data...';
/** How long the busy veil shows before the data goes. */
export const RESET_DELAY_MS = 1000;

function ClearingDataVeil(): ReactNode {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal + 1 }}>
      <CircularProgressbarFullscreen message={CLEARING_DATA} />
    </Box>
  );
}

/**
 * The reset confirmation. "Reset App" shows the busy veil, waits a moment and
 * wipes the device; the app then restarts. Should anything stay behind, the
 * veil closes and the failure is shown instead.
 */
export function showResetAlert(
  context: BuildContext,
  reset: () => Promise<void> = () => Utility.resetApp(),
  delayMs = RESET_DELAY_MS,
): Promise<void> {
  const nav = context.navigator;
  return showDoubleButtonAlertDialog(
    RESET_WARNING,
    context,
    'No',
    'Reset App',
    () => void nav.pop(),
    () => {
      nav.pop();
      const veil = pushDialog(context, () => <ClearingDataVeil />, { barrierDismissible: false, refuseBack: true });
      runInBackground(async () => {
        await new Promise((r) => setTimeout(r, delayMs));
        try {
          await reset();
        } catch (e) {
          veil.close();
          void showAlert(context, e instanceof Error ? e.message : String(e));
        }
      }, 'reset alert: show reset alert');
    },
    'Alert!',
    { isDestructive: true },
  );
}

