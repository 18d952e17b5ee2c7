/** What the page hosts share: the message listener of their frame, the app bar frame and its close icon. */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { openPagesAt, type PageLease } from '../../content_files';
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

/**
 * The address for the frame to load once the pages of its origin may open
 * (a content origin's host page goes away first: frames of one origin reach
 * each other); null until then. The pages close with the frame, or when the
 * address moves to another origin.
 */
export function useOpenPages(url: string | null, frame: RefObject<HTMLIFrameElement | null>): string | null {
  const origin = (() => {
    try {
      return url === null ? null : new URL(url).origin;
    } catch {
      return '';
    }
  })();
  const [open, setOpen] = useState<string | null>(null);
  useEffect(() => {
    if (origin === null || url === null) return;
    let live = true;
    let lease: PageLease | null = null;
    // Given up when the view goes before its pages could open, so the storage requests queued behind them go on.
    const opening = new AbortController();
    void openPagesAt(url, () => frame.current?.contentWindow ?? null, opening.signal).then(
      (l) => {
        if (!live) return l.close();
        lease = l;
        setOpen(origin);
      },
      (e: unknown) => {
        if (live) console.warn(`Pages of ${origin} not opened: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return () => {
      live = false;
      opening.abort();
      lease?.close();
      setOpen(null);
    };
    // One opening per origin: moving within it keeps the pages open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [origin, frame]);
  return origin !== null && open === origin ? url : null;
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
