/*
 * Shows a form for one transit filing whose times, places, colleagues and purpose all live in the
 * provider; the component itself keeps nothing but a redraw counter. After the first render an
 * effect opens the provider with the date and any saved record, and taps and typing then write
 * straight back to it. Saving goes through validate, askToSave and the provider's save in that
 * order, and the screen is left only once that save resolves.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useProvider } from '../../../platform/ui';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';
import { NewLocation } from '../../../models/masterdata_models/activity_save';
import { Town } from '../../../models/masterdata_models/geography';
import type { NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { appColor } from '../../common/theme';
import { showAddOthersDialog } from '../../widgets/add_others_dialog';
import { AddOthersLink, askToSave, FilingCard, PurposeCard } from '../../widgets/filing_form';
import { useBuildContext } from '../../widgets/build_context';
import { showAlert } from '../../widgets/show_alert_dialog';
import { showSnackBar } from '../../widgets/show_snackbar';
import { BackButton } from '../summary/summary_widgets';
import { CheckRow, SaveIcon, StateCitySelectionScreen } from '../state_city_selection/state_city_selection_screen';
import { NonWorkingHourTransitProvider } from './non_working_hour_transit_provider';

export const TRANSIT_TITLE = 'Non Working Hours Transit';
export const SAVE_FAILED = 'The transit could not be saved. Please try again.';
/**
 * Used both as the alert text and as the label handed to reportBackgroundFailure, so the user and
 * the report see the same words.
 */
export const OPEN_FAILED = 'The places and colleagues could not be read from this device. Please go back and try again.';

/** Transit outside working hours for one report date: one record per date. */
export function NonWorkingHourTransitScreen(props: { savedData: NonWorkingHoursSaveModel | null; selectedDate: Date | null }): ReactNode {
  const provider = useProvider(NonWorkingHourTransitProvider);
  const context = useBuildContext();
  // The count is never read. Each call changes the number, and that change is what makes React
  // render again after a plain assignment on the provider.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Without a date the filing is opened for the current moment. The promise is not awaited by
    // the effect, so the catch is what keeps a failed read from becoming an unhandled rejection;
    // the form stays on screen behind the alert.
    void provider.open(props.selectedDate ?? new Date(), props.savedData).catch((e: unknown) => {
      reportBackgroundFailure(e, OPEN_FAILED);
      void showAlert(context, OPEN_FAILED);
    });
    // Opened once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // A rejection from validate travels out through this promise to runInBackground at the Save
  // button. The promise does not wait for the write itself, which starts later inside the
  // askToSave callback.
  const save = async () => {
    askToSave(context, await provider.validate(), () => {
      // Detached from the outer promise, so its failures need the catch below. The date comes from
      // the provider rather than from the props.
      void provider
        .save(provider.selectedDate ?? new Date())
        .then(() => {
          // Placed in the then branch so that a rejected save does not close the screen; the user
          // gets the alert with the form still open.
          context.navigator.pop();
          showSnackBar(context, 'Saved Successfully!');
        })
        .catch(() => void showAlert(context, SAVE_FAILED));
    });
  };
  const addPlace = () =>
    void context.navigator.push({
      settings: { name: 'StateCitySelectionScreen' },
      kind: 'page',
      // The picker hands the chosen state and city directly to the provider; this screen keeps no
      // copy of them.
      build: () => <StateCitySelectionScreen title={TRANSIT_TITLE} onPicked={(s, c) => provider.newLocationAdded(s, c)} />,
    });
  const addPerson = () => {
    // The dialog gets the same controller object at each opening, so its text is set beforehand;
    // setting it afterwards would overwrite what the user types.
    provider.addOthersText.text = '';
    void showAddOthersDialog(context, { nameController: provider.addOthersText, onAdd: (name) => provider.addNewPerson(name) });
  };
  // A plain function called during render, not a component. A component declared here would be a
  // new type on each render, and React would remount the input and drop its focus. A time input
  // reports 24-hour text such as "18:30".
  const timeField = (label: string, value: string, set: (v: string) => void) => (
    <TextField
      label={label}
      type="time"
      value={value}
      onChange={(e) => {
        // Assign first, then redraw: the input is controlled, so without the new render React
        // would put the old value back.
        set(e.target.value);
        redraw();
      }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'aria-label': label } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
  // The place list mixes two classes, told apart by instanceof, which is why both are imported as
  // values and not as types. Their keys combine a letter with the list position, for example t0
  // and n1; an entry of neither class draws nothing.
  return (
    <Box data-testid="non-working-hour-transit" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500, textAlign: 'center' }}>
            {TRANSIT_TITLE}
          </Box>
          <IconButton aria-label="Save" onClick={() => runInBackground(save(), 'non working hour transit screen: save')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <FilingCard title="From Time - To Time">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {timeField('From Time', provider.fromTimeText, (v) => (provider.fromTimeText = v))}
            {timeField('To Time', provider.toTimeText, (v) => (provider.toTimeText = v))}
          </Box>
        </FilingCard>
        <FilingCard title="Location" action={<AddOthersLink label="Add other location" onTap={addPlace} />}>
          {provider.locations.length === 0 ? <Box sx={{ color: '#616161' }}>No towns to show</Box> : null}
          {provider.locations.map((l, i) =>
            l instanceof Town ? (
              <CheckRow key={`t${i}`} selected={l.isSelected === true} onTap={() => provider.townSelected(l)}>
                {`${l.townName ?? ''}(${l.station ?? ''})`}
              </CheckRow>
            ) : l instanceof NewLocation ? (
              <CheckRow key={`n${i}`} selected={l.isSelected === true} onTap={() => provider.newLocationClicked(l)}>
                <div>{l.name}</div>
                <div>State: {l.stateObj?.stateName ?? ''}</div>
                <div>City: {l.cityObj?.cityName ?? ''}</div>
              </CheckRow>
            ) : null,
          )}
        </FilingCard>
        <FilingCard title="Visited With" action={<AddOthersLink label="Add other person" onTap={addPerson} />}>
          {provider.jointWork.length === 0 ? <Box sx={{ color: '#616161' }}>No colleagues to show</Box> : null}
          {provider.jointWork.map((j, i) => (
            <CheckRow
              key={j.id ?? i}
              selected={j.isSelected === true}
              onTap={() => {
                // The provider answers a tap with a text instead of throwing; a text that is not
                // empty is shown as an alert.
                const message = provider.jointWorkClicked(j);
                if (message !== '') void showAlert(context, message);
              }}
            >
              {j.name}
            </CheckRow>
          ))}
        </FilingCard>
        <PurposeCard
          value={provider.purposeText}
          onChange={(text) => {
            // As with the times, the assignment alone does not render, so the redraw has to follow
            // it.
            provider.purposeText = text;
            redraw();
          }}
        />
      </Box>
    </Box>
  );
}
