/**
 * `MarketingActivityScreen`: the downloaded marketing (and camp) form page
 * under a bar with Back, Reload and Home, as the other web pages have. The page runs on the content origin (never the app's);
 * its "js-call" navigations reach the holder through the frame bridge, and
 * only from this screen's own frame and that origin.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import HomeIcon from '@mui/icons-material/Home';
import ReplayIcon from '@mui/icons-material/Replay';
import { readProvider, useProvider, withName } from '../../../platform/ui';
import { reportBackgroundFailure } from '../../../platform/background';
import { contentOrigin } from '../../../platform/settings/settings';
import { useBuildContext } from '../../widgets/build_context';
import { CircularProgressbarFullscreen } from '../../widgets/circular_progressbar_fullscreen';
import { HostAppBar, useFrameMessages, useOpenPages } from '../../widgets/frame_host';
import { firstText, frameAddress, frameSecurityFor, isFromFrame, readFrameMessage } from '../../widgets/frame_messages';
import { showAlert, showAlertDialog } from '../../widgets/show_alert_dialog';
import { showContentMessage } from '../../widgets/content_message';
import {
  MarketingActivityProvider,
  marketingTexts,
  type JsonValue,
  type MarketingActivityArguments,
  type MarketingPageController,
} from './marketing_activity_provider';

/** The home screen's route, where "Home" goes back to. */
const HOME_ROUTE = 'HomeScreen';

export const MARKETING_PAGE_READ_FAILED = 'The marketing activity page could not be read from this device. Please open it again.';

/**
 * Asks the page's bridge (by `postMessage` to the content origin) to call
 * one of its global functions with plain values; the app never reaches into
 * the page.
 */
function frameController(frame: { current: HTMLIFrameElement | null }, load: (url: string) => void): MarketingPageController {
  let seq = 0;
  return {
    load,
    call(name: string, args: readonly JsonValue[]) {
      const w = frame.current?.contentWindow;
      if (!w) return;
      const values = args.map((a) => JSON.parse(JSON.stringify(a ?? null)) as unknown);
      w.postMessage({ bridge: 'app', kind: 'call', id: `m${++seq}`, path: name, args: values }, contentOrigin());
    },
  };
}

export function MarketingActivityScreen(props: MarketingActivityArguments): ReactNode {
  const provider = useProvider(MarketingActivityProvider);
  const context = useBuildContext();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  // Each reload loads the page afresh in a new frame.
  const [loads, setLoads] = useState(0);
  const security = useMemo(() => frameSecurityFor(address ?? ''), [address]);
  const src = useOpenPages(address, frame);
  // The opening's arguments stay with this screen even when another opening follows.
  const [opening] = useState(() => ({ ...props }));

  useEffect(() => {
    const p = readProvider(MarketingActivityProvider);
    p.open(opening);
    const controller = frameController(frame, (url) => setAddress(frameAddress(url)));
    p.webViewController = controller;
    let live = true;
    // Closes once the alert has been read, so the pop takes this screen, not the alert.
    const leaveWith = async (text: string) => {
      await showAlertDialog(text, context, 'Ok');
      if (live) context.navigator.pop();
    };
    void p.loadWebView().then(
      async (loaded) => {
        if (loaded || !live) return;
        await leaveWith(marketingTexts.noPage);
      },
      async (e: unknown) => {
        reportBackgroundFailure(e, MARKETING_PAGE_READ_FAILED);
        if (live) await leaveWith(MARKETING_PAGE_READ_FAILED);
      },
    );
    return () => {
      live = false;
      if (p.webViewController === controller) p.webViewController = null;
    };
  }, [opening, context]);

  useFrameMessages(frame, security.expectedOrigin, (e, w, origin) => {
    if (!isFromFrame(e, w, origin)) return;
    const m = readFrameMessage(e.data);
    if (m?.channel === 'jsCall') {
      void readProvider(MarketingActivityProvider)
        .handleData(opening.activityType ?? null, context, opening.date ?? null, opening.dayType ?? null, m.url)
        .catch((err: unknown) => {
          console.error(`Marketing form: ${err instanceof Error ? err.message : String(err)}`);
          void showAlert(context, marketingTexts.writeFailed);
        });
    } else if (m?.channel === 'call' && m.name === 'Alert') {
      // The page's own words, shown as coming from the content.
      const text = firstText(m.args);
      if (text !== null) void showContentMessage(context, text);
    }
  });

  // The page is local: going back, reloading and going home need no network.
  const back = () => context.navigator.pop();
  const reload = () => {
    readProvider(MarketingActivityProvider).reloading();
    setLoads((n) => n + 1);
  };
  const home = () => {
    const nav = context.navigator;
    if (nav.routes.some(withName(HOME_ROUTE))) nav.popUntil(withName(HOME_ROUTE));
    else nav.pop();
  };
  const white = { color: '#FFFFFF', width: 48, height: 48 };

  return (
    <Box data-testid="marketing-activity" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#FFFFFF' }}>
      <HostAppBar
        title={opening.activityType?.activityName || opening.savedActivity?.activityType?.activityName || marketingTexts.title}
        leading={
          <IconButton aria-label="Back" onClick={back} sx={white}>
            <ArrowBackIosNewIcon sx={{ fontSize: 30 }} />
          </IconButton>
        }
        actions={
          <>
            <IconButton aria-label="Reload" onClick={reload} disabled={address === null} sx={white}>
              <ReplayIcon />
            </IconButton>
            <IconButton aria-label="Home" onClick={home} sx={white}>
              <HomeIcon />
            </IconButton>
          </>
        }
      />
      {/* The veil covers the page alone: the bar stays usable while the page has not asked for its data. */}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        {address !== null ? (
          <iframe
            key={loads}
            ref={frame}
            title="Marketing activity form"
            src={src ?? 'about:blank'}
            sandbox={security.sandbox}
            style={{ border: 0, flex: 1, width: '100%' }}
          />
        ) : null}
        {provider.isLoading ? <CircularProgressbarFullscreen message={marketingTexts.wait} /> : null}
      </Box>
    </Box>
  );
}

/** Route "MarketingActivityScreen": its arguments when an opener gives them, else none. */
export function MarketingActivityRoute(props: { args?: MarketingActivityArguments | null }): ReactNode {
  const a = props.args ?? {};
  return <MarketingActivityScreen {...a} />;
}
