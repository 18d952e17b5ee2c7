/**
 * "Content Manager": the brands and collateral on the device as tiles that
 * follow the box "downloadedContents" live, the content downloader in a
 * dialog, and "View Contents" for practice.
 */
import { contentFileExists } from '../../../content_files';
import { useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FolderIcon from '@mui/icons-material/Folder';
import { ScreenOpenedFrom } from '../../../models/masterdata_models/enums';
import type { Module } from '../../../models/generic/module_model';
import { useNavigator, useProvider, useRoute } from '../../../platform/ui';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { ViewContentsScreenArguments } from '../../common/route_arguments';
import { appColor, quietTextColor } from '../../common/theme';
import { showAlert, useBuildContext, type BuildContext } from '../../widgets';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { ContentDownloader } from '../content_downloader/content_downloader_screen';
import { BrandsCard } from './brands_card';
import { ContentManagerProvider } from './content_manager_provider';
import { runInBackground } from '../../../platform/background';

/**
 * Two of these texts look alike in purpose but must stay apart: empty means the records were read
 * and there were none, so it asks for a download, while readFailed means the read itself rejected,
 * so it asks to reopen the screen. noLandingPage and noContents belong to the two checks in
 * viewContents.
 */
export const contentManagerTexts = {
  title: 'Content Manager',
  viewContents: 'View Contents',
  noLandingPage: 'Please download Landing Page',
  noContents: 'Please download Contents',
  empty: 'No contents on this device yet. Use the folder button to download brand contents.',
  readFailed: 'Your downloaded contents could not be read. Please close this screen and open it again.',
};
/**
 * This one file stands for the whole landing page: viewContents asks whether it exists and does
 * not look at the files it may refer to.
 */
export const LANDING_PAGE_FILE = 'LandingPages/LandingPage/mainIndex.html';
/**
 * Goes to pushNamed as it is, so it has to match the name the player's route is registered under.
 */
export const VIEW_CONTENTS_ROUTE = 'ViewContentsScreen';

/** "View Contents": the player when the landing page and some content are there, else what is missing. */
export async function viewContents(context: BuildContext): Promise<void> {
  // The landing page is checked first and the function returns at the first failure. With both
  // missing, the user reads about the landing page now and about the contents on a later press.
  if (!(await contentFileExists(LANDING_PAGE_FILE, 'landing'))) {
    await showAlert(context, contentManagerTexts.noLandingPage);
    return;
  }
  // Asks the repository afresh on every press instead of using the tiles on screen, so it does not
  // depend on the provider having finished its read.
  if (!(await new ContentDataRepository().areContentsDownloaded())) {
    await showAlert(context, contentManagerTexts.noContents);
    return;
  }
  // Not awaited, so viewContents finishes once the push has been started and does not wait for its
  // result.
  void context.navigator.pushNamed(VIEW_CONTENTS_ROUTE, new ViewContentsScreenArguments({ screen: ScreenOpenedFrom.ContentManager }));
}

/** The downloader as a dialog 800 wide that a tap outside does not close; back asks first while it downloads. */
function openDownloaderDialog(context: BuildContext): void {
  void context.navigator.push({
    settings: { name: 'ContentDownloader' },
    kind: 'dialog',
    barrierDismissible: false,
    // The route holds a function, not a finished element, so the dialog is made when the route is
    // built.
    build: () => <DownloaderDialog />,
  });
}

/**
 * Draws the downloader in a dialog whose open prop is fixed to true. The dialog therefore cannot
 * hide itself: it goes away when its route is popped, and onClose is merely a request to do that.
 */
function DownloaderDialog(): ReactNode {
  const navigator = useNavigator();
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // Material UI gives the reason as either escapeKeyDown or backdropClick. Dropping this
        // test would let a click on the backdrop close the downloader too.
        if (reason === 'escapeKeyDown') runInBackground(navigator.maybePop(), 'content manager: maybe pop');
      }}
      maxWidth={false}
      slotProps={{
        paper: {
          // The name goes on the paper, which is the dialog; on the root it names nothing.
          'aria-label': 'Update Contents',
          elevation: 16,
          sx: { width: 800, maxWidth: 'calc(100vw - 16px)', height: 'min(760px, calc(100vh - 32px))', m: 1, borderRadius: '40px', overflow: 'hidden' },
        },
      }}
    >
      <ContentDownloader />
    </Dialog>
  );
}

function Section(props: { title: string; modules: Module[] }): ReactNode {
  // No heading is left standing over an empty section. With brands but no collateral, just the
  // "Brand" bar appears.
  if (props.modules.length === 0) return null;
  // The card's own box is 100 by 100, yet its caption is 190 wide and its frame 150, both reaching
  // past that box. The cell 200 wide keeps neighbours from overlapping sideways. Keys are unique
  // within a section, because the provider makes one tile per brand name and uses that name as the
  // key.
  return (
    <Box component="section" aria-label={props.title}>
      <Box sx={{ height: 30, mx: '10px', mt: '10px', bgcolor: appColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'white', fontWeight: 'bold' }}>{props.title}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: '8px', mt: 1 }}>
        {props.modules.map((m) => (
          <Box key={m.key ?? ''} sx={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BrandsCard module={m} onTap={() => console.log(m.title)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function ContentManager(): ReactNode {
  const provider = useProvider(ContentManagerProvider);
  const context = useBuildContext();
  const navigator = useNavigator();
  const route = useRoute();
  const { failure, fail } = useReadFailure();

  // Starts following when the screen mounts and stops when it unmounts. Since fail is a
  // dependency, it must keep its identity between renders, or every render would end the watch and
  // read the contents again.
  useEffect(() => {
    void provider.watchDownloadedContents().catch(fail(contentManagerTexts.readFailed));
    // Also covers a read that is still pending: stopWatching raises the provider's watch number,
    // so the late result is dropped and no listener is attached after the screen has gone.
    return () => provider.stopWatching();
  }, [provider, fail]);

  useEffect(() => {
    // The back action closes the screen; nothing to refuse here.
    route.onWillPop = undefined;
  }, [route]);

  // Null means not read yet, which is different from read and empty. While it is null both lists
  // are empty, but the hint below stays hidden because it also requires the box.
  const box = provider.downloaded;
  // Tiles are rebuilt from the current records on each render. Both getters store their result in
  // the provider, so that a tile's selection carries over by key, but neither notifies listeners,
  // so calling them while rendering sets off no further render.
  const brands = box ? provider.getDownloadedBrands(box) : [];
  const collateral = box ? provider.getDownloadedCollateral(box) : [];

  // The middle box alone scrolls: minHeight 0 lets it shrink below the height of its tiles, which
  // keeps the app bar and the button in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => runInBackground(navigator.maybePop(), 'content manager: maybe pop')} sx={{ width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, textAlign: 'center' }}>{contentManagerTexts.title}</Typography>
          <IconButton color="inherit" aria-label="Update Contents" onClick={() => openDownloaderDialog(context)} sx={{ width: 48, height: 48 }}>
            <FolderIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 9, minHeight: 0, overflowY: 'auto' }}>
        {failure && <ReadFailedNotice message={failure} />}
        <Section title="Brand" modules={brands} />
        <Section title="Collaterals" modules={collateral} />
        {box && brands.length === 0 && collateral.length === 0 && (
          <Typography sx={{ p: 3, textAlign: 'center', color: quietTextColor }}>{contentManagerTexts.empty}</Typography>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 56, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pb: '4px' }}>
        <Button
          variant="contained"
          onClick={() => runInBackground(viewContents(context), 'content manager: view contents')}
          sx={{ width: 200, minHeight: 48, bgcolor: appColor, color: 'white', borderRadius: '18px', '&:hover': { bgcolor: appColor } }}
        >
          {contentManagerTexts.viewContents}
        </Button>
      </Box>
    </Box>
  );
}
