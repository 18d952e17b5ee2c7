/**
 * "InAppWebViewScreen": the host of the server's web modules and pages. The
 * page is loaded by a hidden form posted into the frame (a frame navigation
 * cannot carry headers), with the "appData" credentials only for the
 * configured server's origin. The page talks back through the bridge script.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui';
import { downloader, DOWNLOADER_SEND_PORT, registerPortWithName, removePortNameMapping } from '../../../platform/downloader';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { ScreenHelper } from './screen_helper';
import { postHiddenForm } from './web_module_opener';
import type { WebViewWidgetArguments } from '../../common/route_arguments';
import { showAlert, showSnackBar, useBuildContext } from '../../widgets/index';
import { HostAppBar, useFrameMessages } from '../../widgets/frame_host';
import { frameSecurityFor } from '../../widgets/frame_messages';
import { downloadCallback, InAppWebViewState, JOINT_WORK_DOWNLOAD_TITLE, pageRequest, webViewTexts } from './inapp_webview_state';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import HomeIcon from '@mui/icons-material/Home';
import ReplayIcon from '@mui/icons-material/Replay';
import { runInBackground } from '../../../platform/background';

async function online(): Promise<boolean> {
  try {
    return await ConnectionManager.isConnected();
  } catch {
    // A check that throws counts as offline, so back and reload show the notice instead of
    // failing.
    return false;
  }
}

/** A non-web link (tel:, mailto:) goes to the system; the page stays. */
function openOutside(url: string): void {
  // The optional call does nothing where there is no window.open; "noopener" keeps the opened page
  // from reaching this one.
  globalThis.open?.(url, '_blank', 'noopener');
}

/**
 * Missing arguments are allowed: title and address become empty, and the empty address ends in the
 * "not available" text.
 */
export function InAppWebViewScreen(props: { args: WebViewWidgetArguments | null | undefined }): ReactNode {
  const title = props.args?.title ?? '';
  const url = props.args?.url ?? '';
  const arrow = props.args?.arrow === true;
  const context = useBuildContext();
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The route's id makes the name differ between two of these screens on the stack. With a shared
  // name, a form posted by one could load in the other's frame.
  const frameName = `inapp-webview-${route.id}`;
  // Used as a switch with two values: 0 shows the loading bar, 1 hides it.
  const [progress, setProgress] = useState(0);
  const [unavailable, setUnavailable] = useState(false);
  // The frame's address for a plain load; a posted load leaves it blank and fills it by form.
  const [src, setSrc] = useState('about:blank');
  // Gives both the frame's sandbox and the origin its messages must come from, so the two are
  // derived from the same address.
  const security = useMemo(() => frameSecurityFor(url), [url]);

  // Kept across renders because it holds the page history that back and reload use; building it on
  // every render would lose the visited addresses.
  const state = useMemo(
    () =>
      new InAppWebViewState({
        navigator: context.navigator,
        showAlert: (m) => void showAlert(context, m),
        openExternal: openOutside,
      }),
    [context],
  );

  // Turns an address into one of three outcomes. "none" shows the text and sets progress to 1
  // itself, since no page load will do so; "open" sets the frame's address; "post" submits a
  // hidden form into the frame by its name.
  const load = (address: string) => {
    // The credentials are read at load time and not at mount, so a later load uses the values held
    // then.
    const plan = pageRequest(address, ScreenHelper.header.appData);
    setProgress(0);
    if (plan.kind === 'none') {
      setUnavailable(true);
      setProgress(1);
      return;
    }
    setUnavailable(false);
    if (plan.kind === 'open') setSrc(plan.url);
    else postHiddenForm(plan.action, plan.fields, frameName);
  };

  useEffect(() => {
    // The system back key never closes this screen.
    route.onWillPop = () => false;
    // The result tells whether this screen got the port name. Only then may the cleanup remove it;
    // otherwise closing this screen would cut off the holder's progress messages.
    const held = registerPortWithName(DOWNLOADER_SEND_PORT, (m) => state.onDownloadProgress(m));
    try {
      downloader().registerCallback(downloadCallback);
    } catch (e) {
      // Without a downloader the page is still useful, so the error is logged and the load below
      // goes on.
      console.error(`No downloader: ${e instanceof Error ? e.message : String(e)}`);
    }
    load(url);
    return () => {
      route.onWillPop = undefined;
      if (held) removePortNameMapping(DOWNLOADER_SEND_PORT);
    };
    // One load per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The handler is asynchronous and nothing here awaits it, so it runs as a labelled background
  // task.
  useFrameMessages(frame, security.expectedOrigin, (e, w, o) => runInBackground(state.onMessage(e, w, o), 'inapp webview: on message'));

  // Steps back through the page history, then closes the screen. With a and b visited, the first
  // press loads a; once the history returns null, the route is popped.
  const back = async () => {
    // Checked before the history is touched, so a press while offline does not lose the current
    // position.
    if (!(await online())) return showSnackBar(context, webViewTexts.offline);
    const previous = state.history.back();
    if (previous !== null) load(previous);
    else context.navigator.pop();
  };
  const reload = async () => {
    if (!(await online())) return showSnackBar(context, webViewTexts.offline);
    // Takes the page the history has as current, and the opening address while it has none.
    load(state.history.current ?? url);
  };

  const white = { color: '#FFFFFF', width: 48, height: 48 };
  // The frame stays mounted while the page is unavailable and is only hidden, so its ref and name
  // remain valid for a later post. Without "arrow" the bar has no controls at all, and the
  // joint-work download title drops the home button.
  return (
    <Box data-testid="inapp-webview" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <HostAppBar
        title={title}
        leading={
          arrow ? (
            <IconButton aria-label="Back" onClick={() => runInBackground(back(), 'inapp webview: back')} sx={white}>
              <ArrowBackIosNewIcon sx={{ fontSize: 30 }} />
            </IconButton>
          ) : null
        }
        actions={
          arrow ? (
            <>
              <IconButton aria-label="Reload" onClick={() => runInBackground(reload(), 'inapp webview: reload')} sx={white}>
                <ReplayIcon />
              </IconButton>
              {title !== JOINT_WORK_DOWNLOAD_TITLE ? (
                <IconButton aria-label="Home" onClick={() => context.navigator.pop()} sx={white}>
                  <HomeIcon />
                </IconButton>
              ) : null}
            </>
          ) : null
        }
      />
      <Box sx={{ position: 'relative', flex: 1, display: 'flex' }}>
        {progress < 1 ? (
          <LinearProgress aria-label="Loading page" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }} />
        ) : null}
        {unavailable ? (
          <Typography role="status" sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
            {webViewTexts.notAvailable}
          </Typography>
        ) : null}
        <iframe
          ref={frame}
          name={frameName}
          title={title || 'Page'}
          src={src}
          sandbox={security.sandbox}
          referrerPolicy="origin"
          onLoad={() => setProgress(1)}
          style={{ border: 0, flex: 1, width: '100%', display: unavailable ? 'none' : 'block' }}
        />
      </Box>
    </Box>
  );
}
