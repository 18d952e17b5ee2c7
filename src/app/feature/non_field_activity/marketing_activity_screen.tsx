/**
 * `MarketingActivityScreen`: the downloaded marketing (and camp) form page
 * filling the screen. The page runs on the content origin (never the app's);
 * its "js-call" navigations reach the holder through the frame bridge, and
 * only from this screen's own frame and that origin.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { readProvider, useProvider } from '../../../platform/ui';
import { reportBackgroundFailure } from '../../../platform/background';
import { contentOrigin } from '../../../platform/settings/settings';
import { useBuildContext } from '../../widgets/build_context';
import { CircularProgressbarFullscreen } from '../../widgets/circular_progressbar_fullscreen';
import { useFrameMessages, useOpenPages } from '../../widgets/frame_host';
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

  return (
    <Box data-testid="marketing-activity" sx={{ position: 'relative', display: 'flex', height: '100dvh', bgcolor: '#FFFFFF' }}>
      {address !== null ? (
        <iframe
          ref={frame}
          title="Marketing activity form"
          src={src ?? 'about:blank'}
          sandbox={security.sandbox}
          style={{ border: 0, flex: 1, width: '100%' }}
        />
      ) : null}
      {provider.isLoading ? <CircularProgressbarFullscreen message={marketingTexts.wait} /> : null}
    </Box>
  );
}

/** Route "MarketingActivityScreen": its arguments when an opener gives them, else none. */
export function MarketingActivityRoute(props: { args?: MarketingActivityArguments | null }): ReactNode {
  const a = props.args ?? {};
  return <MarketingActivityScreen {...a} />;
}
