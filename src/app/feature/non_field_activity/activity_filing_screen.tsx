/*
 * Draws the filing form of one non-field activity over an ActivityFilingProvider, which holds the
 * form's values; the component itself keeps little more than the saving flag. On mount an effect
 * opens the provider with the date, the activity and any edited record, and then raises the
 * accommodation and transit questions. Taps and typed text go to the provider's methods, and a
 * non-empty text they return is a refusal to show. Saving runs in a fixed order: validate, the
 * save question, the HQ rule, the awaited write, and then two pops that close the form and the
 * selection below it.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { readProvider, useProvider, useRoute } from '../../../platform/ui';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import type { ActivityType } from '../../../models/masterdata_models/activity_masters';
import type { AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import { appColor } from '../../common/theme';
import { showAddOthersDialog } from '../../widgets/add_others_dialog';
import { AddOthersLink, askToSave, FilingCard, PurposeCard } from '../../widgets/filing_form';
import { useBuildContext } from '../../widgets/build_context';
import { showDecisionDialog } from '../../widgets/decision_dialog';
import { pushDialog, useCloseDialog } from '../../widgets/dialog_route';
import { showAlert } from '../../widgets/show_alert_dialog';
import { showSnackBar } from '../../widgets/show_snackbar';
import { CheckRow, SaveIcon, StateCitySelectionScreen } from '../state_city_selection/state_city_selection_screen';
import { ActivityFilingProvider, filingTexts } from './activity_filing_provider';
import { ActivitySelectionProvider, CAMP_ACTIVITY_ID, TRANSIT_ACTIVITY_ID } from './activity_selection_provider';
import { CampDetailsDialog } from './camp_detail_pop_up';

export const transitPickerTexts = {
  missing: 'Please select From-Time and To-Time',
  order: 'From-time cannot be greater than To-time',
} as const;

/** The picker's check of two "HH:mm" texts: "" when they may be taken (equal times pass). */
export function transitPickerCheck(from: string | null, to: string | null): string {
  // An empty text counts as missing just as null does, because a time field that is cleared hands
  // over ''.
  if (!from || !to) return transitPickerTexts.missing;
  // Zero-padded 24-hour texts sort in time order, so comparing strings is enough: "09:30" to
  // "18:00" passes, and "18:00" to "09:30" is refused. An unpadded "9:30" would sort after
  // "18:00". A span across midnight, such as "22:00" to "01:00", is refused too.
  return from > to ? transitPickerTexts.order : '';
}

/** Only letters, digits and white space. */
const keepWords = (t: string) => (t.match(/[a-zA-Z0-9]+|\s/g) ?? []).join('');

/** "Transit Time": two times, refused until both are picked in order. */
export function TransitTimePicker(props: { onPicked: (from: string, to: string) => void }): ReactNode {
  // The picks stay local until OK accepts them, so the provider never sees half a pair.
  const [fromTimeText, setFrom] = useState<string | null>(null);
  const [toTimeText, setTo] = useState<string | null>(null);
  const [errorText, setError] = useState('');
  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, and its input would be remounted and lose focus.
  const field = (label: string, value: string | null, set: (v: string) => void) => (
    <TextField
      label={label}
      type="time"
      value={value ?? ''}
      onChange={(e) => {
        set(e.target.value);
        // A new pick takes the old message away; the pair is checked again only on OK.
        setError('');
      }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'aria-label': label, step: 60 } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 18, textAlign: 'center' }}>Transit Time</Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field('From Time', fromTimeText, setFrom)}
        {field('To Time', toTimeText, setTo)}
      </Box>
      {errorText !== '' ? <Box role="alert" sx={{ color: '#D32F2F' }}>{errorText}</Box> : null}
      <Button
        variant="contained"
        sx={{ minHeight: 48, bgcolor: appColor }}
        onClick={() => {
          // The fresh message is tested directly, since the state set on the next line is visible
          // only in the next render. An empty message means both texts are non-empty, which is
          // what makes the two non-null assertions below hold.
          const message = transitPickerCheck(fromTimeText, toTimeText);
          setError(message);
          if (message === '') props.onPicked(fromTimeText!, toTimeText!);
        }}
      >
        OK
      </Button>
    </Box>
  );
}

/**
 * Has no close handler of its own, so picking a valid pair is the one way out that it offers.
 */
function TransitDialog(props: { onPicked: (from: string, to: string) => void }): ReactNode {
  const close = useCloseDialog();
  return (
    <Dialog open slotProps={{ paper: { sx: { width: 360, maxWidth: '95vw', m: 1 } } }}>
      <TransitTimePicker
        onPicked={(f, t) => {
          props.onPicked(f, t);
          close();
        }}
      />
    </Dialog>
  );
}

export const ACTIVITY_OPEN_FAILED = 'This activity could not be read from this device. Please go back and try again.';

/** The filing form of one non-field activity; a save closes it and the selection below it. */
export function ActivityFiling(props: { date: Date; dayType: string; activityType: ActivityType; adminActivitySave: AdminActivitySave | null }): ReactNode {
  const provider = useProvider(ActivityFilingProvider);
  const context = useBuildContext();
  const route = useRoute();
  // The purpose text is assigned straight to a provider field, which notifies no listener. This
  // counter forces the render that brings the typed text back into the controlled field.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // True only while the write runs; it disables the Save icon, so a second tap cannot start a
  // second write.
  const [saving, setSaving] = useState(false);
  const activity = props.activityType;

  useEffect(() => {
    // Turned off by the cleanup, so an opening that ends after the form has gone raises no alert
    // and no questions.
    let live = true;
    runInBackground(provider
      .open(props.date, activity, props.adminActivitySave, { htmlOfflineCamp: readProvider(ActivitySelectionProvider).htmlOfflineCamp })
      .then(
        () => true,
        (e: unknown) => {
          // The failure is reported even when the form has gone, while the alert needs it on
          // screen. Returning false then stops the next step from asking questions about a form
          // that never loaded.
          reportBackgroundFailure(e, ACTIVITY_OPEN_FAILED);
          if (live) void showAlert(context, ACTIVITY_OPEN_FAILED);
          return false;
        },
      )
      .then((opened) => {
        if (!live || !opened) return;
        const transit = () => {
          if (activity.activityId === TRANSIT_ACTIVITY_ID) {
            // Neither a tap outside nor Back closes this dialog, so a transit filing gets past it
            // only with a checked pair of times.
            pushDialog(context, () => <TransitDialog onPicked={(f, t) => provider.setTransitTimes(f, t)} />, { barrierDismissible: false, refuseBack: true });
          }
        };
        // Asked only after open() has finished, because open() replaces formModel. An answer
        // written earlier would be lost with the old model, and buildRecord copies the
        // accommodation from formModel.
        if (activity.accomodationApplicable === '1') {
          showDecisionDialog(context, { title: 'Alert!', content: 'Accommodation', textStyle: {}, onYes: () => provider.setAccommodation() });
        }
        // The transit times are asked above the accommodation question.
        transit();
      }), 'activity filing screen: open');
    // Returning false refuses the pop at once; the question decides, and its Yes does the leaving
    // itself.
    route.onWillPop = async () => {
      showDecisionDialog(context, {
        title: 'Alert',
        content: 'Data not saved. Are you sure you want to go back?',
        textStyle: {},
        onYes: () => {
          provider.locationSearchText = '';
          // Removed before the pop, so a confirmed leave cannot raise the same question again.
          route.onWillPop = undefined;
          context.navigator.pop();
        },
      });
      return false;
    };
    return () => {
      live = false;
      route.onWillPop = undefined;
    };
    // Opened once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const save = () => {
    askToSave(context, provider.validate(), () => {
      // Asked after the save question, unlike the checks in validate(). For an activity with
      // hqApplicable '1', a chosen town whose station is not 'HQ' ends here with an alert, and
      // nothing is written.
      const hq = provider.hqRule(activity);
      if (hq !== '') return void showAlert(context, hq);
      // Cleared when the write settles either way, so after a failure the form is still open with
      // its values and Save can be tapped again.
      setSaving(true);
      void provider
        .save(props.date, props.dayType, activity)
        .then(() => {
          // The record is stored by now, so the "Data not saved" question must not meet the pops
          // that follow.
          route.onWillPop = undefined;
          // The form and the selection screen below it close.
          context.navigator.pop();
          // Passes true to the route below as its result. The pair of pops relies on this form
          // lying directly above the selection screen.
          context.navigator.pop(true);
          showSnackBar(context, 'Saved Successfully!');
        })
        .catch(() => void showAlert(context, filingTexts.saveFailed))
        .finally(() => setSaving(false));
    });
  };
  const addPlace = () =>
    void context.navigator.push({
      settings: { name: 'StateCitySelectionScreen' },
      kind: 'page',
      // newLocationAdded unmarks the other towns and appends a row with a random id that is
      // already chosen, so the user need not tap the new place in the list.
      build: () => <StateCitySelectionScreen title="Non Field Activity" onPicked={(s, c) => provider.newLocationAdded(s, c)} />,
    });
  const addPerson = () => {
    // The text holder lives on the provider and init() does not reset it, so without this line the
    // dialog would open with the last name typed.
    provider.addOthersText.text = '';
    void showAddOthersDialog(context, {
      nameController: provider.addOthersText,
      title: 'Add a new Visited With Name',
      upperCase: true,
      // Returns '' once the person is added and chosen, or the Self and Others message when Self
      // is already chosen.
      onAdd: (name) => provider.addNewPerson(name.toUpperCase()),
    });
  };
  // The arrow pops nothing itself. It runs the handler set by the effect, and once that handler is
  // cleared a tap does nothing.
  const back = () => runInBackground(() => route.onWillPop?.(), 'activity filing screen: on will pop');
  // This form files the camps while the web form is off, so it offers their details then.
  const offersCamp = activity.activityId === CAMP_ACTIVITY_ID && !readProvider(ActivitySelectionProvider).htmlOfflineCamp;
  // getCampData stores, despite its name: the dialog's model replaces the provider's whole camp
  // model, which validate() checks on saving.
  const openCamp = () => void pushDialog(context, () => <CampDetailsDialog onSaved={(m) => provider.getCampData(m)} />, { barrierDismissible: true });
  // Searching only hides rows. A colleague who was chosen and then filtered out stays selected,
  // counts for the Self rule and is saved.
  const shown = provider.jointWork.filter((j) => j.didQueryMatch !== false);
  return (
    <Box data-testid="activity-filing" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={back} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <Box component="span" aria-hidden sx={{ fontSize: 22 }}>←</Box>
          </IconButton>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {`${activity.activityName ?? ''} (${DateTimeHelper.monthWiseDate(DateTimeHelper.stringFromDate(props.date))})`}
          </Box>
          <IconButton aria-label="Save" disabled={saving} onClick={save} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        {offersCamp ? (
          <Box sx={{ m: 1 }}>
            <Button variant="contained" onClick={openCamp} startIcon={<Box component="span" aria-hidden>+</Box>} sx={{ minHeight: 48, bgcolor: appColor }}>
              Camp Details
            </Button>
            {provider.campDataSaveModel.campData ? <Box sx={{ mt: 1 }}>{`Camp: ${provider.campDataSaveModel.campData.campname ?? ''}`}</Box> : null}
          </Box>
        ) : null}
        {activity.activityId === TRANSIT_ACTIVITY_ID && provider.transitFromTime ? (
          <FilingCard title="Transit Time">{`${provider.transitFromTime} - ${provider.transitToTime ?? ''}`}</FilingCard>
        ) : null}
        <FilingCard title="Visited With" action={<AddOthersLink label="Add other person" onTap={addPerson} />}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search"
            onChange={(e) => provider.onVisitedSearch(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search Visited With' } }}
            sx={{ mb: 1 }}
          />
          {shown.length === 0 ? <Box sx={{ color: '#616161' }}>No colleagues to show</Box> : null}
          {shown.map((j, i) => (
            <CheckRow
              key={`${j.id ?? ''}-${i}`}
              selected={j.isSelected === true}
              onTap={() => {
                // An empty answer means the tap was applied; otherwise the selection is unchanged
                // and the text says why.
                const message = provider.jointWorkClicked(j);
                if (message !== '') showSnackBar(context, message);
              }}
            >
              {j.name ?? ''}
            </CheckRow>
          ))}
        </FilingCard>
        <FilingCard title="Location" action={activity.otherlocationappl === '1' ? <AddOthersLink label="Add other location" onTap={addPlace} /> : undefined}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search"
            value={provider.locationSearchText}
            onChange={(e) => provider.onLocationSearch(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search Location' } }}
            sx={{ mb: 1 }}
          />
          {provider.searchedTowns.length === 0 ? <Box sx={{ color: '#616161' }}>No towns to show</Box> : null}
          {provider.searchedTowns.map((t, i) => (
            <CheckRow key={`${t.townId ?? ''}-${i}`} selected={t.isSelected === true} onTap={() => provider.townSelected(t)}>
              {t.station ? `${t.townName ?? ''}(${t.station})` : (t.townName ?? '')}
            </CheckRow>
          ))}
        </FilingCard>
        <PurposeCard
          value={provider.purposeText}
          onChange={(text) => {
            // Other characters vanish as they are typed or pasted: "Visit (HQ), 2 days" becomes
            // "Visit HQ 2 days". Accented letters are dropped as well, since the pattern knows
            // only a to z.
            provider.purposeText = keepWords(text);
            redraw();
          }}
        />
      </Box>
    </Box>
  );
}
