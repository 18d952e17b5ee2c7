/** What the page hosts share: the message listener of their frame, the app bar frame and its close icon. */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appColor } from '../common/theme';
import CloseIcon from '@mui/icons-material/Close';
import { useBuildContext } from './build_context';
import type { MessageLike } from './frame_messages';

/**
 * Calls `handler` with every window message, and the frame's current window
 * and expected origin, so the handler can judge the sender. The latest
 * handler is used without re-subscribing.
 */
export function useFrameMessages(
  frame: RefObject<HTMLIFrameElement | null>,
  expectedOrigin: string,
  handler: (event: MessageLike, frameWindow: unknown, expectedOrigin: string) => void,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onMessage = (e: MessageEvent) => latest.current(e, frame.current?.contentWindow ?? null, expectedOrigin);
    globalThis.addEventListener('message', onMessage);
    return () => globalThis.removeEventListener('message', onMessage);
  }, [frame, expectedOrigin]);
}

/** The hosts' app bar: a leading slot, the centred title, the action slot. */
export function HostAppBar(props: { title: string; leading?: ReactNode; actions?: ReactNode }): ReactNode {
  return (
    <AppBar position="static" sx={{ bgcolor: appColor }}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <Box sx={{ minWidth: 48, display: 'flex' }}>{props.leading}</Box>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500, overflowWrap: 'anywhere' }}
        >
          {props.title}
        </Typography>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{props.actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

/** The hosts' close icon: runs `onClose`, then closes the view (the back action closes it without `onClose`). */
export function HostCloseButton(props: { onClose?: (() => void) | null }): ReactNode {
  const context = useBuildContext();
  return (
    <IconButton
      aria-label="Close"
      onClick={() => {
        props.onClose?.();
        context.navigator.pop();
      }}
      sx={{ color: '#FFFFFF', width: 48, height: 48 }}
    >
      <CloseIcon />
    </IconButton>
  );
}
