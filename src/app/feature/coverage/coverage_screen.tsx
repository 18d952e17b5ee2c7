/*
 * Draws the coverage list, the doctor dialog opened from a row, and the discs that show
 * compliance. The screen loads the provider once on mount and then draws from `shownDoctors`; the
 * tabs and the search box change that list through the provider, not in local state. Just a window
 * of rows is rendered, worked out from the scroll offset and a fixed row height. Tapping a disc
 * opens the dialog, which keeps its own chosen day, mirrors it to the provider and leaves the
 * checks and writes to `addDoctor`. Messages from refreshing or adding come back as text and are
 * shown as alerts.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import InfoIcon from '@mui/icons-material/Info';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigator, useProvider } from '../../../platform/ui';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { appColor } from '../../common/theme';
import { showAlert, TabBarSegments, TabController, useBuildContext, useTabIndex } from '../../widgets';
import { MonthGrid, type MonthCellDetails } from '../../widgets/month_grid';
import { dayKey } from '../../widgets/month_grid_days';
import { CoverageProvider, discColour, type DiscColour } from './coverage_provider';
import { runInBackground } from '../../../platform/background';

/**
 * The card takes this as its height, and the list uses it to turn a scroll offset into a row index
 * and to size the scroll area. A row of another height would drift away from its computed place.
 */
const ROW = 56;
const COLOURS: Record<DiscColour, string> = { red: '#E53935', orange: '#FB8C00', green: '#43A047', grey: '#BDBDBD' };
/**
 * Shared by the header and the rows so that the columns line up; the last 48px hold the legend
 * button above and the discs below.
 */
const GRID = '2fr 1fr 1fr 1fr 48px';

/** The compliance disc: full for none, 0 and 100+, else the share in orange on white. */
export function ComplianceDisc({ compliance, size = 32 }: { compliance: number | null; size?: number }): ReactNode {
  const colour = discColour(compliance);
  // The orange share is a thick stroke, not a filled wedge. A circle of radius r/2 with stroke
  // width r is painted from the centre out to r, and its circumference is 50. A compliance of 50
  // therefore gives a dash of 25 out of 50, half the disc.
  const r = 15.9155; // circumference 100
  // The percentage is rounded for the label alone: 2 visits of 3 read as 67%, while the drawing
  // uses the exact value.
  const label = compliance === null ? 'No standard visits' : `Compliance ${Math.round(compliance)}%`;
  // The share is drawn for orange only, where the compliance is a number above 0 and below 100,
  // which is why `compliance!` holds. The turn by -90 degrees starts the share at the top instead
  // of at the right.
  return (
    <svg width={size} height={size} viewBox="0 0 36 36" role="img" aria-label={label} data-colour={colour}>
      <circle cx="18" cy="18" r="16" fill={colour === 'orange' ? '#FFFFFF' : COLOURS[colour]} stroke="#9E9E9E" strokeWidth="0.5" />
      {colour === 'orange' && (
        <circle cx="18" cy="18" r={r / 2} fill="none" stroke={COLOURS.orange} strokeWidth={r} strokeDasharray={`${(compliance! / 100) * 50} 50`} transform="rotate(-90 18 18)" />
      )}
    </svg>
  );
}

/** One row: name, SV, PV, CV and the disc that opens the doctor. */
export function CoverageDetailsCard({ doctor, onOpen }: { doctor: DoctorDetail; onOpen: () => void }): ReactNode {
  const provider = useProvider(CoverageProvider);
  // `formRow` replaces missing values with text, so the cells need no null handling; its first
  // entry, the name, also labels the button.
  const row = provider.formRow(doctor);
  return (
    <Box data-testid="coverage-row" sx={{ display: 'grid', gridTemplateColumns: GRID, alignItems: 'center', height: ROW, px: 1.5, gap: 0.5, borderBottom: '1px solid rgba(0,0,0,0.12)' }}>
      {row.map((t, i) => (
        <Typography key={i} sx={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>
          {t}
        </Typography>
      ))}
      <IconButton aria-label={`Open ${row[0]}`} onClick={onOpen} sx={{ p: 1 }}>
        <ComplianceDisc compliance={provider.calculateCompliance(doctor)} />
      </IconButton>
    </Box>
  );
}

/** The doctor dialog: details, visit dates, a calendar from today, and "Add to Reporting". */
export function CoverageCalender({ doctor, onClose }: { doctor: DoctorDetail; onClose: () => void }): ReactNode {
  const provider = useProvider(CoverageProvider);
  const context = useBuildContext();
  // Midnight of the day the dialog opened, kept for its lifetime. A new Date on each render would
  // change the effect's dependency below, and the effect would run again and put the provider's
  // selected date back to today.
  const today = useMemo(() => {
    const t = new Date();
    return new Date(t.getFullYear(), t.getMonth(), t.getDate());
  }, []);
  const [date, setDate] = useState(today);
  // The month on display, counted from 1, is separate from the chosen day: paging through months
  // does not change what will be added.
  const [shown, setShown] = useState({ month: today.getMonth() + 1, year: today.getFullYear() });
  const [busy, setBusy] = useState(false);
  // Month index 0 is January, so this is 1 January 2050, the same last day the provider accepts
  // when it lists open dates.
  const last = new Date(2050, 0, 1);
  // The provider outlives the dialog and may still hold a day picked for another doctor, so
  // opening sets it to the day this dialog starts on.
  useEffect(() => {
    provider.selectedDate = dayKey(today);
    runInBackground(provider.checkFreezeDates(dayKey(today)), 'coverage screen: check freeze dates');
  }, [provider, today]);
  // The local date is what the button submits and what the grid highlights; the provider's copy is
  // kept in step. The check runs in the background, and `addDoctor` repeats it for the submitted
  // date, so a quick tap does not depend on this answer.
  const pick = (d: Date) => {
    setDate(d);
    provider.selectedDate = dayKey(d);
    runInBackground(provider.checkFreezeDates(dayKey(d)), 'coverage screen: check freeze dates');
  };
  // The Date constructor carries over year ends: from December, a step of 1 gives month index 12,
  // which is January of the next year. Months before the current one are refused, and so is
  // anything after January 2050, whose first day equals `last` and still passes.
  const step = (n: number) => {
    const m = new Date(shown.year, shown.month - 1 + n, 1);
    if (m < new Date(today.getFullYear(), today.getMonth(), 1) || m > last) return;
    setShown({ month: m.getMonth() + 1, year: m.getFullYear() });
  };
  // Disables the button while the checks and writes run, so a second tap cannot start another add
  // for the same doctor.
  const add = async () => {
    setBusy(true);
    let outcome: { message: string; added: boolean };
    try {
      // Refusals and failed writes come back as an outcome. What can still throw is a check made
      // before the writes, such as reading whether the day is open, and the catch turns that into
      // a message too.
      outcome = await provider.addDoctor(date, doctor);
    } catch (e) {
      console.error('Add to Reporting failed', e);
      outcome = { message: 'The doctor could not be added: this device could not read the dates. Try again.', added: false };
    } finally {
      setBusy(false);
    }
    // After a refusal the dialog stays open with its date, so the user can pick one of the days
    // named in the message.
    if (outcome.added) onClose();
    void showAlert(context, outcome.message);
  };
  // Adds the visit count stored with the doctor to this month's calls saved on the device, the
  // same number as the row's CV.
  const cv = String(provider.visitCountForDoctor(doctor));
  const line = (label: string, value: string | null) => (
    <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
      <b>{label}</b>
      {value ?? ''}
    </Typography>
  );
  // Days are compared by key because two Date objects for the same day are not equal with ===. The
  // chosen day's white text takes precedence over the greyed look of a disabled day.
  const cell = (d: MonthCellDetails<never>) => (
    <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%', bgcolor: dayKey(d.date) === dayKey(date) ? appColor : 'transparent', color: dayKey(d.date) === dayKey(date) ? '#fff' : d.enabled ? 'inherit' : 'text.disabled' }}>
      {d.date.getDate()}
    </Box>
  );
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="h6" sx={{ overflowWrap: 'anywhere' }}>{doctor.contactName}</Typography>
        {line('Specialty : ', doctor.speciality)}
        {line('Qualification : ', doctor.qualification)}
        {line('Area / Patch : ', doctor.brickname)}
        {line('Visit Count : ', cv === '' ? '0' : cv)}
        <Typography sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          <b>Visit Dates : </b>
          {provider.visitDatesForDoctor(doctor)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Button onClick={() => step(-1)} sx={{ minHeight: 48 }}>Previous</Button>
          <Typography>{new Date(shown.year, shown.month - 1, 1).toLocaleString('en', { month: 'long', year: 'numeric' })}</Typography>
          <Button onClick={() => step(1)} sx={{ minHeight: 48 }}>Next</Button>
        </Box>
        <MonthGrid<never> month={shown.month} year={shown.year} events={[]} startOf={() => today} cellBuilder={cell} minDate={today} maxDate={last} onTap={pick} label="Visit date" />
        <Button variant="contained" disabled={busy} onClick={() => runInBackground(add(), 'coverage screen: add')} sx={{ mt: 1, minHeight: 48, bgcolor: 'primary.main' }}>
          {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'Add to Reporting'}
        </Button>
      </Box>
    </Dialog>
  );
}

/** Route "CoverageScreen". */
export function CoverageScreen(): ReactNode {
  const provider = useProvider(CoverageProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // One controller for the life of the screen; a new one on each render would lose the selected
  // tab. Its 3 matches the provider's three sort options, and the tab index is passed to `sort` as
  // it is.
  const controller = useMemo(() => new TabController(3), []);
  const tab = useTabIndex(controller);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [legend, setLegend] = useState(false);
  const [open, setOpen] = useState<DoctorDetail | null>(null);
  // Tells "still reading" from "read, but empty", which would otherwise both show as an empty
  // list.
  const [loaded, setLoaded] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  // Stands in until the list has been measured, and stays where the layout reports no height; it
  // is enough for 25 rows.
  const [height, setHeight] = useState(800);

  useEffect(() => {
    runInBackground(provider.checkFreezeDates(dayKey(new Date())), 'coverage screen: check freeze dates');
    // Both outcomes end the loading state. If a failure left it unset, the spinner would go on
    // turning behind the alert.
    provider.init().then(
      () => setLoaded(true),
      () => {
        setLoaded(true);
        void showAlert(context, 'The doctors could not be read from this device.');
      },
    );
  }, [provider, context]);
  // `sort` reorders the shown list in place and notifies. It also runs on mount, when the list may
  // still be empty; the load then applies the frequency order itself.
  useEffect(() => provider.sort(tab), [provider, tab]);

  // A null message means the refresh went through, and the redrawn rows are the only sign of it.
  const refresh = async () => {
    const message = await provider.refresh();
    if (message !== null) void showAlert(context, message);
  };

  const rows = provider.shownDoctors;
  // Starts five rows above the first visible one, but not below index 0. Scrolled to 1120 with a
  // height of 800, the top row is 20, so drawing starts at 15 and takes 15 + 10 = 25 rows, up to
  // index 39. The spare rows on both sides cover small scrolls before the next render.
  const first = Math.max(0, Math.floor(scrollTop / ROW) - 5);
  const count = Math.ceil(height / ROW) + 10;
  return (
    <Box data-testid="coverage-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5, gap: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18 }}>Coverage</Typography>
          {searching && (
            <InputBase autoFocus placeholder="Search..." value={text} onChange={(e) => (setText(e.target.value), provider.search(e.target.value))} inputProps={{ 'aria-label': 'Search' }} sx={{ width: { xs: 140, sm: 200 }, bgcolor: '#fff', borderRadius: 1, px: 1 }} />
          )}
          <IconButton
            aria-label={searching ? 'Close search' : 'Search'}
            onClick={() => {
              // Closing must clear the provider's filter as well as the text, or the list would
              // stay narrowed with no search box to explain it.
              if (searching) {
                setText('');
                provider.search('');
              }
              setSearching(!searching);
            }}
            sx={{ color: '#fff' }}
          >
            {searching ? <CloseIcon /> : <SearchIcon />}
          </IconButton>
          <IconButton aria-label="Refresh coverage" disabled={provider.isRefreshing} onClick={() => runInBackground(refresh(), 'coverage screen: refresh')} sx={{ color: '#fff', '@keyframes turn': { to: { transform: 'rotate(360deg)' } }, '& svg': provider.isRefreshing ? { animation: 'turn 5s linear infinite' } : {} }}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1 }}>
        <TabBarSegments tabTitles={provider.sortOptions} controller={controller} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: GRID, alignItems: 'center', px: 1.5, gap: 0.5, bgcolor: '#D9BFCE', minHeight: 48 }}>
        {provider.columnTitles.map((t, i) => {
          // The name column gets neither underline nor tooltip, so the tooltip texts start at the
          // second column and are read with i - 1.
          const title = <Typography sx={{ fontWeight: 700, textDecoration: i > 0 ? 'underline' : 'none' }}>{t}</Typography>;
          return i === 0 ? <Box key={t}>{title}</Box> : <Tooltip key={t} title={['Actual Visit', 'Planned Visit', 'Completed Visit'][i - 1]}>{title}</Tooltip>;
        })}
        <IconButton aria-label="Coverage legend" onClick={() => setLegend(true)}>
          <InfoIcon />
        </IconButton>
      </Box>
      <Box
        data-testid="coverage-list"
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        ref={(el: HTMLDivElement | null) => {
          // This inline ref is a new function on each render, so React calls it again after each
          // one and the height is measured anew. Comparing with the stored height stops the state
          // update from causing endless renders, and the test for 0 keeps an unmeasured list from
          // shrinking the window.
          if (el && el.clientHeight > 0 && el.clientHeight !== height) setHeight(el.clientHeight);
        }}
        onScroll={(e) => setScrollTop((e.target as HTMLElement).scrollTop)}
      >
        {!loaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}><CircularProgress aria-label="Loading the doctors" /></Box>
        ) : rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', pt: 6 }}>{text ? 'No doctor matches the search.' : 'No doctors to show. Download the master data first.'}</Typography>
        ) : (
          // only the rows near the visible window are drawn
          <Box sx={{ position: 'relative', height: rows.length * ROW }}>
            <Box sx={{ position: 'absolute', top: first * ROW, left: 0, right: 0 }}>
              {rows.slice(first, first + count).map((d, i) => (
                <CoverageDetailsCard key={`${d.contactId}-${first + i}`} doctor={d} onOpen={() => setOpen(d)} />
              ))}
            </Box>
          </Box>
        )}
      </Box>
      {open && <CoverageCalender doctor={open} onClose={() => setOpen(null)} />}
      <Dialog open={legend} onClose={(_e, reason) => reason !== 'backdropClick' && setLegend(false)}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, minWidth: 260 }}>
          <Typography variant="h6">Legend</Typography>
          {[['SV :', 'Standard Visit'], ['PV :', 'Planned Visit'], ['CV :', 'Completed Visit']].map(([a, b]) => (
            <Typography key={a}><b>{a}</b> {b}</Typography>
          ))}
          <Divider />
          {([[0, 'Unvisited Doctors'], [50, 'CV < SV'], [100, 'CV >= SV'], [null, 'No standard visits set']] as const).map(([c, t]) => (
            <Box key={t} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ComplianceDisc compliance={c} size={24} />
              <Typography>{t}</Typography>
            </Box>
          ))}
          <Button onClick={() => setLegend(false)} sx={{ minHeight: 48 }}>Close</Button>
        </Box>
      </Dialog>
    </Box>
  );
}
