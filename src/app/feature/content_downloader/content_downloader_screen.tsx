/**
 * "Update Contents": refresh the content list, choose brand groups, start
 * and pause their downloads, download the landing pages, delete a group.
 * A page of its own (route "ContentDownloader") and the content manager's
 * dialog; leaving while a download runs asks first.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import DownloadIcon from '@mui/icons-material/Download';
import PauseIcon from '@mui/icons-material/Pause';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../../../platform/ui';
import { appColor, quietTextColor } from '../../common/theme';
import {
  showAlert,
  showDecisionDialog,
  showDoubleButtonAlertDialog,
  showSnackBar,
  useBuildContext,
  type BuildContext,
} from '../../widgets';
import { ContentDownloaderState, LANDING_PAGES_GROUP } from './content_downloader_state';
import { DownloadBrandWise } from './download_brand_item';
import { LANDING_CONTENT_TYPE } from '../../../models/downloader/task_info';
import { runInBackground } from '../../../platform/background';

export const goBackTexts = {
  title: 'Alert!',
  message: 'Are you sure you want to go back?\nThis will pause all of your downloads.',
};
export const NO_PERMISSION_TEXT = 'Please grant accessing storage permission to continue';
/**
 * Shown when loading is over and the engine's map has no groups; the select-all row is hidden then
 * too.
 */
export const EMPTY_LIST_TEXT = 'No content list on this device yet. Press refresh to fetch it.';

/** Asks before leaving while downloads run; "Yes" pauses the first queued group's download, then leaves. */
export function showGoBackAlert(context: BuildContext, state: ContentDownloaderState, leave: () => void): Promise<void> {
  // "No" closes the dialog and nothing else, so the downloads go on and the screen stays.
  return showDoubleButtonAlertDialog(
    goBackTexts.message,
    context,
    'No',
    'Yes',
    () => void context.navigator.pop(),
    () => {
      // The steps run strictly in order: the dialog stays up until the pause has been carried out,
      // and if pausing throws, neither the dialog nor the screen is closed.
      runInBackground(async () => {
        // Read when "Yes" is pressed, not when the dialog opened, because the queue may have moved
        // on meanwhile. With an empty queue there is nothing to pause and the screen just closes.
        const first = state.selectedBrands[0];
        if (first !== undefined) await state.pauseAllDownloads(state.map.get(first) ?? []);
        // The dialog lies on top, so it goes first; leave() then takes away the screen's own
        // route.
        context.navigator.pop();
        leave();
      }, 'content downloader screen: show go back alert');
    },
    goBackTexts.title,
  );
}

/** The back action of the screen (or the dialog): asks first while the first queued group downloads. */
function leaveGuard(route: Route, navigator: NavigatorState, context: BuildContext, state: ContentDownloaderState) {
  // True lets the route close, false keeps it. The engine is asked afresh at each back action:
  // with nothing queued, or with the first queued group paused, the screen closes without a
  // question.
  return (): boolean => {
    if (!state.isFirstQueuedDownloading) return true;
    // The guard has to answer at once and cannot wait for the user. It refuses this back action
    // and leaves the dialog to run on its own; "Yes" later removes this very route by reference
    // instead of repeating the back action.
    runInBackground(showGoBackAlert(context, state, () => void navigator.removeRoute(route)), 'content downloader screen: show go back alert');
    return false;
  };
}

/** The screen: it owns its engine for as long as it is open. */
export function ContentDownloader(): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const route = useRoute();
  // Null until the effect below has run, so the first render shows only a spinner.
  const [state, setState] = useState<ContentDownloaderState | null>(null);
  // The engine changes its fields in place and stays the same object, so setting it as state again
  // would not render anything. Each notification raises this counter instead, for example from 0
  // to 1, and the new number forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const s = new ContentDownloaderState({
      // The alert's result is dropped, so the engine carries on without waiting for the user to
      // close it.
      showAlert: (m) => void showAlert(context, m),
      showSnackBar: (m) => showSnackBar(context, m),
    });
    // Listening starts before initState, so that the notification at the end of the first
    // preparation is not missed.
    s.addListener(rebuild);
    setState(s);
    runInBackground(s.initState(), 'content downloader screen: init state');
    // The guard is given `s`, not `state`: in this closure `state` is still the null of the first
    // render.
    route.onWillPop = leaveGuard(route, navigator, context, s);
    // Closing takes the guard off the route, stops the renders and then disposes the engine, which
    // releases its port and callback. Engine work still pending after that finds it disposed and
    // notifies nobody.
    return () => {
      route.onWillPop = undefined;
      s.removeListener(rebuild);
      s.dispose();
    };
    // One engine per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!state) return <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}><CircularProgress /></Box>;
  // The arrow uses maybePop, so that the guard set on the route is asked before the screen closes.
  return <ContentDownloaderView state={state} context={context} onBack={() => runInBackground(navigator.maybePop(), 'content downloader screen: maybe pop')} />;
}

/**
 * The view does not listen to the engine itself. Whoever renders it must render it again on each
 * notification, as ContentDownloader does, or it shows old values.
 */
export interface ContentDownloaderViewProps {
  state: ContentDownloaderState;
  context: BuildContext;
  onBack: () => void;
}

/** Reads the engine's fields; every press goes to it. */
export function ContentDownloaderView({ state, context, onBack }: ContentDownloaderViewProps): ReactNode {
  // Taken once per render to disable refresh and select-all together. It is true only for a
  // running row: if the first queued group's next row is merely enqueued or paused, both buttons
  // stay usable.
  const downloading = state.isFirstQueuedDownloading;

  // Nothing is deleted here; the named group is deleted only from the dialog's yes action.
  const showDeleteAlert = (name: string) => {
    showDecisionDialog(context, {
      title: 'Alert',
      content: 'Are You sure you want to delete?',
      textStyle: { color: 'black' },
      onYes: () => runInBackground(state.delete(name), 'content downloader screen: delete'),
    });
  };

  // Retry prepares the rows again, and the engine repeats its permission check as the last part of
  // that.
  const buildNoPermissionWarning = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 1, p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: quietTextColor, fontSize: 18 }}>{NO_PERMISSION_TEXT}</Typography>
      <Button onClick={() => runInBackground(state.prepare(), 'content downloader screen: prepare')} sx={{ color: '#1976D2', fontSize: 20, fontWeight: 'bold', minHeight: 48 }}>
        Retry
      </Button>
    </Box>
  );

  // Groups appear in the map's order, which is that of their first rows: landing pages, then
  // brands, then collateral. The group name is the map's key and so is unique enough to be the
  // React key. A landing group gets an empty size text; the others ask the engine for theirs by
  // name.
  const buildDownloadList = () => (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 2 }} data-testid="content-download-list">
      {state.map.size === 0 && <Typography sx={{ p: 3, textAlign: 'center', color: quietTextColor }}>{EMPTY_LIST_TEXT}</Typography>}
      {[...state.map.entries()].map(([name, items]) => (
        <DownloadBrandWise
          key={name}
          brandName={name}
          items={items}
          selected={state.selectedBrands.includes(name)}
          onBrandSelected={(n) => state.brandSelected(n)}
          onDeleteBrand={(n) => {
            showDeleteAlert(n);
            runInBackground(state.prepare(), 'content downloader screen: prepare');
          }}
          downloaded={state.isGroupDownloaded(name)}
          deleting={state.deleting.has(name)}
          onRetry={(n) => runInBackground(state.retryGroup(n), 'content downloader screen: retry group')}
          sizeText={items.some((h) => h.task.contentType === LANDING_CONTENT_TYPE) || name === LANDING_PAGES_GROUP ? '' : state.getSizeForBrand(name)}
        />
      ))}
    </Box>
  );

  // Loading is tested before permission because initState starts with isLoading true and
  // permissionReady false; the other way round, the permission warning would show during every
  // first load. The start and pause button exists only while a group is chosen, and its icon
  // follows actionIcon, which returns to download when the queue runs out. "Download Landing Page"
  // is not disabled by a running download, since it works on its group outside the queue.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#fafafa' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, textAlign: 'center' }}>Update Contents</Typography>
          {state.selectedBrands.length > 0 && (
            <IconButton
              color="inherit"
              aria-label={state.actionIcon === 'pause' ? 'Pause downloads' : 'Start downloads'}
              onClick={() => runInBackground(state.onAction(), 'content downloader screen: on action')}
              sx={{ width: 48, height: 48 }}
            >
              {state.actionIcon === 'pause' ? <PauseIcon /> : <DownloadIcon />}
            </IconButton>
          )}
          <IconButton
            color="inherit"
            aria-label="Refresh content list"
            disabled={downloading}
            onClick={() => runInBackground(state.refresh(), 'content downloader screen: refresh')}
            sx={{ width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
          >
            <RefreshIcon
              sx={{
                animation: state.refreshing ? 'content-refresh-turn 5s linear infinite' : 'none',
                '@keyframes content-refresh-turn': { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
              }}
            />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
          <CircularProgress aria-label="Loading contents" />
        </Box>
      ) : !state.permissionReady ? (
        buildNoPermissionWarning()
      ) : (
        <>
          {state.map.size > 0 && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, flexWrap: 'wrap' }}>
              <Button
                startIcon={state.selectAllTicked ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
                disabled={downloading}
                onClick={() => state.selectAll()}
                sx={{ color: 'black', minHeight: 48, textTransform: 'none', fontSize: 16 }}
              >
                {state.selectAllLabel}
              </Button>
              <Button onClick={() => runInBackground(state.downloadLP(), 'content downloader screen: download lp')} sx={{ textDecoration: 'underline', minHeight: 48, textTransform: 'none', fontSize: 16 }}>
                Download Landing Page
              </Button>
            </Box>
          )}
          {buildDownloadList()}
        </>
      )}
    </Box>
  );
}
