/*
 * Shows a web page in a full-screen dialog and closes it when that page says so. Mounting asks the
 * provider for the page's address and title, and its notification brings them into the view. The
 * same effect listens for window messages, drops those not sent by the dialog's own frame, unwraps
 * bridge calls and lets `isReturnHome` decide. The dialog is pushed so that back and outside taps
 * are refused, which leaves that message and the optional close button as the ways out.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../platform/ui';
import type { BuildContext } from '../../widgets/build_context';
import { pushDialog, useCloseDialog } from '../../widgets/dialog_route';
import { ACCENT_COLOR } from '../../widgets/show_snackbar';
import CloseIcon from '@mui/icons-material/Close';
import { isReturnHome, PopupProvider } from './popup_provider';
import { firstText, readFrameMessage } from '../../widgets/frame_messages';

export const DEFAULT_TITLE = 'Training Acknowledgment';

/**
 * The training acknowledgment page in a dialog. The page runs sandboxed
 * (opaque origin); its "messageHandler" messages (through the page bridge, or
 * posted as plain text) are accepted only from its own frame, and
 * {"type": "returnHome"} closes the dialog.
 */
export function PopupScreen(props: { showCloseButton: boolean }): ReactNode {
  const provider = useProvider(PopupProvider);
  const close = useCloseDialog();
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    // Effects run after the DOM is in place, so the ref already holds the iframe; the cleanup sets
    // the field back to null.
    provider.webViewController = frame.current;
    void provider.loadUrl();
    const onMessage = (e: MessageEvent) => {
      // The sender is compared by window, since a sandboxed frame's origin arrives as the text
      // "null" and cannot tell one such frame from another.
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const m = readFrameMessage(e.data);
      // Only a "messageHandler" call is unwrapped. Other data goes on as it came, and
      // `isReturnHome` refuses whatever is not a string.
      const text = m?.channel === 'call' && m.name === 'messageHandler' ? firstText(m.args) : e.data;
      if (isReturnHome(text)) close();
    };
    globalThis.addEventListener('message', onMessage);
    return () => {
      globalThis.removeEventListener('message', onMessage);
      provider.webViewController = null;
    };
  }, [provider, close]);

  // The truthiness test also replaces an empty title, not just a null one.
  const title = provider.title ? provider.title : DEFAULT_TITLE;
  // The frame stays on `about:blank` until `loadUrl` has filled in the address. Adding
  // `allow-same-origin` to the sandbox list would end the opaque origin.
  return (
    <Dialog open fullScreen data-testid="training-popup">
      <AppBar position="static" sx={{ bgcolor: ACCENT_COLOR }}>
        <Toolbar>
          {props.showCloseButton ? (
            <Tooltip title="Close Circular's/Imail's">
              <IconButton edge="start" aria-label="Close Circular's/Imail's" onClick={close} sx={{ color: '#FFFFFF' }}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          ) : null}
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex' }}>
        <iframe
          ref={frame}
          title={title}
          src={provider.url || 'about:blank'}
          sandbox="allow-scripts allow-forms allow-popups"
          allow="autoplay"
          style={{ border: 0, flex: 1, width: '100%' }}
        />
      </Box>
    </Dialog>
  );
}

/** Opens the pop-up; neither a tap outside nor the back gesture closes it. */
export function showTrainingPopup(context: BuildContext, showCloseButton: boolean): void {
  pushDialog(context, () => <PopupScreen showCloseButton={showCloseButton} />, { barrierDismissible: false, refuseBack: true });
}
