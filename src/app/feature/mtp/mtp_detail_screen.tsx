/*
 * Shows one planned day as four tabs of customers and activities, and opens a customer's detail
 * route when a row is tapped. The parent component starts the provider's setup and the four reads
 * together, keeps each result in its own slot, and hands the selected tab's slot to the child
 * component, which draws header and rows. Titles, column names, badges and legend are read from
 * the shared provider, while the rows live in the parent's state. The counted titles wait until
 * all four slots have settled.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoIcon from '@mui/icons-material/Info';
import { useNavigator, useProvider } from '../../../platform/ui';
import { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import { ChemistRepository } from '../../../repositories/repository/chemist_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { StockistRepository } from '../../../repositories/repository/stockist_repository';
import { ScreenArguments, type MtpArguments } from '../../common/route_arguments';
import { appColor } from '../../common/theme';
import { showSnackBar, TabBarSegments, TabController, useBuildContext, useTabIndex } from '../../widgets';
import { argbToCss, dayKey } from '../../widgets/month_grid_days';
import { MtpDetailsProvider, type MtpDetailKind, type MtpDetailsModel } from './mtp_details_provider';
import { planDate } from './mtp_provider';
import { useHorizontalSwipe } from '../../widgets/horizontal_swipe';
import { ReadFailedNotice, tellFailure, useReadFailure } from '../../widgets/read_failure';
import { reportBackgroundFailure } from '../../../platform/background';

/**
 * Position ties the tabs together: an index here matches provider.tabTitles, the slots of `lists`
 * and the numbers given to put and failed below. Reordering one alone would draw, say, chemist
 * rows under the doctor columns.
 */
const KINDS: readonly MtpDetailKind[] = ['doctor', 'chemist', 'stockist', 'NFA'];

/**
 * Text that colorFromHex turns into null becomes transparent, so a badge or legend square keeps
 * its place without a fill.
 */
const colourCss = (hex: string | null) => {
  const argb = CalendarColorCodes.colorFromHex(hex);
  return argb === null ? 'transparent' : argbToCss(argb);
};

/** "yyyy-MM-dd" of the route's date; the text as it came when it does not read. */
function titleOf(date: string): string {
  const d = planDate(date);
  return d ? dayKey(d) : date;
}

/**
 * Takes the place of the rows whichever tab is selected, because one failure state serves the
 * whole screen.
 */
export const DAY_PLAN_READ_FAILED = 'The tour plan of this day could not be read from this device. Download it again.';
export const BADGES_READ_FAILED = "The doctors' badges could not be read from this device.";
export const CUSTOMER_READ_FAILED = "This customer's details could not be read from this device. Please try again.";

/** Route "MtpDetailScreen": one date of the downloaded plan in four tabs. */
export function MtpDetailParentScreen({ args }: { args?: MtpArguments | null }): ReactNode {
  const date = args?.date ?? '';
  const provider = useProvider(MtpDetailsProvider);
  const navigator = useNavigator();
  // The tab count is taken once per provider. fetchReportingSegments later swaps the title texts
  // but keeps four of them, so the controller still fits.
  const controller = useMemo(() => new TabController(provider.tabTitles.length), [provider]);
  const index = useTabIndex(controller);
  // Undefined means the read is still running, null means the activities read had nothing to
  // count, and an array, possibly empty, holds the rows.
  const [lists, setLists] = useState<(MtpDetailsModel[] | null | undefined)[]>([undefined, undefined, undefined, undefined]);
  const [legendOpen, setLegendOpen] = useState(false);
  const swipe = useHorizontalSwipe((forward) => controller.animateTo(index + (forward ? 1 : -1)), 80);
  const context = useBuildContext();
  const { failure, fail } = useReadFailure();

  // Runs again for another provider or date. The slots first go back to undefined so rows of the
  // former date do not stand under the new title, and the cleanup turns `live` off so late answers
  // of the former run cannot overwrite the new slots.
  useEffect(() => {
    let live = true;
    setLists([undefined, undefined, undefined, undefined]);
    // Returns a setter bound to one slot. The update function works from the latest array, so
    // reads that finish close together replace only their own slot and keep the other results.
    const put = (i: number) => (rows: MtpDetailsModel[] | null) => {
      if (live) setLists((prev) => prev.map((v, j) => (j === i ? rows : v)));
    };
    // A tab whose read failed says so rather than showing an empty plan.
    const failed = (i: number) => (e: unknown) => {
      // The empty list marks the slot as settled. Left undefined, it would keep the `every` check
      // below from passing, and the titles would stay without counts.
      if (!live) return;
      fail(DAY_PLAN_READ_FAILED)(e);
      put(i)([]);
    };
    // The plan still shows without its badges; the missing badges are said in words.
    void provider.init().catch((e: unknown) => {
      reportBackgroundFailure(e, BADGES_READ_FAILED);
      if (live) showSnackBar(context, BADGES_READ_FAILED);
    });
    // The reads need not wait for init or for each other: each loads the master data it needs
    // itself, and only badges, legend and column names depend on init.
    void provider.fetchMtpDoctorDetails(date).then(put(0), failed(0));
    void provider.fetchMtpChemistDetails(date).then(put(1), failed(1));
    void provider.fetchMtpStockistDetails(date).then(put(2), failed(2));
    void provider.fetchMtpNFADetails(date).then(put(3), failed(3));
    return () => {
      live = false;
    };
  }, [provider, date, context, fail]);

  // The titles follow the counts of the lists once they are loaded.
  if (lists.every((l) => l !== undefined)) provider.fetchReportingSegments();

  // The titles were renewed just above, so the markup reads them in the same render. In the body a
  // failure comes first, then an undefined or null slot gives a plain text; only an array reaches
  // the child component, which draws its header even without rows.
  return (
    <Box data-testid="mtp-detail-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ px: 0.5, alignItems: 'flex-start', py: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" data-testid="mtp-detail-title" sx={{ fontSize: 18, py: 1 }}>
              {titleOf(date)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pb: 0.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <TabBarSegments tabTitles={provider.tabTitles} controller={controller} onAccent />
              </Box>
              {provider.badgesEnabled && index === 0 && (
                <IconButton aria-label="Badge legend" onClick={() => setLegendOpen(true)} sx={{ color: '#fff' }}>
                  <InfoIcon />
                </IconButton>
              )}
            </Box>
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
        {...swipe}
      >
        {failure !== null ? (
          <ReadFailedNotice message={failure} />
        ) : lists[index] === undefined || lists[index] === null ? (
          <Typography sx={{ textAlign: 'center', pt: 6 }}>No data available</Typography>
        ) : (
          <MtpDetailScreen date={date} kind={KINDS[index]!} rows={lists[index]!} />
        )}
      </Box>
      <Dialog open={legendOpen} onClose={() => setLegendOpen(false)} fullWidth maxWidth="xs">
        <Typography sx={{ bgcolor: appColor, color: '#fff', px: 2, py: 1.5, fontSize: 18 }}>Legend</Typography>
        <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
          {provider.legend.length === 0 && <Typography sx={{ p: 2 }}>No badges are defined.</Typography>}
          {provider.legend.map((l, i) => (
            <Box key={i}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
                <Box sx={{ width: 20, height: 20, flex: 'none', bgcolor: colourCss(l.color), border: '1px solid rgba(0,0,0,0.2)' }} />
                <Typography sx={{ overflowWrap: 'anywhere' }}>{l.name}</Typography>
              </Box>
              <Divider sx={{ borderColor: 'grey.400' }} />
            </Box>
          ))}
        </Box>
        <Button fullWidth onClick={() => setLegendOpen(false)} sx={{ minHeight: 48 }}>
          Ok
        </Button>
      </Dialog>
    </Box>
  );
}

/**
 * Leaving NFA out of the key type matches `open`, which returns before the lookup for that kind. A
 * new customer kind would not compile until it has a text here.
 */
const MISSING: Record<Exclude<MtpDetailKind, 'NFA'>, string> = {
  doctor: 'This doctor is no longer in your customer list.',
  chemist: 'This chemist is no longer in your customer list.',
  stockist: 'This stockist is no longer in your customer list.',
};

/** The content of one tab: its column header and rows. */
export function MtpDetailScreen({ date, kind, rows }: { date: string; kind: MtpDetailKind; rows: readonly MtpDetailsModel[] }): ReactNode {
  const provider = useProvider(MtpDetailsProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  // init sets these names before its first await and is called ahead of the reads, so they are
  // filled by the time a result mounts this component.
  const columns =
    kind === 'doctor' ? provider.doctorColumns : kind === 'chemist' ? provider.chemistColumns : kind === 'stockist' ? provider.stockistColumns : provider.activityColumns;
  // Header and rows share one template so that they line up. Stockists get the narrow third column
  // too, but badges are computed for doctor rows only, so theirs stays an empty box.
  const third = provider.badgesEnabled && (kind === 'doctor' || kind === 'stockist');
  const template = kind === 'NFA' ? '1fr' : third ? '2fr 2fr 1fr' : '1fr 1fr';

  // Looks up the master record in the repository of the row's kind, then pushes that kind's route
  // with the record as argument. A rejection from the lookup or the navigation travels to the
  // catch in the row's onClick.
  const open = async (row: MtpDetailsModel) => {
    // Besides stopping rows without an id, this narrows `kind` to the three customer kinds, which
    // the MISSING lookup below relies on.
    if (kind === 'NFA' || row.contactId === null) return;
    const id = row.contactId;
    const [record, route] =
      kind === 'doctor'
        ? ([await new DoctorRepository().getDoctorForContactId(id), 'DoctorDetails'] as const)
        : kind === 'chemist'
          ? ([await new ChemistRepository().getChemistForContactId(id), 'ChemistDetails'] as const)
          : ([await new StockistRepository().getStockistForContactId(id), 'StockistDetails'] as const);
    // The detail screens need a master record; one removed since the plan was made cannot open.
    if (record === null) return showSnackBar(context, MISSING[kind]);
    await navigator.pushNamed(route, new ScreenArguments({ args: record }));
  };

  return (
    <Box data-testid={`mtp-tab-${kind}`}>
      <Box sx={{ display: 'grid', gridTemplateColumns: template, bgcolor: '#D9BFCE', px: 2, py: 1.25, gap: 1 }}>
        {columns.map((c) => (
          <Typography key={c} sx={{ fontWeight: 700 }}>
            {c}
          </Typography>
        ))}
        {third && <span />}
      </Box>
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', pt: 4 }}>No Data Available</Typography>
      ) : (
        rows.map((r, i) => {
          const badges = kind === 'doctor' ? provider.badgesFor(r, date) : [];
          // Chemist and activity names are trimmed, so "  Chem  " shows as "Chem" and the
          // one-blank name of an activity without a master entry becomes empty text; doctor and
          // stockist names stay as stored.
          const name = kind === 'chemist' || kind === 'NFA' ? (r.name ?? '').trim() : r.name;
          return (
            <Box key={`${r.contactId ?? ''}-${i}`}>
              <ButtonBase
                data-testid="mtp-row"
                disabled={kind === 'NFA'}
                onClick={() => void open(r).catch(tellFailure(context, CUSTOMER_READ_FAILED))}
                sx={{ display: 'grid', gridTemplateColumns: template, width: '100%', textAlign: 'left', px: 2, py: 1.25, gap: 1, minHeight: 48, alignItems: 'center' }}
              >
                <Typography sx={{ overflowWrap: 'anywhere' }}>{name}</Typography>
                {kind !== 'NFA' && <Typography sx={{ overflowWrap: 'anywhere' }}>{r.patch ?? ' '}</Typography>}
                {third && (
                  <Box sx={{ display: 'flex', gap: 0.5, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
                    {badges.map((b, j) => (
                      <Box key={j} data-testid="badge" sx={{ width: 14, height: 14, bgcolor: colourCss(b) }} />
                    ))}
                  </Box>
                )}
              </ButtonBase>
              <Divider />
            </Box>
          );
        })
      )}
    </Box>
  );
}
