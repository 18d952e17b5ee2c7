/*
 * Shows one month of the tour plan and keeps the doctor banner on the same month. On opening, the
 * effect sets the month first, then starts the summary and plan reads; the providers'
 * notifications redraw the screen as results arrive. Arrows and swipes go through one step
 * function, which moves the month and reloads the summary without reading the plan rows again.
 * Opening a date or the summary page waits for that page to close and then reloads both. Month
 * limits, cell colours and the upload itself are decided by the plan provider, while this code
 * turns their results into cells, buttons and alerts.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SyncIcon from '@mui/icons-material/Sync';
import { useNavigator, useProvider } from '../../../platform/ui';
import { showAlert, useBuildContext } from '../../widgets';
import { MonthGrid, type MonthCellDetails } from '../../widgets/month_grid';
import { argbToCss, dayKey } from '../../widgets/month_grid_days';
import { appColor } from '../../common/theme';
import { MtpArguments } from '../../common/route_arguments';
import { CreateMtpProvider, uploadAlertText } from './create_mtp_provider';
import { DoctorSummaryProvider } from './doctor_summary_provider';
import type { Meeting } from './meeting';
import { useHorizontalSwipe } from '../../widgets/horizontal_swipe';
import { runInBackground } from '../../../platform/background';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';

export const PLAN_READ_FAILED = 'The tour plan could not be read from this device. Please try again.';

/**
 * Kept outside the component so that the function stays the same one on every render.
 */
const startOf = (m: Meeting) => m.from;

/**
 * The plan calendar ("CreateMTPScreen"): a month of the plan with the counts
 * of each date, the upload in the title bar and the doctor summary banner.
 * Without a month in its arguments it shows the current month.
 */
export function CreateMTPScreen({ args }: { args?: MtpArguments | null }): ReactNode {
  const provider = useProvider(CreateMtpProvider);
  const summary = useProvider(DoctorSummaryProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // A horizontal swipe moves to the neighbouring month, within the two the plan covers.
  const swipe = useHorizontalSwipe((forward) => step(forward ? 'Forward' : 'Back'), 80);
  // fail(text) is called at once and returns the handler that catch runs on a rejection. It is a
  // dependency of the effect below, so its identity must hold across renders; otherwise each
  // redraw would start the reads again.
  const { failure, fail } = useReadFailure();

  // The summary follows the month shown.
  const reloadSummary = useCallback(() => {
    // Month and year are copied before fetchAllDoctors is called, so the load starts with the
    // month on show and not the one shown before.
    summary.month = provider.month;
    summary.year = provider.year;
    void summary.fetchAllDoctors().catch(fail(PLAN_READ_FAILED));
  }, [provider, summary, fail]);

  // setMonth must come before reloadSummary, which copies the provider's month. The effect depends
  // on args by identity: a new arguments object runs it again, puts the month back to the route's
  // and rereads the plan.
  useEffect(() => {
    summary.init();
    provider.setMonth(args?.month, args?.year);
    reloadSummary();
    void provider.fetchAllData().catch(fail(PLAN_READ_FAILED));
  }, [provider, summary, args, reloadSummary, fail]);

  // The swipe handler above can name this function before its declaration because it runs on a
  // swipe, after the render has finished. At either end of the two months navigateMonths changes
  // nothing, so the summary is loaded again for the same month.
  const step = (direction: 'Back' | 'Forward') => {
    provider.navigateMonths(direction);
    reloadSummary();
  };

  // The await lasts until the day editor is closed, so the reloads see what it saved. The month on
  // show is left alone, since setMonth is not called again. Should two plan reads overlap, the
  // provider keeps the rows of the later one.
  const openDate = async (date: Date) => {
    await navigator.pushNamed('NewMTPScreen', new MtpArguments({ date: dayKey(date) }));
    // The editor may have changed the rows of the date.
    void provider.fetchStpMainData().catch(fail(PLAN_READ_FAILED));
    reloadSummary();
  };

  const openSummary = async () => {
    // The summary page receives the month on show, whereas the day editor receives a single date.
    await navigator.pushNamed('DoctorsSummaryScreen', new MtpArguments({ month: provider.month, year: provider.year }));
    void provider.fetchStpMainData().catch(fail(PLAN_READ_FAILED));
    reloadSummary();
  };

  // A press during a running upload yields an empty list, hence empty text and no alert. Several
  // replies share one alert: ['Saved', '', 'Saved'] becomes 'Saved'.
  const upload = async () => {
    const text = uploadAlertText(await provider.checkForAllDatesAppointments());
    if (text !== '') void showAlert(context, text);
  };

  const cell = (d: MonthCellDetails<Meeting>) => {
    // An event's own colour comes first, so a day off that has a plan gets the event's transparent
    // background, and an unplanned day off gets the day-off colour.
    const background = argbToCss(provider.decideBackgroundColor({ date: d.date, appointments: d.appointments }));
    // The provider makes one event per date, so the first one carries all the counts. Its label
    // holds line breaks, which the pre-line style below keeps as three lines.
    const first = d.appointments[0];
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: { xs: 92, sm: 104 },
          bgcolor: background,
          border: '0.5px solid rgba(0, 0, 0, 0.54)',
          px: 0.5,
          py: 0.25,
          overflow: 'hidden',
        }}
      >
        <Typography sx={{ textAlign: 'right', fontSize: 18, fontWeight: first ? 700 : 400, lineHeight: 1.2 }}>{d.date.getDate()}</Typography>
        {first && (
          <Typography
            data-testid="cell-label"
            sx={{ mt: 0.5, textAlign: 'center', fontSize: { xs: 12, sm: 15 }, whiteSpace: 'pre-line', overflowWrap: 'anywhere', lineHeight: 1.25 }}
          >
            {first.eventName ?? ' '}
          </Typography>
        )}
      </Box>
    );
  };

  // The order of the branches matters: a failed first read leaves loaded false, so failure is
  // tested before loaded, or the spinner would hide the notice. An empty plan still gets its grid
  // under the hint, so that a date can be tapped. The 48-pixel boxes hold the place of a hidden
  // arrow and keep the title from shifting. minDate is the first of the month shown: for December
  // 2026 it is new Date(2026, 11, 1), which disables 30 November. The banner stands outside these
  // branches and stays visible in all of them.
  return (
    <Box data-testid="create-mtp-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
            {provider.canGoBack ? (
              <IconButton aria-label="Previous month" onClick={() => step('Back')} sx={{ color: '#fff' }}>
                <ChevronLeftIcon />
              </IconButton>
            ) : (
              <Box sx={{ width: 48 }} />
            )}
            <Typography component="h1" data-testid="mtp-title" sx={{ fontSize: 18, textAlign: 'center', minWidth: 0 }}>
              {provider.title}
            </Typography>
            {provider.canGoForward ? (
              <IconButton aria-label="Next month" onClick={() => step('Forward')} sx={{ color: '#fff' }}>
                <ChevronRightIcon />
              </IconButton>
            ) : (
              <Box sx={{ width: 48 }} />
            )}
          </Box>
          <IconButton aria-label="Upload plan" onClick={() => runInBackground(upload(), 'create mtp screen: upload')} disabled={provider.isUploading} sx={{ color: '#fff' }}>
            {provider.isUploading ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Uploading" /> : <SyncIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        {...swipe}
      >
        {failure !== null ? (
          <ReadFailedNotice message={failure} />
        ) : !provider.loaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label="Loading the plan" />
          </Box>
        ) : (
          <>
          {provider.plannedRows.length === 0 && (
            <Typography data-testid="mtp-empty" sx={{ px: 2, py: 1.5, textAlign: 'center', bgcolor: '#FFF8E1' }}>
              No days are planned yet. Download the master data to lay the standard tour plan, or tap a date to plan it.
            </Typography>
          )}
          <MonthGrid
            label={provider.title}
            month={provider.month}
            year={provider.year}
            events={provider.getDataSource()}
            startOf={startOf}
            cellBuilder={cell}
            minDate={new Date(provider.year, provider.month - 1, 1)}
            onTap={(d) => runInBackground(openDate(d), 'create mtp screen: open date')}
          />
          </>
        )}
      </Box>
      <ButtonBase
        data-testid="doctor-banner"
        onClick={() => runInBackground(openSummary(), 'create mtp screen: open summary')}
        sx={{ minHeight: 50, width: '100%', bgcolor: '#D9BFCE', display: 'flex', justifyContent: 'space-around', px: 1, gap: 1 }}
      >
        {(
          [
            ['Planned Doctors: ', 'Planned'],
            ['Missed Doctors: ', 'Missed'],
            ['Extra Doctors: ', 'Extra'],
          ] as const
        ).map(([text, key]) => (
          <Typography key={key} data-testid={`banner-${key}`} sx={{ fontWeight: 700, fontSize: { xs: 13, sm: 16 }, textAlign: 'center' }}>
            {text}
            {summary.fetchCountForBanner(key)}
          </Typography>
        ))}
      </ButtonBase>
    </Box>
  );
}
