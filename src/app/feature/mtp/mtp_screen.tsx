import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import { useNavigator, useProvider } from '../../../platform/ui';
import { MonthGrid, type MonthCellDetails } from '../../widgets/month_grid';
import { argbToCss } from '../../widgets/month_grid_days';
import { appColor } from '../../common/theme';
import { MtpArguments } from '../../common/route_arguments';
import type { Meeting } from '../create_mtp/meeting';
import { BUILD_PLAN_TITLE, openPlanBuilder } from '../create_mtp/plan_month_chooser';
import { useBuildContext } from '../../widgets/build_context';
import { cellLines, MtpProvider } from './mtp_provider';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';

export const MTP_MONTH_READ_FAILED = 'The tour plan could not be read from this device. Download it again.';

const startOf = (m: Meeting) => m.from;

/**
 * The downloaded tour plan ("MtpScreen"): the plan month read-only, Sunday
 * first, with each date's planned counts and leave; a date opens its day.
 */
export function MtpScreen(): ReactNode {
  const provider = useProvider(MtpProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    provider.clearDays();
    runInBackground(async () => {
      try {
        await provider.updateMonthYear();
        await provider.fetchAllData();
      } catch (e) {
        reportBackgroundFailure(e, MTP_MONTH_READ_FAILED);
        if (live) setFailed(true);
      } finally {
        if (live) setLoaded(true);
      }
    }, 'mtp screen: opening');
    return () => {
      live = false;
    };
  }, [provider]);

  const cell = (d: MonthCellDetails<Meeting>) => {
    const lines = cellLines(d.appointments);
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: { xs: 96, sm: 108 },
          bgcolor: argbToCss(provider.decideBackgroundColor(d.date, d.appointments)),
          border: '0.5px solid rgba(0, 0, 0, 0.38)',
          px: 0.5,
          py: 0.25,
          overflow: 'hidden',
        }}
      >
        <Typography sx={{ textAlign: 'right', fontSize: 16, fontWeight: lines.length ? 700 : 400, lineHeight: 1.2 }}>{d.date.getDate()}</Typography>
        {lines.length > 0 && (
          <Typography
            data-testid="cell-label"
            sx={{
              textAlign: 'center',
              fontSize: { xs: 10, sm: 13 },
              fontWeight: 700,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 8,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {lines.join('\n')}
          </Typography>
        )}
      </Box>
    );
  };

  const events = loaded ? provider.getDataSource() : [];
  return (
    <Box data-testid="mtp-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" data-testid="mtp-title" sx={{ flex: 1, fontSize: 18, textAlign: 'center', minWidth: 0 }}>
            {provider.title}
          </Typography>
          {/* The builder of the current or next month's plan, which this screen only shows once downloaded. */}
          <IconButton aria-label={BUILD_PLAN_TITLE} onClick={() => openPlanBuilder(context)} sx={{ color: '#fff' }}>
            <EditCalendarIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {!loaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
            <CircularProgress aria-label="Loading the tour plan" />
          </Box>
        ) : failed && !provider.hasMonth ? (
          // An unread month is not "no plan downloaded".
          <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
            {MTP_MONTH_READ_FAILED}
          </Typography>
        ) : !provider.hasMonth ? (
          <Typography data-testid="mtp-empty" sx={{ p: 3, textAlign: 'center' }}>
            No tour plan has been downloaded yet. Download the tour plan, then open it again.
          </Typography>
        ) : (
          <>
            {failed && (
              <Typography role="alert" sx={{ px: 2, py: 1.5, textAlign: 'center', bgcolor: '#FDECEA' }}>
                {MTP_MONTH_READ_FAILED}
              </Typography>
            )}
            {!failed && events.length === 0 && (
              <Typography data-testid="mtp-empty" sx={{ px: 2, py: 1.5, textAlign: 'center', bgcolor: '#FFF8E1' }}>
                Nothing is planned in this month.
              </Typography>
            )}
            <MonthGrid
              label={provider.title}
              month={provider.month}
              year={provider.year}
              firstWeekday={7}
              events={events}
              startOf={startOf}
              cellBuilder={cell}
              minDate={new Date(provider.year, provider.month - 1, 1)}
              tapOutsideMonth
              onTap={(d) => void navigator.pushNamed('MtpDetailScreen', new MtpArguments({ date: MtpProvider.dateText(d) }))}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
