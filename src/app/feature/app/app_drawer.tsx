/*
 * Draws the home screen's side menu: a header with photo and profile texts, the menu rows, and the
 * version line that copies the push token. On each opening the content component runs one start
 * load, whose result feeds the header, the connectivity test and the reset question. That load
 * also stores the web module credentials on the shared ScreenHelper header, from which the
 * password row later reads them. Row handlers either close the drawer and move on, or keep it open
 * below a dialog; the async ones mostly run through runInBackground, so a tap never waits for
 * them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppInfo } from '../../../platform/app_info/app_info';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { pushTokenSource } from '../../../services/services/push_token_source';
import { FlagKeys, FlagsRepository, type FlagKey } from '../../../repositories/repository/flags_repository';
import { AuthenticationRepository } from '../../../repositories/repository/authentication_repository';
import { UrlHelper } from '../../../interfaces/url_helper';
import { showAlert, showDoubleButtonAlertDialog, showTripleButtonAlertDialog } from '../../widgets/show_alert_dialog';
import { showSnackBar } from '../../widgets/show_snackbar';
import { useBuildContext, type BuildContext } from '../../widgets/build_context';
import { pushDialog, useCloseDialog, useDialogClose } from '../../widgets/dialog_route';
import { ACCENT_COLOR } from '../../widgets/show_snackbar';
import { showProgress } from '../../common/constants/methods';
import { homeDataSources, type BirthdayDoctor } from '../homescreen/home_data_sources';
import { ScreenHelper, buildAppData } from '../homescreen/screen_helper';
import { resetMessageFor } from '../homescreen/unsynced_message';
import { webModuleOpener } from '../homescreen/web_module_opener';
import { showResetAlert } from '../settings/reset_alert';
import { BUILD_PLAN_TITLE, openPlanBuilder } from '../create_mtp/plan_month_chooser';
import type { SvgIconComponent } from '@mui/icons-material';
import BackupIcon from '@mui/icons-material/Backup';
import CakeIcon from '@mui/icons-material/Cake';
import CloseIcon from '@mui/icons-material/Close';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import { pickProfilePhoto, uploadProfilePhoto } from './profile_photo';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';

const OFFLINE = 'Internet Connection is not Available';
export const BIRTHDAYS_READ_FAILED = "Today's birthdays could not be read from this device.";
/**
 * Used twice for one failure: as the text of the background report and as the snack bar the user
 * sees.
 */
export const DRAWER_READ_FAILED = 'Your details and the days not yet synced could not be read from this device.';
/** The reset question when the unsynced days are unknown: never the "nothing to sync" one. */
export const UNSYNCED_UNKNOWN_RESET =
  'The days not yet synced could not be read from this device. Sync before you reset, or work not yet sent may be lost.\n\nAre you sure you want to proceed with Reset operation?';
export const PAGE_ADDRESS_READ_FAILED = 'The page address could not be read from this device. Please download the master data again.';

/** What the drawer shows, read when it opens. */
export interface DrawerState {
  /**
   * Kept without a prefix; the version line puts the "v" in front.
   */
  version: string;
  photoUrl: string;
  /**
   * The finished question for the reset alert, built from the unsynced days found at opening. It
   * isn't recomputed while the drawer stays open.
   */
  resetMessage: string;
  /**
   * Connectivity at the moment of opening, not a live value.
   */
  online: boolean;
  name: string;
  territory: string;
  division: string;
  /**
   * Shown in brackets under the name. The User Info dialog reads a different flag, titleDetails,
   * for its designation.
   */
  title: string;
}

/**
 * Turns a flag that isn't stored into an empty string, so the header and dialogs show a blank
 * instead of "null". A read that fails still rejects, and the caller has to handle it.
 */
const textFlag = async (key: FlagKey<string>): Promise<string> => (await FlagsRepository.getFlag(key)) ?? '';

/** The drawer's start: photo, credentials for web modules, unsynced days, version, connectivity, profile. */
export async function loadDrawerState(): Promise<DrawerState> {
  // The reads form one unit: if one rejects, the whole load rejects and no partly filled state
  // reaches the drawer.
  const photoUrl = await textFlag(FlagKeys.profilepic);
  // A side effect beside the returned state: the password page takes its credentials from this
  // shared header. It is set before the later reads, so it stays in place even when one of them
  // fails.
  ScreenHelper.header.appData = await buildAppData();
  const src = homeDataSources();
  const dcr = await src.fetchUnSyncedDCRDates();
  const leave = await src.fetchAllUnSyncedLeaveDates();
  const version = await AppInfo.appVersion();
  const online = await ConnectionManager.isConnected();
  // Promise.all keeps the order of its input, so the four names must stand in the same order as
  // the four keys.
  const [name, territory, division, title] = await Promise.all(
    [FlagKeys.name, FlagKeys.territory, FlagKeys.division, FlagKeys.title].map(textFlag),
  );
  return { version, photoUrl, resetMessage: resetMessageFor(dcr, leave), online, name, territory, division, title };
}

/** Logs out and leaves only the login screen on the stack. */
export async function logout(context: BuildContext): Promise<void> {
  // Waits for the logout to finish before it navigates. If the logout rejects, the stack stays as
  // it is and the rejection goes to the caller. The predicate that returns false for each route is
  // what removes them, so Back can't return to a signed-in screen.
  await AuthenticationRepository.logout();
  void context.navigator.pushNamedAndRemoveUntil('/', () => false);
}

/**
 * Shared frame of the User Info and Birthdays dialogs. The coloured bar keeps its place while the
 * box below takes the remaining height and scrolls, so a long birthday list doesn't push the Close
 * button out of view. The width gives way to 95% of the viewport on narrow screens.
 */
function HeaderBarDialog(props: { title: string; width: number; height: number; children: ReactNode }): ReactNode {
  const onClose = useDialogClose();
  // MUI calls the Dialog's onClose for a backdrop click or Escape; the Close button has a handler
  // of its own from this second hook.
  const close = useCloseDialog();
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { width: props.width, maxWidth: '95vw', height: props.height, borderRadius: '12px' } } }}>
      <Box sx={{ bgcolor: ACCENT_COLOR, color: '#FFFFFF', display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 20 }}>{props.title}</Typography>
        <IconButton aria-label="Close" onClick={close} sx={{ color: '#FFFFFF' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ p: 2, overflowY: 'auto', flex: 1 }}>{props.children}</Box>
    </Dialog>
  );
}

function InfoRow(props: { caption: string; value: string }): ReactNode {
  return (
    <Typography sx={{ mb: 1 }}>
      <b>{props.caption}</b> {props.value}
    </Typography>
  );
}

async function showUserInfo(context: BuildContext): Promise<void> {
  // Read before the dialog is pushed, so it opens with its values already filled in. The drawer
  // has been told to close by then, which is why the values come from the flags and not from the
  // drawer's state.
  const [userName, territory, designation] = await Promise.all([FlagKeys.userName, FlagKeys.territory, FlagKeys.titleDetails].map(textFlag));
  pushDialog(
    context,
    () => (
      <HeaderBarDialog title="User Info" width={400} height={200}>
        <InfoRow caption="Username :" value={userName} />
        <InfoRow caption="Designation :" value={designation} />
        <InfoRow caption="Territory :" value={territory} />
      </HeaderBarDialog>
    ),
    { barrierDismissible: false },
  );
}

/** A birthday text that has exactly three "-"-separated parts. */
export function hasBirthdayParts(b: BirthdayDoctor): boolean {
  // Counts the parts without checking that they form a date: "12-5-1980" splits into three and
  // passes, "12-5" gives two and is left out.
  return b.birthday !== '' && b.birthday.split('-').length === 3;
}

/**
 * Expects a list that is already filtered and not empty; the birthdays handler answers the empty
 * case with a snack bar. The index serves as key because two doctors may share a name, and the
 * list doesn't change while the dialog is open.
 */
function showBirthdays(context: BuildContext, doctors: readonly BirthdayDoctor[]): void {
  pushDialog(
    context,
    () => (
      <HeaderBarDialog title="Birthdays" width={300} height={250}>
        {doctors.map((d, i) => (
          <Box key={i} sx={{ mb: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{d.name}</Typography>
            <Typography variant="body2">{d.birthday}</Typography>
          </Box>
        ))}
      </HeaderBarDialog>
    ),
    { barrierDismissible: true },
  );
}

/**
 * One menu entry with its divider. The green dot is drawn whenever the caller sets onlineMark; it
 * doesn't follow the connectivity in the drawer's state.
 */
function DrawerRow(props: { label: string; icon: SvgIconComponent; onTap: () => void; onlineMark?: boolean }): ReactNode {
  return (
    <>
      <ButtonBase
        onClick={props.onTap}
        sx={{ minHeight: 48, width: '100%', justifyContent: 'flex-start', px: 2, gap: 2, position: 'relative' }}
      >
        <props.icon sx={{ color: 'rgba(0,0,0,0.6)' }} />
        <Typography>{props.label}</Typography>
        {props.onlineMark ? (
          <Box
            data-testid="online-mark"
            sx={{ position: 'absolute', top: 4, right: 12, width: 7, height: 7, borderRadius: '50%', bgcolor: '#4CAF50' }}
          />
        ) : null}
      </ButtonBase>
      <Divider />
    </>
  );
}

/**
 * Only reports which source was chosen. It doesn't close itself on a choice: takePhoto does that
 * once a picture has really been picked.
 */
function PhotoSheet(props: { open: boolean; onClose: () => void; onPicked: (source: 'camera' | 'gallery') => void }): ReactNode {
  return (
    <Drawer anchor="bottom" open={props.open} onClose={props.onClose}>
      <Box sx={{ height: 100, m: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 20 }}>Choose Profile photo</Typography>
        <Box sx={{ display: 'flex', gap: 3 }}>
          <Button onClick={() => props.onPicked('camera')}>Camera</Button>
          <Button onClick={() => props.onPicked('gallery')}>Gallery</Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/** The drawer's content; mounted on each opening, so its start reads the state of that moment. */
function AppDrawerContent(props: { onClose: () => void }): ReactNode {
  const context = useBuildContext();
  const nav = context.navigator;
  // Null until the start load has succeeded, and still null after it failed. The header then shows
  // blanks.
  const [state, setState] = useState<DrawerState | null>(null);
  // Set when the image at the stored address doesn't load, which brings back the person icon. A
  // successful upload has to clear it, or the new photo would stay hidden behind the icon.
  const [photoFailed, setPhotoFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // A tap that comes before the start has been read waits for it, so no alert opens without its text.
  const loading = useRef<Promise<DrawerState> | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the drawer closed neither sets state
    // nor shows a snack bar. The failure is still reported in that case.
    let live = true;
    // The ref keeps the original promise, which may reject. Whoever awaits it later needs a
    // rejection handler of its own, as the reset alert has.
    loading.current = loadDrawerState();
    loading.current.then(
      (s) => live && setState(s),
      (e: unknown) => {
        reportBackgroundFailure(e, DRAWER_READ_FAILED);
        if (live) showSnackBar(context, DRAWER_READ_FAILED);
      },
    );
    return () => {
      live = false;
    };
  }, [context]);

  const photoUrl = state?.photoUrl ?? '';

  const takePhoto = async (source: 'camera' | 'gallery') => {
    // The sheet is still open during the pick, so a user who cancels comes back to it and can
    // choose the other source. The spinner starts only afterwards and covers just the upload.
    const photo = await pickProfilePhoto(source);
    if (!photo) return;
    setSheetOpen(false);
    const spinner = showProgress(context);
    // Doesn't reject: uploadProfilePhoto turns its failures into an outcome with a message. The
    // spinner is therefore closed on each path before the alert opens.
    const outcome = await uploadProfilePhoto(photo);
    spinner.close();
    if (outcome.photoUrl !== null) {
      setPhotoFailed(false);
      // Shows the new address at once without another load. The upload has already stored it, so
      // the next opening reads the same one. A null outcome skips this block and leaves the old
      // photo.
      setState((s) => (s ? { ...s, photoUrl: outcome.photoUrl! } : s));
    }
    void showAlert(context, outcome.message);
  };

  const changePassword = async () => {
    props.onClose();
    // Uses the connectivity read at opening and makes no new check. A state that is still null
    // takes this branch too.
    if (!state?.online) {
      showSnackBar(context, OFFLINE);
      return;
    }
    let url: string;
    let title: string;
    // Address and title are read in one block, so if either fails no page opens and the user gets
    // a message. A tag without an entry is no failure; it gives an empty string.
    try {
      url = (await UrlHelper.getUrlForTag('Change_Password')) ?? '';
      title = (await UrlHelper.gettitleForTag('Change_Password')) ?? '';
    } catch (e) {
      reportBackgroundFailure(e, PAGE_ADDRESS_READ_FAILED);
      showSnackBar(context, PAGE_ADDRESS_READ_FAILED);
      return;
    }
    // The credentials were put on the shared header by loadDrawerState.
    webModuleOpener().open({ title, url, appData: ScreenHelper.header.appData ?? '' });
  };

  const birthdays = async () => {
    let doctors;
    try {
      // The filter runs before the emptiness test, so a day on which no entry has a three-part
      // birthday text counts as a day without birthdays.
      doctors = (await homeDataSources().getDoctorsForBirthdaysToday()).filter(hasBirthdayParts);
    } catch (e) {
      // Kept apart from the empty result, so a failed read is never announced as "No birthdays
      // today!".
      reportBackgroundFailure(e, BIRTHDAYS_READ_FAILED);
      props.onClose();
      showSnackBar(context, BIRTHDAYS_READ_FAILED);
      return;
    }
    if (doctors.length === 0) {
      props.onClose();
      showSnackBar(context, 'No birthdays today!');
    } else {
      // The drawer stays open here, below the dialog; the other two outcomes close it.
      showBirthdays(context, doctors);
    }
  };

  const showLogoutAlert = () =>
    showDoubleButtonAlertDialog(
      'Are you sure you want to logout?',
      context,
      'No',
      'Yes',
      () => void nav.pop(),
      () => {
        // The alert has to be popped before the logout starts. Logging out replaces the whole
        // stack, so a pop after it would hit the login screen instead of the alert.
        nav.pop();
        props.onClose();
        runInBackground(logout(context), 'app drawer: logout');
      },
      'Alert!',
    );

  // Takes the question from the state if it is there, otherwise waits for the running load. A tap
  // during loading thus opens the alert a little later with the right text; after a failed load
  // the awaited value is null and the "could not be read" question is used. The first callback
  // goes to the sync screen and closes the drawer, the second opens the reset alert with the
  // drawer still open, and the third only dismisses.
  const showLogoutAndResetAlert = async () =>
    showTripleButtonAlertDialog(
      // A start that failed was reported above; the question then says the unsynced days are unknown.
      (state ?? (await loading.current?.then((s) => s, () => null)))?.resetMessage ?? UNSYNCED_UNKNOWN_RESET,
      context,
      'Reset App',
      'Cancel',
      () => {
        nav.pop();
        props.onClose();
        void nav.pushNamed('SyncScreen');
      },
      () => {
        nav.pop();
        runInBackground(showResetAlert(context), 'app drawer: show reset alert');
      },
      () => void nav.pop(),
    );

  const [copied, setCopied] = useState<'copied' | 'not copied' | null>(null);
  const copyPushToken = async () => {
    // A missing source, a failed read and a null token all end as an empty string, which is never
    // written to the clipboard.
    const token = (await pushTokenSource()?.getToken().catch(() => null)) ?? '';
    // Browsers leave navigator.clipboard undefined outside secure contexts, so it is tested before
    // use and its absence ends as "not copied".
    const clipboard = globalThis.navigator?.clipboard;
    const done = token !== '' && clipboard ? await clipboard.writeText(token).then(() => true, () => false) : false;
    setCopied(done ? 'copied' : 'not copied');
  };
  useEffect(() => {
    // Clears the message after three seconds, and the cleanup stops the timer when the drawer
    // closes. A second copy with the same result doesn't change the state, so it doesn't restart
    // the timer: copied at 0 s and again at 2 s, the text still goes at 3 s.
    if (!copied) return;
    const t = setTimeout(() => setCopied(null), 3000);
    return () => clearTimeout(t);
  }, [copied]);

  return (
    <Box data-testid="app-drawer" sx={{ width: 300, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ minHeight: 160, bgcolor: ACCENT_COLOR, display: 'flex', gap: 1.5, px: 1.5, pt: '30px', pb: 1.5, color: '#FFFFFF' }}>
        <ButtonBase aria-label="Profile photo" onClick={() => setSheetOpen(true)} sx={{ borderRadius: '50%', alignSelf: 'flex-start' }}>
          <Avatar
            src={photoUrl && !photoFailed ? photoUrl : undefined}
            // The button around it is named "Profile photo".
            slotProps={{ img: { alt: '', onError: () => setPhotoFailed(true) } }}
            sx={{ width: 100, height: 100, bgcolor: '#FFFFFF', color: ACCENT_COLOR }}
          >
            <PersonIcon sx={{ fontSize: 64 }} />
          </Avatar>
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Wraps between words, never inside one: the designation, a line of its own in a smaller size, shows whole. */}
          <Typography data-testid="drawer-name" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'break-word' }}>
            {state ? `${state.name} ` : ''}
            {state ? (
              <Box component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 600 }}>
                {`(${state.title})`}
              </Box>
            ) : null}
          </Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'break-word' }}>
            {state?.division ?? ''}
          </Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'break-word' }}>
            {state?.territory ?? ''}
          </Typography>
        </Box>
      </Box>
      <DrawerRow label="Profile" icon={PersonIcon} onTap={() => (props.onClose(), void showUserInfo(context))} />
      <DrawerRow label="Notifications" icon={NotificationsIcon} onTap={() => (props.onClose(), void nav.pushNamed('NotificationScreen'))} />
      <DrawerRow label="Birthdays" icon={CakeIcon} onTap={() => runInBackground(birthdays(), 'app drawer: birthdays')} />
      <DrawerRow label={BUILD_PLAN_TITLE} icon={EditCalendarIcon} onTap={() => (props.onClose(), openPlanBuilder(context))} />
      <DrawerRow label="Change password" icon={VpnKeyIcon} onlineMark onTap={() => runInBackground(changePassword(), 'app drawer: change password')} />
      <DrawerRow label="Backup/Restore" icon={BackupIcon} onTap={() => (props.onClose(), void nav.pushNamed('backupRestore'))} />
      <DrawerRow label="Logout" icon={LogoutIcon} onTap={() => void showLogoutAlert()} />
      <DrawerRow label="Clear Data and Logout" icon={LogoutIcon} onTap={() => runInBackground(showLogoutAndResetAlert(), 'app drawer: show logout and reset alert')} />
      <Box sx={{ flex: 1 }} />
      <ButtonBase onClick={() => runInBackground(copyPushToken(), 'app drawer: copy push token')} sx={{ minHeight: 48, px: 2 }}>
        <Typography sx={{ fontSize: 12 }}>{state ? `v${state.version}` : ''}</Typography>
      </ButtonBase>
      {/* Says whether the push token went to the clipboard. */}
      <Typography aria-live="polite" sx={{ fontSize: 12, textAlign: 'center', minHeight: 18, color: 'text.secondary', pb: 0.5 }}>
        {copied ? `Push token ${copied}` : ''}
      </Typography>
      <PhotoSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onPicked={(s) => runInBackground(takePhoto(s), 'app drawer: take photo')} />
    </Box>
  );
}

/** The home screen's side drawer. */
export function AppDrawer(props: { open: boolean; onClose: () => void }): ReactNode {
  // Dropping the content as soon as open turns false runs its effect cleanups. Handlers already
  // under way carry on with the context they captured, which is how they can show a snack bar
  // after closing the drawer.
  return (
    // The drawer's paper is a dialog: it keeps its name while it slides out, after its rows are gone.
    <Drawer anchor="left" open={props.open} onClose={props.onClose} slotProps={{ paper: { 'aria-label': 'Main menu' } as object }}>
      {props.open ? <AppDrawerContent onClose={props.onClose} /> : null}
    </Drawer>
  );
}
