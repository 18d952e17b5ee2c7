/*
 * Draws the HSR screen: a row of dropdowns that starts a new hospital report and, below it, the
 * saved reports. On opening, two independent provider reads fetch the hospitals and the reports,
 * and a failed read puts its message where the list would be. Adding a report and tapping an
 * unsynced row both lead to the same form route, with a null model for a new report and the saved
 * model for an existing one; the reports are read again once that route settles. Lists, selections
 * and the syncing flag live in HsrProvider, so the handlers here work on shared state.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ControlPointIcon from '@mui/icons-material/ControlPoint';
import SyncIcon from '@mui/icons-material/Sync';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator, useProvider } from '../../../platform/ui';
import { HospitalDetail } from '../../../models/masterdata_models/hospital_detail';
import type { HsrSaveModel } from '../../../models/reporting/hsr/hsr_save_model';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { HsrReportScreenArguments } from '../../common/route_arguments';
import { appColor } from '../../common/theme';
import {
  CircularProgressbarFullscreen,
  CustomDropdown,
  showAlert,
  showAlertDialog,
  showDecisionDialog,
  useBuildContext,
} from '../../widgets';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { HsrProvider } from './hsr_provider';
import { runInBackground } from '../../../platform/background';

/**
 * This text is both shown in the notice and used to report the failure, so a change of wording
 * shows up in both places.
 */
export const HOSPITALS_READ_FAILED = 'The hospitals could not be read from this device. Please download the master data again.';
export const REPORTS_READ_FAILED = 'The saved hospital reports could not be read from this device. Please try again.';

/** "HsrScreen": the choice of a new hospital report and the saved reports. */
/**
 * The saved reports' columns, one template for the heading and every row, so
 * that each value sits under its heading; on a phone the month ("September")
 * gets the room it needs and never runs into the year.
 */
const REPORT_COLUMNS = {
  display: 'grid',
  gridTemplateColumns: { xs: 'minmax(84px, 1.2fr) minmax(44px, 0.7fr) minmax(0, 2fr) 96px', sm: 'minmax(0, 1fr) minmax(0, 1fr) minmax(0, 2fr) 96px' },
  columnGap: 1,
} as const;

export function HsrScreen(): ReactNode {
  const provider = useProvider(HsrProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // Memoised on the provider, so validateDates gets the year and month as they were when the
  // screen opened, not a fresh date on each render.
  const today = useMemo(() => provider.today(), [provider]);

  // fail(message) builds the rejection handler for one read, and failure is the message to show,
  // or null. The effect below lists fail as a dependency, so a fail that changed identity between
  // renders would start both reads again.
  const { failure, fail } = useReadFailure();
  useEffect(() => {
    // The two reads are not chained: a failure of the hospitals does not stop the saved reports
    // from loading, and each has its own message.
    void provider.initForHsrScreen().catch(fail(HOSPITALS_READ_FAILED));
    void provider.fetchSavedHsrReport().catch(fail(REPORTS_READ_FAILED));
  }, [provider, fail]);

  // Both ways into the form pass through here, so the list is refreshed after either. If pushNamed
  // rejects, the refresh is skipped and the rejection reaches the runInBackground call of the
  // handler.
  const openForm = async (args: HsrReportScreenArguments<HsrSaveModel>) => {
    await navigator.pushNamed('hsrReportScreen', args);
    void provider.fetchSavedHsrReport().catch(fail(REPORTS_READ_FAILED));
  };

  // Checks the dropdown choices and opens an empty form for them. Nothing is stored at this point;
  // the choices travel as route arguments.
  const add = () => {
    // Copied from the selected hospital before the check, because both validateDates and the route
    // arguments below read provider.hospitalId.
    provider.hospitalId = provider.selectedHospital.contactId;
    const monthId = HsrProvider.monthIndex(provider.selectedMonth);
    // An empty string means that the choice is acceptable. Other text is shown to the user as it
    // is, and the form stays closed.
    const message = provider.validateDates(today.currentYear, today.nextYear, today.currentMonth, provider.hospitalId);
    if (message !== '') {
      void showAlert(context, message);
      return;
    }
    runInBackground(openForm(
      new HsrReportScreenArguments<HsrSaveModel>({
        year: provider.selectedYear,
        month: provider.selectedMonth,
        monthId,
        hospName: provider.selectedHospital.hosName,
        hospId: provider.hospitalId,
        hsrSaveModel: null,
      }),
    ), 'hsr screen: open form');
  };

  // Opens a saved report for editing, unless it is already synced. The provider is told of the row
  // before that test, so openSavedReport also runs for a synced row that ends in the alert.
  const openRow = (r: HsrSaveModel) => {
    provider.openSavedReport(r);
    // Compared strictly with true, so a report whose status is null or false can still be edited.
    // The row drawing below uses the same test; keep the two alike, or a row could look editable
    // and refuse to open.
    if (r.syncStatus === true) {
      void showAlertDialog('Cannot Edit Synced report', context, 'OK');
      return;
    }
    // The arguments come from the nested data of the report, not from r.month and r.year, which
    // the row displays. A missing part becomes null instead of throwing.
    runInBackground(openForm(
      new HsrReportScreenArguments<HsrSaveModel>({
        year: r.data?.yearData?.yearName ?? null,
        month: r.data?.monthData?.monthName ?? null,
        monthId: HsrProvider.monthIndex(r.data?.monthData?.monthName),
        hospName: r.data?.hospData?.hospName ?? null,
        hospId: r.data?.hospData?.hospId ?? null,
        hsrSaveModel: r,
      }),
    ), 'hsr screen: open form');
  };

  const askDelete = (r: HsrSaveModel) =>
    showDecisionDialog(context, {
      title: 'Alert',
      content: 'Are you sure you want to delete report?',
      textStyle: {},
      // The delete starts on Yes and is not awaited by the dialog, so its failure is caught here
      // and told in an alert.
      onYes: () =>
        void provider.deleteHsrReport(r).catch(() => showAlert(context, 'The report could not be deleted. Please try again.')),
    });

  const askSync = (r: HsrSaveModel) =>
    showDecisionDialog(context, {
      title: 'Alert',
      content: 'Are you sure you want to sync report?',
      textStyle: {},
      // The work outlives the dialog callback, so a rejection from the connection check or the
      // sync goes to runInBackground under the label given below.
      onYes: () =>
        runInBackground(async () => {
          // Tested before syncData, so without a connection the sync is not started and the report
          // is left as it was.
          if (!(await ConnectionManager.isConnected())) {
            void showAlert(context, 'No internet connection');
            return;
          }
          // syncData answers with the text to show. There is no branch on success here: whatever
          // it returns goes into the alert.
          const message = await provider.syncData(r);
          void showAlert(context, message);
        }, 'hsr screen: ask sync'),
    });

  // The index serves as key because names can repeat or be null, and a null name gets an empty
  // label.
  const hospitals = provider.hospitalList.map((h, i) => ({ value: h, label: h.hosName ?? '', key: i }));
  // The order of the tests below the dropdowns matters: a failure comes before the empty-list
  // test, so an unreadable store is not presented as having no reports. A hospitals failure also
  // takes the place of reports that did load.
  return (
    <Box data-testid="hsr-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', mr: 6 }}>HSR</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1, alignItems: 'flex-end' }}>
        <Box sx={{ flex: '1 1 200px' }} data-testid="hsr-hospital">
          <CustomDropdown<HospitalDetail> items={hospitals} value={provider.selectedHospital} onChanged={(h) => provider.onChangeStateModeDropdown(h)} enabled label="" hint="Select Hospital" />
        </Box>
        <Box sx={{ flex: '1 1 120px' }} data-testid="hsr-month">
          <CustomDropdown<string> items={provider.monthList.map((m) => ({ value: m, label: m }))} value={provider.selectedMonth} onChanged={(m) => provider.onChangeMonthDropdown(m)} enabled label="" hint="Select month" />
        </Box>
        <Box sx={{ flex: '1 1 100px' }} data-testid="hsr-year">
          <CustomDropdown<string> items={provider.yearList.map((y) => ({ value: y, label: y }))} value={provider.selectedYear} onChanged={(y) => provider.onChangeYearDropdown(y)} enabled label="" hint="Select year" />
        </Box>
        <IconButton aria-label="Add report" onClick={add} sx={{ width: 48, height: 48, color: appColor }}>
          <ControlPointIcon />
        </IconButton>
      </Box>
      {failure !== null ? (
        <ReadFailedNotice message={failure} />
      ) : provider.savedReports.length === 0 ? (
        <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>No hospital report saved yet</Typography>
      ) : (
        <Box sx={{ px: 1 }}>
          <Box data-testid="hsr-header" sx={{ ...REPORT_COLUMNS, fontWeight: 'bold', py: 1 }}>
            <Box data-column>Month</Box>
            <Box data-column>Year</Box>
            <Box data-column>Hospital</Box>
            <Box />
          </Box>
          {provider.savedReports.map((r, i) => {
            // Drives the grey text and the hiding of the row's buttons. They are hidden by
            // visibility, which keeps the fourth grid column in place. Their click handlers stop
            // propagation; otherwise a tap on Sync or Delete would also reach the row and open the
            // report.
            const synced = r.syncStatus === true;
            // The index at the end of the key keeps two reports for the same hospital, month and
            // year from sharing a key.
            return (
              <Box
                key={`${r.hospId}-${r.month}-${r.year}-${i}`}
                data-testid="hsr-row"
                data-synced={synced ? 'true' : 'false'}
                onClick={() => openRow(r)}
                sx={{ ...REPORT_COLUMNS, alignItems: 'center', minHeight: 48, cursor: 'pointer', color: synced ? 'grey.500' : '#000000', borderBottom: '1px solid #E0E0E0' }}
              >
                <Box data-column sx={{ minWidth: 0, overflowWrap: 'break-word' }}>{r.month}</Box>
                <Box data-column sx={{ minWidth: 0 }}>{r.year}</Box>
                <Box data-column sx={{ minWidth: 0, overflowWrap: 'break-word' }}>{r.data?.hospData?.hospName}</Box>
                <Box sx={{ display: 'flex', visibility: synced ? 'hidden' : 'visible' }}>
                  <IconButton aria-label="Sync report" disabled={synced} onClick={(e) => { e.stopPropagation(); askSync(r); }} sx={{ color: '#1976D2', width: 48, height: 48 }}>
                    <SyncIcon />
                  </IconButton>
                  <IconButton aria-label="Delete report" disabled={synced} onClick={(e) => { e.stopPropagation(); askDelete(r); }} sx={{ color: '#D32F2F', width: 48, height: 48 }}>
                    <CancelIcon />
                  </IconButton>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      {provider.isSyncing && <CircularProgressbarFullscreen message="Syncing Report" />}
    </Box>
  );
}
