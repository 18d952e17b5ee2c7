/*
 * Lets the user pick a day type and an activity for one report date, opens the form that fits, and
 * lists what was filed for that date so it can be edited or deleted. The lists and the current
 * choice live in ActivitySelectionProvider, while the components keep little more than their
 * progress flags. Both a new choice and an edit become a step object, and one function turns that
 * step into an alert, a web form or a filing page. The opening reads run in a fixed order, and
 * closing pages in the right order decides which page the user lands on.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Toolbar from '@mui/material/Toolbar';
import { readProvider, useProvider, useRoute } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import type { AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import { appColor } from '../../common/theme';
import { useBuildContext, type BuildContext } from '../../widgets/build_context';
import { showDecisionDialog } from '../../widgets/decision_dialog';
import { showAlert } from '../../widgets/show_alert_dialog';
import { showSnackBar } from '../../widgets/show_snackbar';
import { CheckRow } from '../state_city_selection/state_city_selection_screen';
import { FileDcrProvider } from '../reporting/field_activity/file_dcr_provider';
import { BackButton } from '../summary/summary_widgets';
import { runInBackground } from '../../../platform/background';
import { useReadFailure } from '../../widgets/read_failure';
import { ActivitySelectionProvider, DELETE_FAILED, type ActivityStep } from './activity_selection_provider';
import { ActivityFiling } from './activity_filing_screen';
import { MarketingActivityScreen } from './marketing_activity_screen';

/**
 * Takes the place of the activity list when an awaited opening read fails. It asks the user to
 * reopen the day because those reads start from the screen's opening effect and no button here
 * repeats them.
 */
export const ACTIVITIES_READ_FAILED = 'The activities could not be read from this device. Please go back and open the day again.';

/** Opens the form a step names, above the current page; the result of the form's route. */
export function openStep(context: BuildContext, step: ActivityStep): Promise<unknown> {
  // No page is pushed for an alert, so the returned promise is the alert's own and carries no form
  // result.
  if (step.kind === 'alert') return showAlert(context, step.message);
  if (step.kind === 'webForm') {
    return context.navigator.push({
      settings: { name: 'MarketingActivityScreen' },
      kind: 'page',
      build: () => <MarketingActivityScreen activityType={step.activityType} date={step.date} dayType={step.dayType} savedActivity={step.savedActivity} />,
    }).then((result) => {
      // The web form leaves the selection open: what it filed must show under the previous data.
      // "View Previous Data" reads again when this read failed.
      runInBackground(readProvider(ActivitySelectionProvider).fetchActivitySavedData(), 'previous data read after the web form');
      // The read above is started but not awaited, so the caller gets the route's result at once
      // and a failed read cannot turn it into a rejection.
      return result;
    });
  }
  // Whatever is neither an alert nor a web form ends here, so a new kind of step needs its own
  // branch above this one.
  return context.navigator.push({
    settings: { name: 'ActivityFiling' },
    kind: 'page',
    build: () => (
      <ActivityFiling date={step.date} dayType={step.dayType} activityType={step.activityType} adminActivitySave={step.adminActivitySave} />
    ),
  });
}

/**
 * Reads the date from the `args` property of the value it is given. A Date there is returned as
 * the same object and a non-empty string is parsed. Anything else, such as null, `{ args: '' }` or
 * a bare Date without the wrapper, gives the current time.
 */
function dateOf(args: unknown): Date {
  const a = (args as { args?: unknown } | null | undefined)?.args;
  if (a instanceof Date) return a;
  if (typeof a === 'string' && a !== '') return new Date(a);
  return new Date();
}

/** "ActivitySelection": the day type and the activity of a report date's non-field activity. */
export function ActivitySelection(props: { args?: unknown }): ReactNode {
  const provider = useProvider(ActivitySelectionProvider);
  const context = useBuildContext();
  const route = useRoute();
  // The initializer runs once, so the date stays fixed while the screen is open. Computed on each
  // render, the fallback to the current time could move to the next day past midnight and start
  // the opening effect again.
  const [date] = useState(() => dateOf(props.args));
  const day = DateTimeHelper.stringFromDate(date);
  // Starts true so the first render shows the spinner instead of claiming that no activities are
  // provided.
  const [loading, setLoading] = useState(true);
  // Shared by Proceed and View Previous Data, so while one of them works both buttons are
  // disabled.
  const [busy, setBusy] = useState(false);
  const { failure, fail } = useReadFailure();

  // The awaited reads run one after another, and a rejection in one skips those after it and goes
  // to the failure text. The previous-data read is the exception: it runs in the background, so
  // its failure neither holds back nor hides the activity list.
  useEffect(() => {
    // Cleared on cleanup, so reads that finish after the screen has closed, or after the effect
    // has run again, leave the loading flag alone.
    let live = true;
    provider.init();
    void (async () => {
      await provider.fetchOfflineCamp();
      await provider.fetchNfaActivityList();
      // "View Previous Data" reads again when this read failed.
      runInBackground(provider.fetchActivitySavedData(), 'previous data read on opening');
      await provider.fetchActivities(day);
    })()
      .catch(fail(ACTIVITIES_READ_FAILED))
      .finally(() => live && setLoading(false));
    const leave = () => {
      readProvider(FileDcrProvider).nonFieldActivityMode = false;
    };
    // Clears the mode flag when the route is asked to close and returns true to let it. The Back
    // button clears the same flag itself before popping.
    route.onWillPop = () => {
      leave();
      return true;
    };
    return () => {
      live = false;
      // The handler belongs to this run of the effect. Removing it keeps a stale one off the
      // route, and a new run sets its own afterwards.
      route.onWillPop = undefined;
    };
  }, [provider, day, route, fail]);

  const back = () => {
    readProvider(FileDcrProvider).nonFieldActivityMode = false;
    // The result is false here, whereas a finished deletion closes this screen with true, so the
    // two endings can be told apart.
    context.navigator.pop(false);
  };
  // Wraps a button's work: a call made while busy is ignored, and a rejection becomes a general
  // alert. The alert is awaited inside the catch, so the buttons come back only after it has
  // settled.
  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch {
      await showAlert(context, 'Something went wrong. Please try again.');
    } finally {
      setBusy(false);
    }
  };
  // Only working out the step is awaited. The opened form runs in the background, so the busy flag
  // clears once the form is up and not when it closes. A rejected `proceed` reaches the alert in
  // `run`, while a failure in opening the form goes to the background handler.
  const proceed = () => run(async () => runInBackground(openStep(context, await provider.proceed(day)), 'non field activity screens: open step'));
  const previous = () =>
    run(async () => {
      // A text answer means there is nothing to open: it is shown and the work ends. Null means
      // the list can be pushed.
      const message = await provider.openPreviousData(day);
      if (message !== null) return void (await showAlert(context, message));
      // The push is not awaited, because its promise would otherwise keep this screen busy for as
      // long as the list is open.
      void context.navigator.push({
        settings: { name: 'ShowPreviousData' },
        kind: 'page',
        // The records and the two day flags are taken from the provider when the page is built,
        // which is after `openPreviousData` has finished.
        build: () => (
          <ShowPreviousData
            savedActivities={provider.recordsOf(day)}
            isSynced={provider.isDaySynced}
            isRejectionDay={provider.isRejectionDay}
            onDelete={async (record) => {
              // A failed deletion is told and handled here, and the early return leaves both pages
              // open so the user can try again. The promise therefore resolves in that case too.
              try {
                await provider.deleteRecord(record);
              } catch {
                await showAlert(context, DELETE_FAILED);
                return;
              }
              // The list and this screen close, so the next opening reads everything again.
              context.navigator.pop();
              // The first pop removed the list, so this one takes the selection screen and hands
              // true to whoever opened it.
              context.navigator.pop(true);
              showSnackBar(context, 'Deleted Successfully!');
            }}
          />
        ),
      });
    });

  // A failed read counts as empty even if the provider still holds activities, which keeps Proceed
  // disabled. The panel tests the failure before this flag, so its "not provided" text appears
  // only for a list that is really empty.
  const empty = provider.activityList.length === 0 || failure !== null;
  // The panel shows one of four states, tested in this order: loading, failure, empty, rows. Day
  // types and activities are chosen by their position in the lists drawn here, so those lists must
  // keep the order the provider's select methods expect.
  return (
    <Box data-testid="activity-selection" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={back} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500, textAlign: 'center', pr: 6 }}>
            <div>Non-Field Activity</div>
            <Box component="div" sx={{ fontSize: 14 }}>{day}</Box>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2, gap: 2 }}>
        <Box role="group" aria-label="Day type" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          {provider.nfaDayTypeList.map((t, i) => (
            <FormControlLabel
              key={`${t}${i}`}
              label={t}
              sx={{ minHeight: 48, mr: 1 }}
              control={<Checkbox checked={t === provider.selectedDayType} onChange={() => provider.onSelectDayType(i, day)} />}
            />
          ))}
        </Box>
        <Paper variant="outlined" sx={{ width: 300, maxWidth: '100%', borderColor: appColor }}>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
              <CircularProgress aria-label="Loading activities" size={28} />
            </Box>
          ) : failure !== null ? (
            <Box role="alert" sx={{ p: 2, textAlign: 'center', color: '#616161' }}>
              {failure}
            </Box>
          ) : empty ? (
            <Box sx={{ p: 2, textAlign: 'center', color: '#616161' }}>
              {provider.selectedDayType === '' ? 'NFA exceptions not provided for the Selected Date' : `NFA exceptions not provided for ${provider.selectedDayType}`}
            </Box>
          ) : (
            provider.displayedActivities.map((a, i) => (
              <CheckRow key={`${a.activityId}-${a.dayType}-${i}`} selected={a.isSelected === true} onTap={() => provider.selectActivity(i)}>
                <Box component="span" sx={{ fontSize: 14 }}>{a.activityName}</Box>
              </CheckRow>
            ))
          )}
        </Paper>
        <Button
          variant="contained"
          disabled={empty || busy}
          onClick={() => runInBackground(proceed(), 'non field activity screens: proceed')}
          sx={{ minWidth: 150, minHeight: 48, bgcolor: appColor, opacity: empty ? 0.5 : 1 }}
        >
          Proceed
        </Button>
        <Box>Or</Box>
        <Button variant="contained" disabled={busy} onClick={() => runInBackground(previous(), 'non field activity screens: previous')} sx={{ minWidth: 200, minHeight: 48, bgcolor: appColor }}>
          View Previous Data
        </Button>
        {busy ? <CircularProgress aria-label="Checking" size={28} /> : null}
      </Box>
    </Box>
  );
}

/** "Previous Data": the records of one date, each to edit or delete while the date allows it. */
export function ShowPreviousData(props: {
  savedActivities: AdminActivitySave[];
  isSynced: boolean;
  isRejectionDay: boolean;
  /**
   * Settles when the attempt is over, whether or not the record was deleted; this page only uses
   * it to release its buttons.
   */
  onDelete: (record: AdminActivitySave) => Promise<void>;
}): ReactNode {
  const context = useBuildContext();
  // The records arrive as props and not as state, so a counter is used to force a fresh render
  // after a deletion attempt.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [deleting, setDeleting] = useState(false);
  // Judges the whole day: a synced day is closed to changes unless it is a rejection day. Synced
  // and not rejected gives false; synced and rejected gives true; a day not yet synced gives true
  // either way.
  const editAllowed = !(props.isSynced && !props.isRejectionDay);
  const selection = readProvider(ActivitySelectionProvider);

  const edit = (record: AdminActivitySave) => {
    // The list must close before the form opens. In the other order the pop would take the new
    // form, and this way leaving the form returns to the selection screen.
    context.navigator.pop();
    runInBackground(openStep(context, selection.editStep(record)), 'non field activity screens: open step');
  };
  const remove = (record: AdminActivitySave) =>
    showDecisionDialog(context, {
      title: 'Alert',
      content: 'Do you want to delete data?',
      textStyle: {},
      // Nothing is deleted until Yes is chosen. The flag goes up before the work starts and
      // disables Edit and Delete on every row, so a second deletion cannot begin meanwhile.
      onYes: () => {
        setDeleting(true);
        runInBackground(props.onDelete(record).finally(() => {
          // Runs after success and failure alike. After a failure the page is still open and its
          // buttons become usable again.
          setDeleting(false);
          redraw();
        }), 'non field activity screens: on delete');
      },
    });
  const label = (text: string) => (
    <Box component="span" sx={{ fontWeight: 700 }}>
      {text}
    </Box>
  );
  return (
    <Box data-testid="previous-data" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500, textAlign: 'center', pr: 6 }}>
            Previous Data
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
        {props.savedActivities.length === 0 ? <Box sx={{ p: 2, textAlign: 'center', color: '#616161' }}>No data filed</Box> : null}
        {props.savedActivities.map((r, i) => {
          // Judges the single record, and a missing sync status counts as not synced. This decides
          // whether the buttons are drawn, while `editAllowed` decides whether they work: an
          // unsynced record on a synced day without rejection shows both buttons, disabled.
          const controls = r.syncStatus !== true || props.isRejectionDay;
          return (
            <Paper key={`${r.timestamp}-${i}`} elevation={2} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                <div>
                  {label('Date :  ')}
                  {r.date}
                </div>
                <Box sx={{ maxWidth: '60vw', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {label('Activity : ')}
                  {r.activityType?.activityName ?? ''}
                </Box>
                <div>
                  {label('Day Type :  ')}
                  {r.dayType}
                </div>
              </Box>
              {controls ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Button
                    disabled={!editAllowed || deleting}
                    onClick={() => edit(r)}
                    startIcon={
                      <EditIcon />
                    }
                    sx={{ color: '#1565C0', minHeight: 48 }}
                  >
                    Edit
                  </Button>
                  <IconButton aria-label="Delete" disabled={!editAllowed || deleting} onClick={() => remove(r)} sx={{ color: '#1565C0', width: 48, height: 48 }}>
                    <DeleteIcon />
                  </IconButton>
                </Box>
              ) : null}
            </Paper>
          );
        })}
      </Box>
    </Box>
  );
}
