/*
 * Lets the user pick a report day and start field, non-field or transit work on it. On opening, an
 * effect prepares the date provider, starts the calendar's load once and hands that same promise
 * to the calendar, then reads what the action buttons depend on. A button press asks the provider
 * for a `DateAction`, a description of what to show next, and `carryOut` performs it, calling
 * itself for actions nested in others. The buttons stay disabled until the calendar load has
 * succeeded, and again while a press is being handled.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { readProvider, useNavigator, useProvider } from '../../../../platform/ui';
import { FlagsRepository, FlagKeys } from '../../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../../repositories/repository/user_data_repository';
import { FlatIconTextButton, showAlert, showDecisionDialog, useBuildContext, type BuildContext } from '../../../widgets';
import { pushDialog, useCloseDialog } from '../../../widgets/dialog_route';
import { appColor, lightAccentColor } from '../../../common/theme';
import { HomeScreenProvider } from '../../homescreen/home_screen_provider';
import { FileDcrProvider } from '../field_activity/file_dcr_provider';
import { ColorModel } from '../../../../models/reporting/calendar_color_codes';
import { DcrDateSelectionProvider, type DateAction } from './dcr_date_selection_provider';
import { TableCalender } from '../../calender/table_calender';
import { TableCalenderProvider } from '../../calender/table_calender_provider';
import { runInBackground } from '../../../../platform/background';
import './dcr_date_selection_screen.css';

/**
 * The calendar's card: narrower margins on a phone (shortest side under 600
 * px, as the device type reads it). A media query rather than a read of the
 * window in the render, which made the browser lay the page out there.
 */
const CALENDAR_PAPER = {
  width: 'calc(100% - 700px)',
  minWidth: 300,
  '@media (max-width: 599.98px), (max-height: 599.98px)': { width: 'calc(100% - 70px)' },
} as const;

/** A legend row: the colour in a 30 by 30 square, a gap of 30, the label. */
export function ColorCode({ model }: { model: ColorModel }): ReactNode {
  // The mask drops the alpha byte and the padding restores leading zeros that `toString(16)`
  // omits: 0xFF0000FF becomes 0xFF, then "ff", then "#0000ff". Without the padding the browser
  // would get an invalid colour. A null colour is drawn as a transparent square with a dashed
  // border, so the row still lines up with the others.
  const colour = model.color === null ? 'transparent' : `#${(model.color & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <Box data-testid="legend-row" sx={{ display: 'flex', alignItems: 'center', m: '5px' }}>
      <Box sx={{ width: 30, height: 30, flex: '0 0 30px', bgcolor: colour, border: model.color === null ? '1px dashed #9E9E9E' : undefined }} />
      <Box sx={{ width: 30, flex: '0 0 30px' }} />
      <Typography sx={{ overflowWrap: 'anywhere' }}>{model.label}</Typography>
    </Box>
  );
}

/**
 * Gets its rows as a prop and loads nothing itself, so an empty list shows a sentence instead of a
 * blank dialog. Rows are keyed by label, which therefore has to be unique within the legend. The
 * Ok button and the dialog's own dismissal share one close function.
 */
function LegendDialog({ legend }: { legend: readonly ColorModel[] }): ReactNode {
  const close = useCloseDialog();
  return (
    <Dialog open onClose={close}>
      <DialogTitle sx={{ bgcolor: appColor, color: '#FFFFFF' }}>DCR Status Color Code</DialogTitle>
      <DialogContent sx={{ pt: 2 }}>
        {legend.length === 0 ? <Typography sx={{ mt: 2 }}>No colour codes are downloaded yet.</Typography> : legend.map((m) => <ColorCode key={m.label} model={m} />)}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={close} sx={{ minHeight: 48, minWidth: 96 }}>Ok</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The screen's bar and the card's heading, drawn once: the screen renders
 * again when the calendar arrives, and these depend on nothing it loads.
 */
const DateScreenBar = memo(function DateScreenBar({ onBack, onLegend }: { onBack: () => void; onLegend: () => void }): ReactNode {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center' }}>File DCR</Typography>
        <IconButton edge="end" aria-label="Colour legend" onClick={onLegend} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <InfoOutlinedIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

const SelectDateHeading = memo(function SelectDateHeading(): ReactNode {
  return (
    <Box sx={{ bgcolor: lightAccentColor, px: 2, py: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>Select Date</Typography>
    </Box>
  );
});

/** Shows what an action of the date screen asks for. */
async function carryOut(context: BuildContext, action: DateAction, date: DcrDateSelectionProvider): Promise<void> {
  // Each kind ends in a message, a route or a further action. A confirm whose `onYes` is a push,
  // for example, first shows the question and opens the route only after a yes.
  switch (action.kind) {
    case 'alert':
      await showAlert(context, action.message);
      return;
    case 'confirm':
      // The nested action starts from the dialog's callback, outside the caller's await, so it
      // goes through `runInBackground` instead of being left as an unobserved promise. Answering
      // no carries nothing out here.
      showDecisionDialog(context, { title: 'Alert!', content: action.message, textStyle: {}, onYes: () => runInBackground(carryOut(context, action.onYes, date), 'dcr date selection screen: carry out') });
      return;
    case 'checkUnsynced': {
      // One continuation is built and passed for both callbacks of the unsynced-data check, so
      // whichever of them is called leads to the same nested action.
      const next = () => runInBackground(carryOut(context, action.next, date), 'dcr date selection screen: carry out');
      await readProvider(HomeScreenProvider).checkForUnSyncedData(context, next, next, true);
      return;
    }
    case 'push': {
      await context.navigator.pushNamed(action.route, action.args);
      // Runs once the awaited push has completed, and for this one route only; other routes need
      // no follow-up on the date provider.
      if (action.route === 'ActivitySelection') await date.afterActivitySelection();
    }
  }
}

/**
 * "DcrDateSelectionScreen": the report date calendar with its colour legend
 * and the field, non-field and non-working-hours transit actions, each
 * behind the day checks.
 */
export function DcrDateSelectionScreen(): ReactNode {
  const provider = useProvider(DcrDateSelectionProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // The calendar's load of this opening; `ok` false when it failed (the calendar says so, the actions stay off).
  const [calendarLoad, setCalendarLoad] = useState<{ load: Promise<void>; ok: boolean } | null>(null);
  // True while nothing has been loaded and also after a failed load, so the one flag keeps all the
  // action buttons off in both cases.
  const isCalendarLoading = calendarLoad === null || !calendarLoad.ok;
  const [showNonWorkingTransit, setShowNonWorkingTransit] = useState(false);
  const [isManager, setIsManager] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The provider is obtained from outside this component and may still hold the mark of an
    // earlier opening, so it is cleared before anything else is read.
    provider.isWeekOffSelected = false;
    // Belongs to this run of the effect. The cleanup turns it off, and the later steps check it
    // after their awaits so that a screen already closed is not given new state.
    let live = true;
    runInBackground(async () => {
      // The strict comparison leaves the transit button hidden for a flag that is missing or null,
      // not only for one that is false.
      setShowNonWorkingTransit((await FlagsRepository.getFlag(FlagKeys.enableNonWorkingTransit)) === true);
      // The opening marks today's global joint work itself.
      await provider.init();
      // Loaded once here; the calendar is handed this load rather than starting its own.
      const load = readProvider(TableCalenderProvider).init();
      // Turns the outcome into a boolean so that a failed load does not throw out of the opening.
      // The original promise is kept beside it in the state, because the calendar still needs to
      // see the failure itself.
      const ok = await load.then(
        () => true,
        () => false,
      );
      if (!live) return;
      setCalendarLoad({ load, ok });
      // After a failed load the remaining reads are skipped, since they only serve actions that
      // stay disabled; `isManager` then keeps its initial false.
      if (!ok) return;
      // Nothing the calendar draws: read once it is shown.
      await provider.getUnsycedData();
      await readProvider(FileDcrProvider).fetchJointCallAdoptionFlags();
      const manager = await UserDataRepository.isManager();
      if (!live) return;
      setIsManager(manager);
    }, 'dcr date selection screen: opening');
    return () => {
      live = false;
    };
  }, [provider]);

  // Shared path of the action buttons: `act` lets the provider decide, `carryOut` shows the
  // decision, and an error from either becomes an alert. The lock is released in `finally`, so a
  // failed attempt does not leave the buttons disabled.
  const run = async (act: () => Promise<DateAction>) => {
    if (busy) return;
    setBusy(true);
    try {
      await carryOut(context, await act(), provider);
    } catch (e) {
      await showAlert(context, `Could not open the day: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      setBusy(false);
    }
  };
  // The buttons read this provider's fields inside their press handlers, so they use the flag
  // values held at the moment of the press, not those from when the screen opened.
  const fileDcr = readProvider(FileDcrProvider);
  // React calls the outer function once and stores the inner one, which keeps its identity across
  // renders; the memoised bar would otherwise be drawn again each time. With a single arrow, `pop`
  // would run during the first render.
  const [onBack] = useState(() => () => navigator.pop());
  // The legend is read from the provider when the dialog is built, so colour codes that arrive
  // after the first render are included even though this callback is created only once.
  const [onLegend] = useState(() => () => void pushDialog(context, () => <LegendDialog legend={provider.colorLegend} />, { barrierDismissible: true }));
  return (
    <div data-testid="dcr-date-selection" className="dcr-date-screen">
      <DateScreenBar onBack={onBack} onLegend={onLegend} />
      <div className="dcr-date-body">
        <Paper sx={CALENDAR_PAPER}>
          <SelectDateHeading />
          {calendarLoad === null ? (
            <div className="dcr-date-loading" aria-label="Loading the calendar">
              <CircularProgress />
            </div>
          ) : (
            <TableCalender
              unsyncedDates={provider.unsyncedDates}
              syncedDates={provider.syncedDates}
              lastSyncDate={provider.lastSyncDate}
              gate={provider}
              loading={calendarLoad.load}
            />
          )}
        </Paper>
        <div className="dcr-date-actions">
          <FlatIconTextButton
            label="Field Activity"
            assetPath="assets/icons/common/survey.png"
            onPressed={isCalendarLoading || busy ? null : () => runInBackground(run(() => provider.fieldActivity({ isManager, enableManagerJointCall: fileDcr.enableManagerJointCall })), 'dcr date selection screen: run')}
          />
          <FlatIconTextButton
            label="Non-Field Activity"
            assetPath="assets/icons/common/admin_activity.png"
            onPressed={isCalendarLoading || busy ? null : () => runInBackground(run(() => provider.nonFieldActivity(fileDcr)), 'dcr date selection screen: run')}
          />
        </div>
        {showNonWorkingTransit ? (
          <div className="dcr-date-transit">
            <FlatIconTextButton
              label="Non Working Hours Transit"
              assetPath="assets/icons/common/survey.png"
              onPressed={isCalendarLoading || busy ? null : () => runInBackground(run(() => provider.nonWorkingHoursTransit()), 'dcr date selection screen: run')}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
