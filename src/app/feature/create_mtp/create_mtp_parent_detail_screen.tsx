/*
 * Shows and edits the plan of one date, one tab each for doctors, chemists and activities. The
 * screen hands the date to AddMTPProvider and starts its load; PlannedTab then draws the
 * provider's lists, and buttons, comments and drawer picks change those lists in memory. Nothing
 * is written until Save calls addToBox, and the back arrow leaves without saving. The tab number
 * is held both here and in the provider, and the two must stay equal because deleting and saving
 * go by the provider's copy.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SaveIcon from '@mui/icons-material/Save';
import { useNavigator, useProvider } from '../../../platform/ui';
import { showAlert, showDecisionDialog, showSnackBar, useBuildContext } from '../../widgets';
import { appColor, lightAccentColor } from '../../common/theme';
import { MtpArguments } from '../../common/route_arguments';
import type { StpMainData } from '../../../models/mtp/stp_main';
import { AddMTPProvider } from './add_mtp_provider';
import { MtpDrawerScreen } from './mtp_drawer_screen';
import { runInBackground } from '../../../platform/background';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';

export const PLANNED_DAY_READ_FAILED = 'The plan of this day could not be read from this device. Tap Try again.';

/**
 * This list and the three below are indexed by tab number and must keep the order of KIND_OF_TAB:
 * doctors, chemists, activities.
 */
const TAB_TITLES = ['Doctors', 'Chemists', 'NonField Activity'];
const SAVED = ['Saved Doctors', 'Saved Chemists', 'Saved NonField Activities'];
const EMPTY = ['No planned Doctors', 'No planned Chemists', 'No planned Activity'];
/**
 * One title per text column of a row. Titles and cells share the width by the same flex value, so
 * a new column needs an entry here and a cell in the row.
 */
const HEADERS: string[][] = [['Doctor Name'], ['Chemist Name', 'Patch'], ['Activity', 'Comment']];

/**
 * The label carries the row's name, so a screen reader can tell the otherwise equal delete buttons
 * apart.
 */
function DeleteButton({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <IconButton aria-label={`Remove ${label}`} onClick={onPress} sx={{ color: '#d32f2f' }}>
      <DeleteIcon />
    </IconButton>
  );
}

/**
 * The button shows how many inputs the doctor has, with a missing promoList counted as 0.
 */
function MtpDoctorsScreenWidget({ row, onInputs, onDelete }: { row: StpMainData; onInputs: () => void; onDelete: () => void }): ReactNode {
  return (
    <Box data-testid="planned-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 56 }}>
      <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{row.name}</Typography>
      <Button variant="outlined" size="small" onClick={onInputs} sx={{ minHeight: 40 }}>
        Add Input({row.promoList?.length ?? 0})
      </Button>
      <DeleteButton label={row.name ?? ''} onPress={onDelete} />
    </Box>
  );
}

function MtpChemistScreenWidget({ row, onDelete }: { row: StpMainData; onDelete: () => void }): ReactNode {
  return (
    <Box data-testid="planned-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 56 }}>
      <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{row.name}</Typography>
      <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{row.patchName}</Typography>
      <DeleteButton label={row.name ?? ''} onPress={onDelete} />
    </Box>
  );
}

/**
 * The field shows row.comment, not what was typed. Each keystroke goes through addCommentToNFA,
 * which strips the text and notifies, so typing "a-b" leaves "ab" in the field.
 */
function MtpNFAScreenWidget({ row, onComment, onDelete }: { row: StpMainData; onComment: (text: string) => void; onDelete: () => void }): ReactNode {
  return (
    <Box data-testid="planned-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 60 }}>
      <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{row.activityName}</Typography>
      <TextField
        size="small"
        placeholder="Comment"
        value={row.comment ?? ' '}
        onChange={(e) => onComment(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': `Comment on ${row.activityName ?? ''}` } }}
        sx={{ flex: 1 }}
      />
      <DeleteButton label={row.activityName ?? ''} onPress={onDelete} />
    </Box>
  );
}

/**
 * Draws one of four states, tested in this order: failed read, still loading, nothing planned, and
 * the rows. The order matters, because the lists are also empty while a load is running.
 */
function PlannedTab({ tab, date, failure, onRetry }: { tab: number; date: string; failure: string | null; onRetry: () => void }): ReactNode {
  const provider = useProvider(AddMTPProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  const rows = tab === 0 ? provider.plannedDoctors : tab === 1 ? provider.plannedChemists : provider.plannedActivities;
  // Asks first, then empties only the open tab's list in the provider; the stored plan stays until
  // Save.
  const clearAll = () =>
    showDecisionDialog(context, {
      title: 'Alert',
      content: 'Are you sure you want to Clear All?',
      textStyle: {},
      onYes: () => (tab === 0 ? provider.deleteAllMTPDoctors() : tab === 1 ? provider.deleteAllMTPChemists() : provider.deleteAllMTPNFA()),
    });
  // Has to come before the loaded test: a failed read leaves loaded false, and the spinner would
  // otherwise turn without end.
  if (failure !== null) return <ReadFailedNotice message={failure} onRetry={onRetry} />;
  if (!provider.loaded) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // Counts as "no plan" only here, after the rows are known to be in.
  if (rows.length === 0) {
    return <Typography sx={{ textAlign: 'center', pt: 8 }}>{EMPTY[tab]}</Typography>;
  }
  // The row's index serves as its React key and, for activities, as the position given to
  // addCommentToNFA. It is valid because the rows are drawn straight from the provider's list,
  // unsorted and unfiltered.
  return (
    <Box data-testid={`planned-${tab}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 48, gap: 1 }}>
        {HEADERS[tab]!.map((h) => (
          <Typography key={h} sx={{ flex: 1, fontWeight: 700 }}>
            {h}
          </Typography>
        ))}
        <Button onClick={clearAll} sx={{ minHeight: 40 }}>
          Clear All
        </Button>
      </Box>
      <Divider />
      {rows.map((row, i) => (
        <Box key={i}>
          {tab === 0 ? (
            <MtpDoctorsScreenWidget
              row={row}
              onDelete={() => provider.deleteCustomer(row)}
              onInputs={() =>
                void navigator.pushNamed(
                  'mtpDoctorPromoScreen',
                  new MtpArguments({ date, name: row.name, docId: row.docId, promoList: row.promoList }),
                )
              }
            />
          ) : tab === 1 ? (
            <MtpChemistScreenWidget row={row} onDelete={() => provider.deleteCustomer(row)} />
          ) : (
            <MtpNFAScreenWidget row={row} onComment={(t) => provider.addCommentToNFA(i, t)} onDelete={() => provider.deleteCustomer(row)} />
          )}
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/** The plan day editor ("NewMTPScreen") of one date. */
export function CreateMtpParentDetailScreen({ args }: { args?: MtpArguments | null }): ReactNode {
  const provider = useProvider(AddMTPProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // Without arguments the date is an empty text, and the load runs for that.
  const date = args?.date ?? '';
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Disables the Save button and turns its icon into a spinner while a write is running.
  const [saving, setSaving] = useState(false);

  const { failure, fail, clear } = useReadFailure();
  // While the day's plan is unread, Add and Save stay off: a save would replace the rows it could not read.
  const unread = failure !== null;

  // Serves both the first load and the retry button. Clearing the old failure first lets the tab
  // go back to its spinner while init() reads again.
  const read = useCallback(() => {
    clear();
    void provider.init().catch(fail(PLANNED_DAY_READ_FAILED));
  }, [provider, fail, clear]);
  // Runs on opening and again when the date changes. The date must be set before read(), because
  // the provider takes selectedDate at the start of its load.
  useEffect(() => {
    provider.selectedDate = date;
    provider.tabIndex = 0;
    read();
  }, [provider, date, read]);

  // Both copies move together. If the screen showed chemists while the provider still had 0,
  // deleting a chemist would filter the doctors' list and mark that kind as changed.
  const changeTab = (i: number) => {
    setTab(i);
    provider.tabIndex = i;
  };

  const save = async () => {
    // Covers a second press that arrives before the button is drawn as disabled.
    if (saving) return;
    setSaving(true);
    try {
      await provider.addToBox();
      showSnackBar(context, SAVED[tab]!);
      // The screen closes only after the write has gone through. The saving flag stays set on this
      // path, so Save cannot start again on the way out.
      navigator.pop();
    } catch (e) {
      // The editor stays open with its lists intact, and freeing the flag lets the user try again.
      setSaving(false);
      void showAlert(context, `The plan could not be saved: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // The drawer's content is mounted only while the drawer is open, so every opening starts a new
  // MtpDrawerScreen. Each pick goes to provider.addCustomers with the current tab and date, and
  // the list behind it follows from the provider's notice.
  return (
    <Box data-testid="mtp-day-editor" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5, minHeight: 67 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18 }}>
            {date}
          </Typography>
          <IconButton aria-label="Add" onClick={() => setDrawerOpen(true)} disabled={unread} sx={{ color: '#fff' }}>
            <PersonAddIcon />
          </IconButton>
          <IconButton aria-label="Save" onClick={() => runInBackground(save(), 'create mtp parent detail screen: save')} disabled={saving || unread} sx={{ color: '#fff' }}>
            {saving ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Saving" /> : <SaveIcon />}
          </IconButton>
        </Toolbar>
        {/* The bar is as wide as its segments (no empty pink segment after them) and scrolls with arrows when they do not fit. */}
        <Box sx={{ px: 1, pb: 1, display: 'flex', justifyContent: 'center' }}>
          <Tabs
            data-testid="tab-bar-segments"
            value={tab}
            onChange={(_, v: number) => changeTab(v)}
            variant="scrollable"
            scrollButtons="auto"
            allowScrollButtonsMobile
            sx={{
              minHeight: 40,
              maxWidth: '100%',
              bgcolor: lightAccentColor,
              borderRadius: '9px',
              '& .MuiTabs-indicator': { display: 'none' },
              '& .MuiTabs-scrollButtons': { width: 32, flexShrink: 0 },
              '& .MuiTabs-scrollButtons.Mui-disabled': { opacity: 0.3 },
              '& .MuiTab-root': { minHeight: 40, minWidth: 'auto', maxWidth: 'none', flexShrink: 0, whiteSpace: 'nowrap', color: '#000', textTransform: 'none', borderRight: '1px solid #fff' },
              '& .MuiTab-root:last-of-type': { borderRight: 'none' },
              '& .Mui-selected': { bgcolor: appColor, color: '#fff !important' },
            }}
          >
            {TAB_TITLES.map((t) => (
              <Tab key={t} label={t} />
            ))}
          </Tabs>
        </Box>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <PlannedTab tab={tab} date={date} failure={failure} onRetry={read} />
      </Box>
      <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)} slotProps={{ paper: { 'aria-label': 'Add to the day' } }}>
        {drawerOpen && <MtpDrawerScreen date={date} kind={tab} onCustomerSelected={(id) => provider.addCustomers(id, tab, date)} />}
      </Drawer>
    </Box>
  );
}
