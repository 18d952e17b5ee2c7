/**
 * `WebViewWidget`: a page viewer with back, forward and reload controls
 * (route "WebViewWidget", and direct use with an optional close action). The
 * page's `window.alert` arrives through the bridge's "Alert" channel and is
 * shown as the app's alert. Back and forward walk the host's own list of
 * loaded addresses, since a cross-origin frame's history is unreadable.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useRoute } from '../../platform/ui';
import { ConnectionManager } from '../../services/services/connection_manager';
import type { WebViewWidgetArguments } from '../common/route_arguments';
import { showAlert, showSnackBar, useBuildContext, type BuildContext } from './index';
import { HostAppBar, HostCloseButton, useFrameMessages, useOpenPages } from './frame_host';
import { FrameHistory } from './frame_history';
import { firstText, frameAddress, frameSecurityFor, isFromFrame, isLocalContent, isWebScheme, readFrameMessage } from './frame_messages';
import { showContentMessage } from './content_message';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ReplayIcon from '@mui/icons-material/Replay';

export const viewerTexts = {
  noBack: 'No back history item',
  noForward: 'No forward history item',
  noInternet: 'No Internet',
} as const;

export interface WebViewWidgetProps {
  url: string;
  title: string;
  /** When given, a close control replaces the reload control. */
  onClose?: (() => void) | null;
}

/** The viewer's navigation over its list of addresses. */
export class ViewerNavigation {
  readonly history = new FrameHistory();
  constructor(
    private readonly context: BuildContext,
    private readonly go: (url: string) => void,
  ) {}

  /** App bar back: one page back, or the screen closes. */
  back(): void {
    const to = this.history.back();
    if (to !== null) this.go(to);
    else this.context.navigator.pop();
  }

  forward(): void {
    const to = this.history.forward();
    if (to !== null) this.go(to);
    else showSnackBar(this.context, viewerTexts.noForward);
  }

  /** System back key: one page back, or a notice; the screen stays either way. */
  backKey(): void {
    const to = this.history.back();
    if (to !== null) this.go(to);
    else showSnackBar(this.context, viewerTexts.noBack);
  }
}

export function WebViewWidget(props: WebViewWidgetProps): ReactNode {
  const context = useBuildContext();
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const address = useMemo(() => frameAddress(props.url), [props.url]);
  const [page, setPage] = useState({ url: address, load: 0 });
  const security = useMemo(() => frameSecurityFor(address), [address]);
  const src = useOpenPages(page.url, frame);
  const nav = useMemo(
    () => new ViewerNavigation(context, (url) => setPage((p) => ({ url, load: p.load + 1 }))),
    [context],
  );

  useEffect(() => {
    route.onWillPop = () => {
      nav.backKey();
      return false;
    };
    return () => {
      route.onWillPop = undefined;
    };
  }, [route, nav]);

  useFrameMessages(frame, security.expectedOrigin, (e, w, origin) => {
    if (!isFromFrame(e, w, origin)) return;
    const m = readFrameMessage(e.data);
    if (m?.channel === 'location') nav.history.loaded(m.url);
    else if (m?.channel === 'openExternal' && !isWebScheme(m.url)) globalThis.open?.(m.url, '_blank', 'noopener');
    else if (m?.channel === 'call' && m.name === 'Alert') {
      const text = firstText(m.args);
      // A downloaded page's words are shown as the content's; a server page's as the app's alert.
      if (text !== null) void (isLocalContent(address) ? showContentMessage(context, text) : showAlert(context, text));
    }
  });

  const reload = async () => {
    let up = false;
    try {
      up = await ConnectionManager.isConnected();
    } catch {
      up = false;
    }
    if (!up) return showSnackBar(context, viewerTexts.noInternet);
    setPage((p) => ({ url: nav.history.current ?? p.url, load: p.load + 1 }));
  };

  const white = { color: '#FFFFFF', width: 48, height: 48 };
  return (
    <Box data-testid="webview-widget" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <HostAppBar
        title={props.title}
        leading={
          <Box sx={{ display: 'flex' }}>
            <IconButton aria-label="Back" onClick={() => nav.back()} sx={white}>
              <ArrowBackIosNewIcon sx={{ fontSize: 30 }} />
            </IconButton>
            <IconButton aria-label="Forward" onClick={() => nav.forward()} sx={white}>
              <ArrowForwardIosIcon sx={{ fontSize: 30 }} />
            </IconButton>
          </Box>
        }
        actions={
          props.onClose ? (
            <HostCloseButton onClose={props.onClose} />
          ) : (
            <IconButton aria-label="Reload" onClick={() => void reload()} sx={white}>
              <ReplayIcon />
            </IconButton>
          )
        }
      />
      <Box sx={{ position: 'relative', flex: 1, display: 'flex' }}>
        <iframe
          key={page.load}
          ref={frame}
          title={props.title || 'Page'}
          src={src ?? 'about:blank'}
          sandbox={security.sandbox}
          allow="fullscreen"
          onLoad={() => src !== null && setLoading(false)}
          style={{ border: 0, flex: 1, width: '100%' }}
        />
        {loading ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading page" />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** Route "WebViewWidget": a close action is never passed through the route. */
export function WebViewWidgetRoute(props: { args: WebViewWidgetArguments | null | undefined }): ReactNode {
  return <WebViewWidget url={props.args?.url ?? ''} title={props.args?.title ?? ''} />;
}
