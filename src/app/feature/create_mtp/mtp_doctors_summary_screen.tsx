/*
 * Shows, per visit-frequency class, how many doctors the month's plan covers and how often, and
 * lets the user put a missed doctor on a day. The screen settles month and year and passes them to
 * the table widget, which writes them to the shared DoctorSummaryProvider and starts the load. The
 * table reads its counts from that provider while rendering. Tapping a missed count opens a dialog
 * whose rows each carry a calendar button; adding there appends a row through the provider, which
 * reloads its lists, and then closes the dialog.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { useNavigator, useProvider } from '../../../platform/ui';
import { showAlert, showSnackBar, useBuildContext } from '../../widgets';
import { MonthGrid } from '../../widgets/month_grid';
import { dayKey } from '../../widgets/month_grid_days';
import { appColor, lightAccentColor } from '../../common/theme';
import type { MtpArguments } from '../../common/route_arguments';
import { DateTimeHelper } from '../../../datetime_helper';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { DoctorSummaryProvider, SUMMARY_CLASSES, type SummaryClass } from './doctor_summary_provider';
import { runInBackground } from '../../../platform/background';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';

export const DOCTOR_SUMMARY_READ_FAILED = 'The doctor summary could not be read from this device. Please try again.';

/**
 * The order must match the cells of a class row below: class, total, four row-count buckets,
 * missed.
 */
const HEADINGS = ['Freq', 'Total', "1's", "2's", "3's", 'More', 'Missed'];
/**
 * One shared empty array, so the month grid gets the same events reference on each render.
 */
const none: readonly never[] = [];

/** The day a pick starts on: today when it lies in the plan month, else the month's 1st. */
export function initialPick(month: number, year: number, today: Date = new Date()): Date {
  // Plan months count from 1 and Date months from 0, hence the + 1 and - 1. For month 3 of 2026, a
  // today of 12 March gives 12 March, and a today of 5 April gives 1 March.
  return today.getMonth() + 1 === month && today.getFullYear() === year ? new Date(year, month - 1, today.getDate()) : new Date(year, month - 1, 1);
}

/** A calendar icon whose pop-over puts the doctor on a day of the plan month. */
export function CalenderButton({ doctor, onAdded }: { doctor: DoctorDetail; onAdded: () => void }): ReactNode {
  const provider = useProvider(DoctorSummaryProvider);
  const context = useBuildContext();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Worked out once when the button mounts, so a picked day survives closing and reopening the
  // pop-over.
  const [picked, setPicked] = useState(() => initialPick(provider.month, provider.year));
  // Disables the add button while a row is being stored, so a second tap cannot append the same
  // row twice.
  const [busy, setBusy] = useState(false);
  // In the grid limits below, new Date(year, month - 1, 1) is the month's 1st, and day 0 of the
  // following month is its last day: month 3 of 2026 ends with new Date(2026, 3, 0), 31 March.
  const { month, year } = provider;
  const add = async () => {
    setBusy(true);
    let stored = false;
    // Catching here lets the lines after it run in either case, so busy is cleared and the
    // pop-over closes even when the add rejects.
    try {
      // Resolves only after the provider has also reloaded its lists, so the table has fresh
      // counts by the time the dialog closes.
      stored = await provider.addDocToCalendar(doctor, dayKey(picked));
    } catch {
      stored = false;
    }
    setBusy(false);
    setOpen(false);
    // Called whether or not the row was stored. In the missed dialog this closes the whole dialog,
    // whose list was taken before the add and would still name the doctor.
    onAdded();
    if (stored) showSnackBar(context, 'Added to Calendar Successfully!');
    else void showAlert(context, 'The doctor could not be added: the plan of this month has no rows yet.');
  };
  return (
    <>
      <IconButton ref={anchor} aria-label={`Add ${doctor.contactName ?? ''} to the calendar`} onClick={() => setOpen(true)}>
        <CalendarMonthIcon />
      </IconButton>
      <Popover open={open} anchorEl={anchor.current} onClose={() => setOpen(false)} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        <Box data-testid="calendar-popover" sx={{ p: 1, width: { xs: '88vw', sm: 360 }, maxWidth: 380 }}>
          <Typography sx={{ textAlign: 'center', fontWeight: 600, mb: 0.5 }}>{`${DateTimeHelper.getMonthName(month)} ${year}`}</Typography>
          <MonthGrid
            label={`${DateTimeHelper.getMonthName(month)} ${year}`}
            month={month}
            year={year}
            events={none}
            startOf={() => new Date()}
            minDate={new Date(year, month - 1, 1)}
            maxDate={new Date(year, month, 0)}
            onTap={setPicked}
            cellBuilder={(d) => {
              // Compares day keys because two Date objects for the same day are never equal with
              // ===.
              const selected = dayKey(d.date) === dayKey(picked);
              return (
                <Box
                  aria-selected={selected}
                  sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: '50%', bgcolor: selected ? appColor : 'transparent', color: selected ? '#fff' : d.enabled ? 'inherit' : 'text.disabled' }}
                >
                  {d.inMonth ? d.date.getDate() : ''}
                </Box>
              );
            }}
          />
          <Button fullWidth variant="contained" disabled={busy} onClick={() => runInBackground(add(), 'mtp doctors summary screen: add')} sx={{ mt: 1, minHeight: 48, bgcolor: appColor }}>
            Add to Calendar
          </Button>
        </Box>
      </Popover>
    </>
  );
}

/**
 * Draws the list it is given and does not follow later changes of the provider. Its onClose
 * doubles as each button's onAdded, so one add ends the dialog and the next doctor needs it opened
 * again. The row key includes the position, which keeps rows apart when a contactId is null or
 * repeated.
 */
function MissedDialog({ cls, doctors, onClose }: { cls: SummaryClass; doctors: DoctorDetail[]; onClose: () => void }): ReactNode {
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-label={`Missed doctors ${cls}`}>
      <DialogTitle sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>Doctor Name</span>
        <span>Missed</span>
      </DialogTitle>
      <DialogContent dividers>
        {doctors.length === 0 ? (
          <Typography>No missed doctors</Typography>
        ) : (
          doctors.map((d, i) => (
            <Box key={`${d.contactId}-${i}`} data-testid="missed-doctor" sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
              <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{d.contactName}</Typography>
              <CalenderButton doctor={d} onAdded={onClose} />
            </Box>
          ))
        )}
      </DialogContent>
    </Dialog>
  );
}

/** The table of classes; sets the plan month on the summary and loads it. */
export function DoctorSummaryWidget({ month, year }: { month: number; year: number }): ReactNode {
  const provider = useProvider(DoctorSummaryProvider);
  // Holds the class and its missed doctors as they were at the tap; null means no dialog.
  const [missed, setMissed] = useState<{ cls: SummaryClass; doctors: DoctorDetail[] } | null>(null);
  const { failure, fail } = useReadFailure();
  // Month and year must be set before the fetch, because the provider filters the plan rows by
  // them when they arrive. init drops the lists and the loaded flag of the previous month. When
  // the month changes during a load, the provider's sequence number discards the older reply.
  useEffect(() => {
    provider.month = month;
    provider.year = year;
    provider.init();
    void provider.fetchAllDoctors().catch(fail(DOCTOR_SUMMARY_READ_FAILED));
  }, [provider, month, year, fail]);
  // Shared by the headings and the class rows, so equal flex widths keep the columns lined up.
  const cell = { flex: 1, textAlign: 'center', py: 1.5, minWidth: 0, fontSize: { xs: 12, sm: 15 } } as const;
  return (
    <Box data-testid="doctor-summary" sx={{ p: 1 }}>
      <Box sx={{ display: 'flex', bgcolor: lightAccentColor, borderRadius: 1 }}>
        {HEADINGS.map((h) => (
          <Typography key={h} sx={{ ...cell, fontWeight: 700 }}>
            {h}
          </Typography>
        ))}
      </Box>
      {failure !== null ? (
        <ReadFailedNotice message={failure} />
      ) : !provider.loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : provider.doctorList.length === 0 ? (
        <Typography sx={{ p: 2, textAlign: 'center' }}>No doctors in the master data</Typography>
      ) : (
        SUMMARY_CLASSES.filter((c) => provider.checkForDocFrequency(c)).map((c) => {
          // Doctors planned on 1, 1, 3 and 6 rows give [2, 0, 1, 1, 0]: everything from 4 up falls
          // in the fourth counter. The fifth stays 0 and is cut off by the slice below, as it has
          // no heading.
          const buckets = provider.fetchCountMap(c);
          // A doctor counts as missed when no plan row of this same class names them, so a row
          // carrying another class does not remove them here.
          const missedDoctors = provider.fetchMissedCount(c);
          return (
            <Box key={c} data-testid={`class-row-${c}`}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography sx={cell}>{c === 'Others' ? '' : c}</Typography>
                <Typography sx={cell}>{provider.fetchTotalCount(c)}</Typography>
                {buckets.slice(0, 4).map((b, i) => (
                  <Typography key={i} sx={cell}>
                    {b}
                  </Typography>
                ))}
                <Box sx={{ ...cell, py: 0 }}>
                  <Button aria-label={`Missed ${c}: ${missedDoctors.length}`} onClick={() => setMissed({ cls: c, doctors: provider.fetchMissedCount(c) })} sx={{ minWidth: 48, minHeight: 48 }}>
                    {missedDoctors.length}
                  </Button>
                </Box>
              </Box>
              <Divider />
            </Box>
          );
        })
      )}
      {missed && <MissedDialog cls={missed.cls} doctors={missed.doctors} onClose={() => setMissed(null)} />}
    </Box>
  );
}

/** "DoctorsSummaryScreen": the plan month's doctor summary. */
export function MtpDoctorsSummaryScreen({ args }: { args?: MtpArguments | null }): ReactNode {
  const navigator = useNavigator();
  const today = new Date();
  // Month and year fall back to today separately, so a missing one is filled in without touching
  // the other. Both are plain numbers, so a new today on each render does not restart the widget's
  // load.
  const month = args?.month ?? today.getMonth() + 1;
  const year = args?.year ?? today.getFullYear();
  return (
    <Box data-testid="doctors-summary-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', mr: 6, fontSize: 18 }}>
            MTP Doctor&apos;s Summary
          </Typography>
        </Toolbar>
      </AppBar>
      <DoctorSummaryWidget month={month} year={year} />
    </Box>
  );
}
