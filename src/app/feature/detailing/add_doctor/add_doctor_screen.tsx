/**
 * `AddDoctorScreen` ("Add Doctors"): the doctors a presentation is credited
 * to. It stores nothing: saving closes it with the chosen doctors as its
 * result; the back action closes it with none.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SaveIcon from '@mui/icons-material/Save';
import { readProvider, useProvider } from '../../../../platform/ui';
import { MRSelectionWidget, showSnackBar, useBuildContext } from '../../../widgets';
import type { ScreenArguments } from '../../../common/route_arguments';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { appColor } from '../../../common/theme';
import { AddDoctorProvider, addDoctorTexts } from './add_doctor_provider';
import { AddDoctorDrawerProvider } from './drawer/add_doctor_drawer_provider';
import { AddDoctorCard, AddDoctorHeader } from './add_doctor_card';
import { AddDoctorDrawer } from './drawer/add_doctor_drawer';
import { today } from '../view_contents_provider';
import { ReadFailedNotice, useReadFailure } from '../../../widgets/read_failure';

export const ADD_DOCTOR_ROUTE = 'AddDoctorScreen';
/**
 * Shown in the notice in place of the list, and also the text that reaches the error report.
 */
export const ADD_DOCTOR_READ_FAILED = 'The doctors could not be read from this device. Please try again.';

/**
 * Takes its lists from the shared AddDoctorProvider, resets and loads that provider once on
 * mounting, and redraws as it notifies. The drawer adds doctors through onAdd and the cards remove
 * them through remove; save hands over the result.
 */
export function AddDoctorScreen(props: { date?: string | null; onSave?: (doctors: DoctorDetail[]) => void }): ReactNode {
  const provider = useProvider(AddDoctorProvider);
  const context = useBuildContext();
  // The drawer's body is mounted only while this is true, so each opening runs its loading effect
  // again with the date, representative and choices of that moment.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The count is not read anywhere; setting it only forces a redraw.
  const [, setRep] = useState(0);
  const { failure, fail } = useReadFailure();

  useEffect(() => {
    const p = readProvider(AddDoctorProvider);
    // Must come before load(), which keeps only the records of the provider's date. It also clears
    // the choices left by an earlier opening, as the provider can outlive the screen. Only a null
    // or undefined date falls back to today.
    p.init(props.date ?? today());
    // A rejected load ends up in failure, which replaces the list with the notice.
    void p.load().catch(fail(ADD_DOCTOR_READ_FAILED));
    // One opening per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () => {
    // With nothing chosen the screen stays open and only the message shows; neither onSave nor pop
    // runs.
    if (provider.chosenDoctors.length === 0) return showSnackBar(context, addDoctorTexts.selectDoctor);
    // A copy, so that the receiver can change its result without touching the provider's list. The
    // callback and the popped route get the same array.
    const chosen = [...provider.chosenDoctors];
    props.onSave?.(chosen);
    context.navigator.pop(chosen);
  };

  const remove = (doctor: DoctorDetail) => {
    // The drawer's provider keeps its own list of choices, so a removal has to reach both. If it
    // were left out here, the two lists would differ until the drawer's next opening rebuilds its
    // own.
    readProvider(AddDoctorDrawerProvider).delete(doctor);
    provider.delete(doctor);
  };

  // The failure is tested before the empty list, because a failed load leaves the list empty too
  // and the invitation to pick doctors would hide the error.
  return (
    <Box data-testid="add-doctor-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static" sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 1 }}>
          <Box sx={{ width: 96 }} />
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500 }}>
            {addDoctorTexts.title}
          </Typography>
          <IconButton aria-label="Add doctors" onClick={() => setDrawerOpen(true)} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <PersonAddIcon />
          </IconButton>
          <IconButton aria-label="Save" onClick={save} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {provider.isManager ? (
        <MRSelectionWidget
          selectedUser={provider.representative.userId ? provider.representative : null}
          onChanged={(u) => {
            // Changes only whose doctors the drawer offers at its next opening. Doctors already
            // chosen under another representative stay in the list.
            provider.setRepresentative(u);
            setRep((n) => n + 1);
          }}
        />
      ) : null}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {failure !== null ? (
          <ReadFailedNotice message={failure} />
        ) : provider.chosenDoctors.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center', color: '#616161' }}>{addDoctorTexts.empty}</Typography>
        ) : (
          <>
            <AddDoctorHeader />
            {provider.chosenDoctors.map((d) => (
              <AddDoctorCard key={d.contactId} doctor={d} onDelete={remove} />
            ))}
          </>
        )}
      </Box>
      <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {drawerOpen ? (
          <AddDoctorDrawer
            date={provider.date}
            representative={provider.representative}
            onAdd={(id) => {
              // The strict comparison matters: undefined means that the doctor was already chosen
              // or is unknown, and that passes without a message. Only false, a record on the
              // credited date, shows "Cannot Add".
              if (provider.addCustomers(id) === false) showSnackBar(context, addDoctorTexts.cannotAdd);
            }}
          />
        ) : null}
      </Drawer>
    </Box>
  );
}

/** Route "AddDoctorScreen": the credited date from its arguments, today when none. */
export function AddDoctorRoute(props: { args: ScreenArguments | null | undefined }): ReactNode {
  // Missing arguments and a missing date both become null, which the screen's effect turns into
  // today.
  return <AddDoctorScreen date={props.args?.date ?? null} />;
}
