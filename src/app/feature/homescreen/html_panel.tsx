import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HtmlStringsRepository } from '../../../repositories/repository/html_strings_repository';
import { showSnackBar } from '../../widgets/show_snackbar';
import { useBuildContext } from '../../widgets/build_context';
import { ACCENT_COLOR } from '../../widgets/show_snackbar';
import type { SvgIconComponent } from '@mui/icons-material';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { readBridgeMessage } from './html_text';
import { contentOrigin } from '../../../platform/settings/settings';

/** Said in a panel whose stored page cannot be read, by its caption ("Reminders"). */
export const panelReadFailed = (caption: string): string => `${caption} could not be read from this device. Please download the master data again.`;

/** The content origin's page that renders a panel's server HTML. */
export const PANEL_PAGE = '/content_panel.html';

/**
 * A framed box with a header strip and the stored server page under
 * `storeKey`, rendered by the content origin's panel page (never in a frame
 * of the app's own origin or policy), which sandboxes it once more: its
 * "Toaster" messages become snack bars, its plain-http links open outside
 * the app. Messages count only from this panel's frame and the content origin.
 */
export function HtmlPanel(props: {
  storeKey: 'broadcast' | 'reminder';
  caption: string;
  icon: SvgIconComponent;
  height: string;
  /** Said in place of the page when nothing is stored. */
  emptyText: string;
}): ReactNode {
  const context = useBuildContext();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [doc, setDoc] = useState('');
  const origin = contentOrigin();
  // null until read; "" when nothing is stored.
  const [text, setText] = useState<string | null>(null);
  const { failure, fail } = useReadFailure();
  const failedText = panelReadFailed(props.caption);

  useEffect(() => {
    let live = true;
    void new HtmlStringsRepository()
      .getHtmlStringForKey(props.storeKey)
      .then((stored) => {
        if (!live) return;
        setText(stored);
        setDoc(stored);
      })
      .catch((e: unknown) => {
        if (live) fail(failedText)(e);
      });
    return () => {
      live = false;
    };
  }, [props.storeKey, fail, failedText]);

  useEffect(() => {
    let port: MessagePort | null = null;
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // The panel page's origin is opaque ("null"): its own window is what counts.
      if (!own || e.source !== own || e.origin !== 'null') return;
      const d = e.data as { lumevaPanel?: unknown; ready?: unknown } | null;
      if (!d || d.lumevaPanel !== 1 || d.ready !== true || !e.ports[0]) return;
      // The panel page is up: it gets the text to show on the port it handed over.
      port?.close();
      port = e.ports[0];
      port.onmessage = (m: MessageEvent) => {
        const message = readBridgeMessage((m.data as { message?: unknown } | null)?.message);
        if (message?.channel === 'Toaster') showSnackBar(context, message.message);
        else if (message?.channel === 'navigate') globalThis.open(message.url, '_blank', 'noopener');
      };
      if (doc !== '') port.postMessage({ lumevaPanel: 1, html: doc });
    };
    globalThis.addEventListener('message', onMessage);
    return () => {
      globalThis.removeEventListener('message', onMessage);
      port?.close();
    };
  }, [context, doc]);

  return (
    <Box
      data-testid={`${props.storeKey}-panel`}
      sx={{ border: '1px solid #9E9E9E', borderRadius: '25px', overflow: 'hidden', height: props.height, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ bgcolor: ACCENT_COLOR, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <props.icon />
        <Typography sx={{ fontWeight: 600 }}>{props.caption}</Typography>
      </Box>
      {failure !== null ? (
        <ReadFailedNotice message={failure} />
      ) : text !== null && text.trim() === '' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
          <Typography color="text.secondary">{props.emptyText}</Typography>
        </Box>
      ) : (
        // A new frame per text: a frame loads its document when it is created.
        <iframe
          key={doc}
          ref={frame}
          title={props.caption}
          sandbox="allow-scripts allow-same-origin"
          src={doc === '' ? 'about:blank' : origin + PANEL_PAGE}
          style={{ border: 0, width: '100%', height: 250 }}
        />
      )}
    </Box>
  );
}
