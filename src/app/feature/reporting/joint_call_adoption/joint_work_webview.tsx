/**
 * `JointWorkAdoptionWebView`: the server's adoption page over the shared
 * local HTML host. Only the page's own frame, at the origin of the page's
 * address, is heard; its day is read strictly before anything is stored.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReplayIcon from '@mui/icons-material/Replay';
import { readProvider, useNavigator } from '../../../../platform/ui';
import { ConnectionManager } from '../../../../services/services/connection_manager';
import { showAlert, showSingleButtonAlert, showSnackBar, useBuildContext, type BuildContext } from '../../../widgets';
import { HostAppBar } from '../../../widgets/frame_host';
import { frameSecurityFor, type FrameSecurity } from '../../../widgets/frame_messages';
import { OfflineHtmlScreen } from '../../offline_html_reporting/offline_html_reporting_screen';
import { JwAdoptionMessages, JwAdoptionProvider, readAdoptionMessage } from './jw_adoption_provider';
import { runInBackground } from '../../../../platform/background';

export const ADOPTION_PAGE_TITLE = 'JointWork Download';

/**
 * A page on another origin than the app runs with its own origin's rights
 * and is heard only from that origin; a page on the app's own origin stays
 * in the opaque sandbox of every server page.
 */
export function adoptionFrameSecurity(url: string, appOrigin: string = globalThis.location?.origin ?? ''): FrameSecurity {
  let origin: string | null = null;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = null;
  }
  if (origin === null || origin === 'null' || origin === appOrigin) return frameSecurityFor(url);
  return { sandbox: 'allow-scripts allow-same-origin allow-forms', expectedOrigin: origin };
}

/** What one page message does: nothing, an alert, or the store with the server's message. */
export async function handleAdoptionMessage(text: string, context: BuildContext, closePage: () => void): Promise<void> {
  const message = readAdoptionMessage(text);
  if (message.kind === 'ignored') return;
  if (message.kind === 'unreadable') return showAlert(context, JwAdoptionMessages.unreadableDay);
  const provider = readProvider(JwAdoptionProvider);
  let result: Awaited<ReturnType<JwAdoptionProvider['downloadJointWork']>>;
  try {
    result = await provider.downloadJointWork(message.query);
  } catch {
    return showAlert(context, JwAdoptionMessages.unreadableDay);
  }
  if (!result.stored) return showAlert(context, JwAdoptionMessages.unreadableDay);
  if (result.message === null) return;
  await showSingleButtonAlert(context, result.message, () => {
    context.navigator.pop();
    closePage();
  });
}

export const OFFLINE_RELOAD = 'Internet Connection is not Available';

export function JointWorkAdoptionWebView(props: { selectedDate: Date; url: string }): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const security = useMemo(() => adoptionFrameSecurity(props.url), [props.url]);
  // Each reload mounts the page afresh; a cross-origin page tells no address of its own to go back to.
  const [loads, setLoads] = useState(0);
  const reload = async () => {
    const online = await ConnectionManager.isConnected().catch(() => false);
    if (!online) showSnackBar(context, OFFLINE_RELOAD);
    else setLoads((n) => n + 1);
  };
  return (
    <Box data-testid="joint-work-webview" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <HostAppBar
        title={ADOPTION_PAGE_TITLE}
        leading={
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
        }
        actions={
          <IconButton aria-label="Reload" onClick={() => runInBackground(reload(), 'joint work webview: reload')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ReplayIcon />
          </IconButton>
        }
      />
      <OfflineHtmlScreen
        key={loads}
        initialPath={props.url}
        security={security}
        messageCallback={(text) => runInBackground(handleAdoptionMessage(text, context, () => navigator.pop()), 'joint work webview: handle adoption message')}
      />
    </Box>
  );
}
