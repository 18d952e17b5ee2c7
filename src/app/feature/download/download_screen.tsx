/*
 * Shows a grid of download tiles and passes each tap to the shared DownloadProvider or to another
 * page. The four data sets and the camp landing page go through `show`, which waits for the result
 * and puts its message in an alert. Download All has no such alert: its progress appears as rows
 * in a dialog card, which opens and closes with a flag on the provider. The screen itself keeps
 * just two flags, which decide whether the last two optional tiles appear.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvider } from '../../../platform/ui';
import { CircularProgressbarFullscreen, FlatIconTextButton, showAlert, useBuildContext } from '../../widgets';
import { pushDialog } from '../../widgets/dialog_route';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { CustomerMasterProvider } from '../customer/customer_master_provider';
import { DownloadProvider, DownloadTexts } from './download_provider';
import { DownloadAllModal } from './download_all_modal';
import { showMonthYearSelector } from '../../widgets/month_year_selector';
import type { DownloadResult } from './download_types';
import { runInBackground } from '../../../platform/background';

/**
 * Both icons serve several tiles: this one also marks Precall, Camp Landing Page and Download All,
 * and the next one Campaign and Customer Master, so replacing a file changes all of those.
 */
const MASTER_ICON = 'assets/icons/common/master_download.png';
const MTP_ICON = 'assets/icons/common/mtp_download.png';

/**
 * The fixed-size box is drawn even for a hidden tile, so its neighbour in the row keeps its place.
 * Only an explicit `false` hides the button; leaving `shown` out shows it.
 */
function Tile(props: { label: string; icon: string; onPressed: () => void; shown?: boolean }): ReactNode {
  return (
    <Box sx={{ width: 150, height: 180, display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
      {props.shown === false ? null : <FlatIconTextButton label={props.label} assetPath={props.icon} onPressed={props.onPressed} />}
    </Box>
  );
}

/** Download All's card, drawn from the provider's rows as they change. */
function DownloadAllDialog(): ReactNode {
  const provider = useProvider(DownloadProvider);
  const context = useBuildContext();
  return (
    <DownloadAllModal
      visible
      showCloseButton={provider.showCloseDownloadModalButton}
      rows={provider.downloadStatus}
      close={() => provider.closeDownloadModal()}
      retry={(key) => runInBackground(provider.downloadByKey(key, context, { updateDownloadStatus: true }), 'download screen: download by key')}
    />
  );
}

/** "downloadScreen": the data sets pulled one at a time, or all four in a row. */
export function DownloadScreen(): ReactNode {
  const provider = useProvider(DownloadProvider);
  const context = useBuildContext();
  // Both flags start false and are set together after both checks have answered, so the two
  // optional tiles stay hidden meanwhile, and also if either check throws.
  const [isManager, setIsManager] = useState(false);
  const [campPage, setCampPage] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so answers that arrive after the screen has gone are dropped.
    let live = true;
    runInBackground(async () => {
      const manager = await CustomerMasterProvider.checkIfManager();
      const camp = await DownloadProvider.offersCampLandingPage();
      if (!live) return;
      setIsManager(manager);
      setCampPage(camp);
    }, 'download screen: opening');
    return () => {
      live = false;
    };
  }, []);

  // The Download All card is a dialog of this screen: it goes when the screen goes, and the
  // provider's modal flag goes with it, so opening the screen again never brings it back.
  const modalShown = provider.showDownloadAllDialog;
  // The provider's flag drives the card: turning true opens it, and turning false or leaving the
  // screen runs the cleanup, which closes it.
  useEffect(() => {
    if (!modalShown) return;
    // The back gesture closes the card only once the pass is over, as its close button does.
    const handle = pushDialog(context, () => <DownloadAllDialog />, { barrierDismissible: false, allowBack: () => provider.showCloseDownloadModalButton });
    // The card can also go by the back gesture, with the flag still true; the provider is then
    // told here. When the flag was cleared first, as by the close button, the check avoids a
    // second call.
    runInBackground(handle.closed.then(() => {
      if (provider.showDownloadAllDialog) provider.closeDownloadModal();
    }), 'download screen: closed');
    return () => void handle.close();
  }, [modalShown, context, provider]);

  // The download is already running when it is passed in. `ok` is not looked at, so success and
  // failure both show their message; a rejected promise skips the alert and goes to
  // runInBackground.
  const show = async (run: Promise<DownloadResult>) => void (await showAlert(context, (await run).message));

  // While a download is loading, the whole box including the app bar ignores taps, so a second
  // tile can't be tapped on top of the first.
  return (
    <Box data-testid="download-screen" sx={{ position: 'relative', minHeight: '100dvh', bgcolor: provider.isLoading ? '#000000' : '#FFFFFF', pointerEvents: provider.isLoading ? 'none' : 'auto' }}>
      <ScreenAppBar title="Download" onBack={() => context.navigator.pop()} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Tile label="Master" icon={MASTER_ICON} onPressed={() => runInBackground(show(provider.masterDownload(context)), 'download screen: show')} />
          <Tile
            label="Monthly Tour Plan"
            icon={MTP_ICON}
            onPressed={() => void showMonthYearSelector(context, (month, year) => runInBackground(show(provider.downloadMtp(month, String(year), true)), 'download screen: show'))}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Tile
            label="Campaign"
            icon={MTP_ICON}
            onPressed={() => void showMonthYearSelector(context, (month, year) => runInBackground(show(provider.downloadCampaign(String(month), String(year))), 'download screen: show'))}
          />
          <Tile label="Precall" icon={MASTER_ICON} onPressed={() => runInBackground(show(provider.downloadPrecall()), 'download screen: show')} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Tile label="Camp Landing Page" icon={MASTER_ICON} shown={campPage} onPressed={() => runInBackground(show(provider.downloadCampLandingPage()), 'download screen: show')} />
          <Tile label="Customer Master" icon={MTP_ICON} shown={isManager} onPressed={() => void context.navigator.pushNamed('customerMaster')} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Tile label="Download All" icon={MASTER_ICON} onPressed={() => runInBackground(provider.downloadAllData(context), 'download screen: download all data')} />
        </Box>
      </Box>
      {provider.isLoading ? <CircularProgressbarFullscreen message={DownloadTexts.busy} /> : null}
    </Box>
  );
}
