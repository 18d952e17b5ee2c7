/**
 * `RCPADoctorSelectionScreen`: the doctors of the chemist's prescription
 * audit, each opening its brands; or the audit marked not done. Tablets
 * offer the not-done mark too, so a mandatory audit of a chemist without
 * linked doctors can still be saved there.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { DeviceTypeManager, readProvider, useProvider } from '../../../../../../platform/ui';
import type { DoctorDetail } from '../../../../../../models/masterdata_models/doctor_detail';
import type { RcpaData } from '../../../../../../models/reporting/brand_items';
import { RcpaArguments } from '../../../../../common/route_arguments';
import { lightAccentColor } from '../../../../../common/theme';
import { MRSelectionWidget, showSnackBar, useBuildContext } from '../../../../../widgets';
import { reportBackgroundFailure, runInBackground } from '../../../../../../platform/background';
import { ChemistReportingProvider } from '../../chemist/chemist_reporting_provider';
import { controllerSearch } from '../controller_search';
import { TransactionTabLayout } from '../transaction_tab_layout';
import { RcpaBrandsProvider } from './rcpa_brands_screen/rcpa_brands_provider';
import { NOT_DONE_REFUSAL, RcpaDoctorSelectionProvider } from './rcpa_doctor_selection_provider';

/**
 * Lets the user pick doctors linked to the chemist, keeps one entry for each and opens the brands
 * screen for an entry. Doctors and entries live in the doctor selection provider, while the
 * not-done mark lives in the chemist provider. The screen keeps the two apart: the mark is offered
 * only while there are no entries, and picking is refused while it is set. Brand rows travel to
 * the brands screen as route arguments and come back through the shared provider, not as a result
 * of the navigation.
 */
export const RCPA_NOT_DONE = 'RCPA Not Done';

/** The entry's title: a manager's entry names its representative. */
export function rcpaEntryTitle(entry: RcpaData): string {
  // The representative is null for an entry made by a non-manager, and also when no loaded
  // representative has the doctor's userId. The title is then the doctor's name alone; otherwise
  // it reads like "Dr. One  (Rep)".
  const mr = entry.mrDetail?.userName;
  return mr ? `${entry.doctorName ?? ''}  (${mr})` : (entry.doctorName ?? '');
}

/**
 * The same text labels the reported failure and is shown to the user.
 */
export const DOCTORS_READ_FAILED = 'The doctors could not be read from this device. Please open RCPA again.';

export function RCPADoctorSelectionScreen(_props: { savedRcpa?: unknown }): ReactNode {
  const p = useProvider(RcpaDoctorSelectionProvider);
  const chemist = useProvider(ChemistReportingProvider);
  const context = useBuildContext();

  useEffect(() => {
    readProvider(RcpaBrandsProvider).init();
    // This resets the chosen representative and the search and reads the doctors again, but leaves
    // rcpaList alone, so entries already made survive reopening the tab. The provider's own init
    // would empty them.
    void p.clearMrUser().catch((e: unknown) => {
      reportBackgroundFailure(e, DOCTORS_READ_FAILED);
      showSnackBar(context, DOCTORS_READ_FAILED);
    });
  }, [p, context]);

  const add = async (d: DoctorDetail): Promise<string> => {
    // The mark is checked at the moment of the pick, so no entry is added beside it.
    if (chemist.rcpaProductNotDoneStatus) return NOT_DONE_REFUSAL;
    // For a manager this can wait for the representatives' load, so the pick is answered only
    // after the entry exists. Picking a doctor who already has an entry adds no second one.
    await p.addDoctors(d);
    return '';
  };
  const openBrands = (entry: RcpaData) => {
    // One brands provider serves every doctor, so it is initialised before each opening, ahead of
    // the brands screen's effect that fills it with this entry's rows.
    readProvider(RcpaBrandsProvider).init();
    // The push is not awaited: a save changes the entry in the shared provider, whose notification
    // redraws this list. A new entry passes null as its detailingList.
    void context.navigator.pushNamed(
      'rcpaBrandsScreen',
      new RcpaArguments({ doctorId: entry.doctorId, doctorName: entry.doctorName, detailingList: entry.brandList, isListing: false }),
    );
  };
  // The whole line is the click target. The checkbox ignores the pointer and only shows the state,
  // so a click on it reaches the box and toggles once.
  const notDone = p.rcpaList.length === 0 ? (
    <Box
      onClick={() => chemist.toggleRcpaProductNotDoneStatus()}
      sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48, px: 1, cursor: 'pointer' }}
    >
      <Typography>{RCPA_NOT_DONE}</Typography>
      <Checkbox checked={chemist.rcpaProductNotDoneStatus} tabIndex={-1} slotProps={{ input: { 'aria-label': RCPA_NOT_DONE } }} sx={{ pointerEvents: 'none' }} />
    </Box>
  ) : null;
  const isPhone = DeviceTypeManager.instance.getDeviceType();

  // An entry's dot is filled when brandList is not null. addDoctors creates entries with null, so
  // the dot changes with the first successful save; an empty list would count as filled too.
  return (
    <TransactionTabLayout
      isPhone={isPhone}
      title="Doctor Name"
      items={p.doctorList}
      rowText={(d) => d.contactName ?? ''}
      isChecked={(d) => p.checkIfExists(d)}
      onPick={(d) => add(d)}
      filterByMatch={isPhone}
      fabVisible={p.isFabVisible}
      beforeOpenSheet={async () => {
        // The sheet starts from all linked doctors, without the representative or search text of
        // an earlier opening. The reload runs before the mark is checked, so it also happens when
        // opening is refused.
        await p.clearMrUser();
        if (chemist.rcpaProductNotDoneStatus) {
          showSnackBar(context, NOT_DONE_REFUSAL);
          return false;
        }
        return true;
      }}
      sheetHeader={
        p.isManager ? (
          <Box sx={{ p: 1 }}>
            <MRSelectionWidget selectedUser={p.selectedMr.userId ? p.selectedMr : null} onChanged={(u) => runInBackground(p.selectMr(u), 'rcpa doctor selection screen: select mr')} />
          </Box>
        ) : null
      }
      search={controllerSearch(p)}
      selectedHeader={
        <>
          {notDone}
          {p.rcpaList.length > 0 ? <Typography sx={{ fontWeight: 700, bgcolor: lightAccentColor, p: 1.5 }}>Doctor Name</Typography> : null}
        </>
      }
      emptyText={p.doctorList.length === 0 ? 'This chemist has no linked doctors.' : 'No doctor added yet.'}
      onScroll={(d) => p.onScrollNotification(d)}
      selected={p.rcpaList.map((e) => (
        <Box
          key={String(e.doctorId)}
          data-testid="rcpa-entry"
          onClick={() => openBrands(e)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 2, cursor: 'pointer' }}
        >
          <Box
            data-testid={e.brandList !== null ? 'rcpa-filled' : 'rcpa-empty'}
            sx={{ width: 18, height: 18, borderRadius: '50%', flex: '0 0 18px', ...(e.brandList !== null ? { bgcolor: '#4CAF50' } : { border: '2px solid #000000' }) }}
          />
          <Typography sx={{ flex: 1, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {rcpaEntryTitle(e)}
          </Typography>
          <IconButton
            aria-label={`remove ${e.doctorName ?? ''}`}
            onClick={(ev) => {
              // Without this the click would also reach the row's own handler and open the brands
              // of the doctor being removed.
              ev.stopPropagation();
              // The entry goes together with its saved brand rows, without a question first.
              // Removing the last one brings the not-done line back.
              p.deleteDoctor(e.doctorId);
            }}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
      ))}
    />
  );
}
