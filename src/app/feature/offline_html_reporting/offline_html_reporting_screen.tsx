/**
 * `OfflineHtmlScreen`: a page filling its caller's body (no route, no app
 * bar). Its "messageHandler" messages go to the caller's callback with the
 * app-wide `OfflineHtmlProvider`. Downloaded pages run on the content origin
 * (served by its own worker); server pages run sandboxed.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { readProvider, useProvider } from '../../../platform/ui';
import { useFrameMessages, useOpenPages } from '../../widgets/frame_host';
import { firstText, frameAddress, frameSecurityFor, isFromFrame, readFrameMessage, type FrameSecurity } from '../../widgets/frame_messages';
import { assetUrl } from '../../widgets';
import { OfflineHtmlProvider } from './offline_html_reporting_provider';

export type OfflineHtmlMessageCallback = (message: string, provider: OfflineHtmlProvider) => void;

export function OfflineHtmlScreen(props: {
  initialPath: string;
  messageCallback?: OfflineHtmlMessageCallback | null;
  /** The frame's sandbox and the origin its messages must come from, when the opener knows better than the default. */
  security?: FrameSecurity;
}): ReactNode {
  useProvider(OfflineHtmlProvider);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const address = useMemo(() => frameAddress(props.initialPath), [props.initialPath]);
  const security = useMemo(() => props.security ?? frameSecurityFor(address), [address, props.security]);
  const src = useOpenPages(address, frame);

  useEffect(() => {
    const provider = readProvider(OfflineHtmlProvider);
    provider.setWebViewController(frame.current);
    return () => provider.setWebViewController(null);
  }, []);

  useFrameMessages(frame, security.expectedOrigin, (e, w, origin) => {
    if (!isFromFrame(e, w, origin)) return;
    const m = readFrameMessage(e.data);
    if (m?.channel !== 'call' || m.name !== 'messageHandler' || !props.messageCallback) return;
    const text = firstText(m.args);
    if (text !== null) props.messageCallback(text, readProvider(OfflineHtmlProvider));
  });

  return (
    <Box data-testid="offline-html" sx={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0 }}>
      <iframe
        ref={frame}
        title="Page"
        src={src ?? 'about:blank'}
        sandbox={security.sandbox}
        allow="autoplay; fullscreen"
        onLoad={() => rebuild()}
        style={{ border: 0, flex: 1, width: '100%' }}
      />
      {/* The edge handle opens the side drawer, as a swipe from the edge would. */}
      <Box
        aria-hidden
        onClick={() => setDrawerOpen(true)}
        sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 12 }}
      />
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { elevation: 0, sx: { width: 100, bgcolor: "transparent", boxShadow: "none", justifyContent: "center" } } }}
      >
        <Box component="img" src={assetUrl('assets/icons/slideout/exit.png')} alt="" sx={{ width: 80, height: 80, m: 'auto' }} />
      </Drawer>
    </Box>
  );
}
