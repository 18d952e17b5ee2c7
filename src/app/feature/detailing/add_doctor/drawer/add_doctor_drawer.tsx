/** `AddDoctorDrawer`: the doctors by patch, a name search, and a check mark on the chosen and the recorded. */
import { useEffect, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SearchIcon from '@mui/icons-material/Search';
import { readProvider, useProvider } from '../../../../../platform/ui';
import type { UserDetail } from '../../../../../models/login/user_detail';
import { AddDoctorProvider, addDoctorTexts } from '../add_doctor_provider';
import { AddDoctorDrawerProvider } from './add_doctor_drawer_provider';
import { appColor } from '../../../../common/theme';
import { runInBackground } from '../../../../../platform/background';

/**
 * Loads the drawer provider once on mounting and draws one accordion per patch from its parallel
 * lists. A tap goes first to the screen through onAdd and then to the drawer's own list, which
 * drives the check marks.
 */
export function AddDoctorDrawer(props: { date: string; representative: UserDetail; onAdd: (contactId: string | null) => void }): ReactNode {
  const drawer = useProvider(AddDoctorDrawerProvider);
  // The value is not used, only the subscription. The drawer provider's addDoctor does not notify,
  // so the redraw that shows a new check mark comes from addCustomers notifying on the screen's
  // provider.
  useProvider(AddDoctorProvider);
  const [text, setText] = useState('');
  // Tells "not loaded yet" from "no patches", so the hint to download the masters does not flash
  // up while the load runs. It stays false if the load fails.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Cleared on unmounting, so that a load finishing after the drawer has closed does not set
    // state.
    let live = true;
    // The choices are read at the moment of opening and copied into the drawer's list, so doctors
    // picked earlier start out checked.
    runInBackground(readProvider(AddDoctorDrawerProvider)
      .open(props.date, props.representative, readProvider(AddDoctorProvider).chosenDoctors)
      .then(() => live && setLoaded(true)), 'add doctor drawer: open');
    return () => {
      live = false;
    };
    // Loaded at each opening of the drawer only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ width: { xs: '88vw', sm: 420 }, maxWidth: 420, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ p: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={addDoctorTexts.search}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The local state keeps the field's text, while the provider filters the loaded groups
            // in memory; no box is read again for a keystroke.
            drawer.searchText(e.target.value);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Search doctors' }, input: { endAdornment: <InputAdornment position="end"><SearchIcon /></InputAdornment> } }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {loaded && drawer.patches.length === 0 ? <Typography sx={{ p: 2 }}>No patches on this device. Download the masters first.</Typography> : null}
        {drawer.patches.map((patch, i) => {
          // Patches and groups are matched by index. The patches arrive first and notify before
          // the doctors are read, so for a moment a patch has no group yet and is left out.
          const group = drawer.shownGroups[i];
          if (!group) return null;
          // The badge counts the filtered group: a patch with two doctors of whom one matches the
          // search shows 1. The index is part of the key so that patches with a missing or
          // repeated id still get different keys.
          return (
            <Accordion key={`${patch.brickId ?? ''}-${i}`} disableGutters>
              <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
                <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{patch.brickName}</Typography>
                <Box aria-label={`${group.length} doctors`} sx={{ minWidth: 28, height: 28, borderRadius: '14px', bgcolor: appColor, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, mr: 1 }}>
                  {group.length}
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 0 }}>
                {group.map((doctor) => (
                  <ButtonBase
                    key={doctor.contactId}
                    onClick={() => {
                      // The screen's provider decides first whether the doctor may be credited. A
                      // second tap on a chosen doctor does not undo the choice, since both
                      // providers ignore an id they already hold; removal goes through the delete
                      // icon on the screen.
                      props.onAdd(doctor.contactId);
                      // Runs in the same click as the call above, so React draws once after both
                      // lists have changed and the new mark is already there.
                      drawer.addDoctor(doctor.contactId);
                    }}
                    sx={{ width: '100%', minHeight: 48, px: 2, justifyContent: 'space-between', textAlign: 'left', borderTop: '1px solid #EEEEEE' }}
                  >
                    <Typography sx={{ overflowWrap: 'anywhere' }}>{doctor.contactName}</Typography>
                    {drawer.isChecked(doctor) ? <CheckIcon aria-label="Chosen" sx={{ color: 'green' }} /> : null}
                  </ButtonBase>
                ))}
              </AccordionDetails>
            </Accordion>
          );
        })}
      </Box>
    </Box>
  );
}
