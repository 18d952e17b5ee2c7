/*
 * Shows states and cities side by side and hands one marked pair to whoever opened the page. The
 * provider owns the lists and the marks; the screen itself keeps just whether the first read
 * failed. Opening the page starts the provider afresh, tapping a state loads its cities, and
 * tapping a city marks it. Saving validates first, then passes the pair on and closes the page, so
 * a state has to be picked before a city can be.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import MuiSaveIcon from '@mui/icons-material/Save';
import Toolbar from '@mui/material/Toolbar';
import { useProvider } from '../../../platform/ui';
import type { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { appColor } from '../../common/theme';
import { useBuildContext } from '../../widgets/build_context';
import { showAlert } from '../../widgets/show_alert_dialog';
import { LIGHT_ACCENT_COLOR } from '../../widgets/tab_bar_segments';
import { StateCitySelectionProvider } from './state_city_selection_provider';
import { runInBackground } from '../../../platform/background';

/**
 * Wraps the library icon under a name of its own, which is why the import above is renamed.
 */
export function SaveIcon(): ReactNode {
  return (
    <MuiSaveIcon />
  );
}

/**
 * A full-width row that works as a toggle button: `aria-pressed` tells assistive technology what
 * the tick shows on screen. It holds no state, so the tick follows `selected` and not the tap
 * itself. Long names may break anywhere rather than push the tick out of the row.
 */
export function CheckRow(props: { selected: boolean; onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={props.selected}
      sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center', textAlign: 'left', minHeight: 48, px: 1.5, borderBottom: '1px solid #E0E0E0', gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{props.children}</Box>
      {props.selected ? (
        <CheckIcon aria-label="Selected" sx={{ color: appColor }} />
      ) : null}
    </ButtonBase>
  );
}

/** Picks one state and one city of it; the pair goes to the opener, and the page closes. */
export function StateCitySelectionScreen(props: { title: string; onPicked: (state: StateArr, city: CityArr) => void }): ReactNode {
  const provider = useProvider(StateCitySelectionProvider);
  const context = useBuildContext();
  const [readFailed, setReadFailed] = useState(false);
  // Runs on opening and again if another provider is supplied. `init` empties both lists, so
  // choices from an earlier visit do not reappear.
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a read that fails
    // late is still logged but no longer changes the screen's state.
    let live = true;
    setReadFailed(false);
    provider.init().catch((e: unknown) => {
      console.error('The states could not be read', e);
      if (live) setReadFailed(true);
    });
    return () => {
      live = false;
    };
  }, [provider]);
  // The failure is caught here, so the promise given to the background runner fulfils and the user
  // gets a message that names the remedy.
  const pickState = (stateId: string | null) =>
    provider.fetchCities(stateId).catch((e: unknown) => {
      console.error('The cities could not be read', e);
      void showAlert(context, 'The cities of this state could not be read from this device. Download the master data again.');
    });
  // Validation reports the first thing missing, the state before the city, and any message keeps
  // the page open.
  const save = () => {
    const message = provider.validate();
    if (message !== '') return void showAlert(context, message);
    // The assertion holds because an empty message means one marked state and one marked city were
    // just found by the same test `picked` uses, with no await in between.
    const [state, city] = provider.picked!;
    // The pair is handed over before the page closes, so the opener already has it when it shows
    // again.
    props.onPicked(state, city);
    context.navigator.pop();
  };
  // `minHeight: 0` lets a column shrink below its content, so each list scrolls under its fixed
  // heading instead of stretching the page. The widths of 40% and 59% leave 1% for the one-pixel
  // divider: at 400 px that is 160 + 236, with 4 px left.
  const column = (heading: string, children: ReactNode, width: string) => (
    <Box sx={{ width, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center', px: 1.5, fontWeight: 700, bgcolor: LIGHT_ACCENT_COLOR }}>{heading}</Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
  return (
    <Box data-testid="state-city-selection" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5 }}>
          {/* Leaving by the back control passes nothing to the opener. */}
          <IconButton aria-label="Back" onClick={() => context.navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 500, textAlign: 'center', minWidth: 0, overflowWrap: 'anywhere' }}>
            {props.title}
          </Box>
          <IconButton aria-label="Save" onClick={save} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {readFailed ? (
        <Box role="alert" sx={{ px: 2, py: 1.5, textAlign: 'center', bgcolor: '#FDECEA' }}>
          The states could not be read from this device. Download the master data again.
        </Box>
      ) : null}
      <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
        {column(
          'Select State',
          provider.states.map((s, i) => (
            <CheckRow key={s.stateId ?? i} selected={s.isSelected === true} onTap={() => runInBackground(pickState(s.stateId), 'state city selection screen: pick state')}>
              {s.stateName}
            </CheckRow>
          )),
          '40%',
        )}
        <Box sx={{ width: '1px', bgcolor: '#000000' }} />
        {column(
          'Select City',
          provider.cities.map((c, i) => (
            <CheckRow key={c.cityId ?? i} selected={c.isSelected === true} onTap={() => provider.citySelected(c.cityId)}>
              {c.cityName}
            </CheckRow>
          )),
          '59%',
        )}
      </Box>
    </Box>
  );
}
