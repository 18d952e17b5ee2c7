import { useEffect, useReducer, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useProvider } from '../../../platform/ui';
import { NewLocation } from '../../../models/masterdata_models/activity_save';
import { Town } from '../../../models/masterdata_models/geography';
import type { NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { appColor } from '../../main/theme';
import { showAddOthersDialog } from '../../widgets/add_others_dialog';
import { useBuildContext } from '../../widgets/build_context';
import { showDecisionDialog } from '../../widgets/decision_dialog';
import { showAlert } from '../../widgets/show_alert_dialog';
import { showSnackBar } from '../../widgets/show_snackbar';
import { BackButton } from '../summary/summary_widgets';
import { CheckRow, SaveIcon, StateCitySelectionScreen } from '../state_city_selection/state_city_selection_screen';
import { NonWorkingHourTransitProvider } from './non_working_hour_transit_provider';

export const TRANSIT_TITLE = 'Non Working Hours Transit';
export const SAVE_FAILED = 'The transit could not be saved. Please try again.';

function Card(props: { title: string; action?: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Paper elevation={2} sx={{ m: 1, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {props.title}
        </Box>
        {props.action}
      </Box>
      {props.children}
    </Paper>
  );
}

function AddOthersLink(props: { label: string; onTap: () => void }): ReactNode {
  return (
    <Link component="button" type="button" underline="always" aria-label={props.label} onClick={props.onTap} sx={{ minHeight: 48, px: 1 }}>
      Add Others
    </Link>
  );
}

/** Transit outside working hours for one report date: one record per date. */
export function NonWorkingHourTransitScreen(props: { savedData: NonWorkingHoursSaveModel | null; selectedDate: Date | null }): ReactNode {
  const provider = useProvider(NonWorkingHourTransitProvider);
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void provider.open(props.selectedDate ?? new Date(), props.savedData).catch(() => undefined);
    // Opened once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const save = async () => {
    const message = await provider.validate();
    if (message !== '') return void showAlert(context, message);
    showDecisionDialog(context, {
      title: 'Alert',
      content: 'Do you want to save data?',
      textStyle: {},
      onYes: () => {
        void provider
          .save(provider.selectedDate ?? new Date())
          .then(() => {
            context.navigator.pop();
            showSnackBar(context, 'Saved Successfully!');
          })
          .catch(() => void showAlert(context, SAVE_FAILED));
      },
    });
  };
  const addPlace = () =>
    void context.navigator.push({
      settings: { name: 'StateCitySelectionScreen' },
      kind: 'page',
      build: () => <StateCitySelectionScreen title={TRANSIT_TITLE} onPicked={(s, c) => provider.newLocationAdded(s, c)} />,
    });
  const addPerson = () => {
    provider.addOthersText.text = '';
    void showAddOthersDialog(context, { nameController: provider.addOthersText, onAdd: (name) => provider.addNewPerson(name) });
  };
  const timeField = (label: string, value: string, set: (v: string) => void) => (
    <TextField
      label={label}
      type="time"
      value={value}
      onChange={(e) => {
        set(e.target.value);
        redraw();
      }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'aria-label': label } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
  return (
    <Box data-testid="non-working-hour-transit" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500, textAlign: 'center' }}>
            {TRANSIT_TITLE}
          </Box>
          <IconButton aria-label="Save" onClick={() => void save()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <Card title="From Time - To Time">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {timeField('From Time', provider.fromTimeText, (v) => (provider.fromTimeText = v))}
            {timeField('To Time', provider.toTimeText, (v) => (provider.toTimeText = v))}
          </Box>
        </Card>
        <Card title="Location" action={<AddOthersLink label="Add other location" onTap={addPlace} />}>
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
        </Card>
        <Card title="Visited With" action={<AddOthersLink label="Add other person" onTap={addPerson} />}>
          {provider.jointWork.length === 0 ? <Box sx={{ color: '#616161' }}>No colleagues to show</Box> : null}
          {provider.jointWork.map((j, i) => (
            <CheckRow
              key={j.id ?? i}
              selected={j.isSelected === true}
              onTap={() => {
                const message = provider.jointWorkClicked(j);
                if (message !== '') void showAlert(context, message);
              }}
            >
              {j.name}
            </CheckRow>
          ))}
        </Card>
        <Card title="Purpose / Reason">
          <TextField
            multiline
            fullWidth
            minRows={3}
            variant="standard"
            placeholder="Enter Purpose / Reason"
            value={provider.purposeText}
            onChange={(e) => {
              provider.purposeText = e.target.value;
              redraw();
            }}
            slotProps={{ input: { disableUnderline: true }, htmlInput: { 'aria-label': 'Purpose / Reason' } }}
          />
        </Card>
      </Box>
    </Box>
  );
}
