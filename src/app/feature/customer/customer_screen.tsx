/*
 * Lists customers on three tabs, doctors, chemists and stockists, from a provider that holds the
 * entries, the filters and the records. The opening effect starts the load; a page then builds
 * just the rows near the view and passes them to `onShown`, which has their records decoded. A row
 * without its record draws a pending card of the same height. Scrolling, tab moves and a closed
 * geo-tag dialog share one throttled refresh. A failure kept by `useReadFailure` replaces the
 * pages with a notice, while a failed patch read leaves them in place.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoIcon from '@mui/icons-material/Info';
import SearchIcon from '@mui/icons-material/Search';
import { readProvider, useProvider } from '../../../platform/ui';
import { LocationTagProvider } from '../geo_tagging/location_tag_provider';
import { SimpleRaisedButton, useBuildContext, type BuildContext } from '../../widgets';
import { pushDialog, useCloseDialog, useDialogClose } from '../../widgets/dialog_route';
import { appColor } from '../../common/theme';
import { LocationTagRepository } from '../../../repositories/repository/location_tag_repository';
import type { BadgesLegend } from '../../../models/reporting/badges_legend';
import { CUSTOMER_TAB_NAMES, CustomerListProvider, CustomerTab, type CustomerTabIndex, type Details } from './customer_list_provider';
import { MRSelectionWidget } from '../../widgets/mr_selection_widget';
import { TabController, useTabIndex } from '../../widgets/tab_bar_segments';
import { SegmentTabBar } from '../../widgets/segment_tab_bar';
import { useAppBarSearch } from '../../widgets/app_bar_search';
import { PlainAppBarSearchField, PlainIconButton, PlainScreenAppBar } from '../../widgets/plain_app_bar';
import { CustomerCard, CustomerCardPending, CustomerHeaders, cssColour, DOCTOR_ROW_HEIGHT, OTHER_ROW_HEIGHT } from './customer_cards';
import type { CustomerEntry } from '../../../repositories/repository/customer_views';
import { badgeColorsToShow } from './badge_colors';
import { rowWindow, sameWindow } from './row_window';
import { locationDialog, type TaggedCustomer } from '../../common/location_dialog_entry';
import { ReadFailedNotice, tellFailure, useReadFailure } from '../../widgets/read_failure';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';
import { afterNextPaint } from '../../../platform/background/next_task';
import { showSnackBar } from '../../widgets/show_snackbar';

const icon = (Glyph: SvgIconComponent, color = 'inherit') => <Glyph sx={{ color }} />;


/**
 * A callback that runs at most once per frame, and never twice at the same
 * time: a call while one is running asks for one more run after it.
 */
function useFrameThrottled(run: () => Promise<void>): () => void {
  // Kept in a ref so that the bookkeeping survives redraws without causing any. `frame` is the id
  // of the waiting animation frame, with 0 for none; `again` asks for one more run after the
  // present one.
  const state = useRef({ frame: 0, running: false, again: false });
  const runRef = useRef(run);
  // Renewed at every render, so the stable callback below calls the latest `run` and not the one
  // from the first render.
  runRef.current = run;
  // Cancels a waiting frame on unmount. A run already under way is not stopped.
  useEffect(() => () => cancelAnimationFrame(state.current.frame), []);
  return useCallback(() => {
    const s = state.current;
    // A waiting frame serves all calls made before it: five scroll events before the next frame
    // give one run.
    if (s.frame) return;
    s.frame = requestAnimationFrame(() => {
      // Cleared before anything else, so that calls from now on, even during the run, can ask for
      // a new frame.
      s.frame = 0;
      if (s.running) {
        // A flag and not a counter: three frames that fire during one slow run lead to a single
        // further run.
        s.again = true;
        return;
      }
      const go = (): void => {
        s.running = true;
        runInBackground(runRef
          .current()
          .finally(() => {
            // In `finally`, so a failed run does not block later ones. `running` is cleared first
            // and `go` sets it again at once, so no frame can slip a second run in between. The
            // extra run starts directly, without waiting for a frame.
            s.running = false;
            if (s.again) {
              s.again = false;
              go();
            }
          }), 'customer screen: current');
      };
      go();
    });
  }, []);
}

/**
 * The content's height limit follows the window, but `minHeight` wins when the limit falls below
 * it: a window 800 px high gives 200 px, one of 700 px gives 100 px and so 120 px.
 */
function LegendDialog(props: { legend: BadgesLegend[] }): ReactNode {
  const close = useCloseDialog();
  const onClose = useDialogClose();
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>Legend</DialogTitle>
      <DialogContent sx={{ maxHeight: 'max(0px, calc(100dvh - 600px))', minHeight: 120, width: 'max(0px, calc(100vw - 100px))', maxWidth: 480 }}>
        {props.legend.map((b, i) => (
          <Box key={i}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
              <Box sx={{ width: 20, height: 20, bgcolor: cssColour(b.color), flex: 'none' }} />
              <Typography>{b.name}</Typography>
            </Box>
            <Divider />
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: 48 }}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The end drawer: patches with the selected tab's count, a search, and "Show All". */
export function PatchesDrawer(props: { open: boolean; onClose: () => void; provider: CustomerListProvider }): ReactNode {
  // The field's text is local, while the filtered patches live in the provider, so each keystroke
  // updates both.
  const { provider } = props;
  const context = useBuildContext();
  const [text, setText] = useState('');
  // The drawer stays mounted while closed, so without this the last search text would still stand
  // in the field at the next opening.
  useEffect(() => {
    if (props.open) setText('');
  }, [props.open]);
  return (
    <Drawer anchor="right" open={props.open} onClose={props.onClose} slotProps={{ paper: { sx: { width: 'min(85vw, 360px)', display: 'flex', flexDirection: 'column' }, 'aria-label': 'Patches' } as object }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, bgcolor: appColor, color: '#FFFFFF' }}>
        <IconButton aria-label="Close patches" onClick={props.onClose} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          {icon(ArrowBackIcon)}
        </IconButton>
        <Typography sx={{ fontWeight: 600 }}>Patches</Typography>
      </Box>
      <Box sx={{ p: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search Patches Here..."
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            provider.searchPatches(e.target.value);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Search Patches Here...' }, input: { startAdornment: <InputAdornment position="start">{icon(SearchIcon, 'rgba(0,0,0,0.54)')}</InputAdornment> } }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {provider.searchedBricks.length === 0 ? <Typography sx={{ p: 2, color: 'rgba(0,0,0,0.6)' }}>No patches</Typography> : null}
        {/* The rows are built only while the drawer is open: the screen redraws on every scroll. */}
        {!props.open ? null : provider.searchedBricks.map((b, i) => {
          // The count is a string, hence the comparison with '0' in the tap handler.
          const count = provider.customerCountForBrick(b);
          return (
            <ListItemButton
              key={`${b.brickId ?? ''}-${i}`}
              data-testid={`patch-${b.brickId}`}
              sx={{ minHeight: 48, gap: 1 }}
              onClick={() => {
                // Closing comes first, so the tap has a visible effect before any read ends. A
                // patch without customers on this tab stops there and leaves the current list as
                // it is.
                props.onClose();
                if (count === '0') return;
                // Without the words the list would look filtered, or the tap would look ignored.
                void provider.fetchCustomersForBrick(b.brickId).catch(tellFailure(context, PATCH_CUSTOMERS_READ_FAILED));
              }}
            >
              <Typography noWrap sx={{ flex: 1 }}>
                {b.brickName}
              </Typography>
              <Box sx={{ minWidth: 28, height: 28, px: 0.75, borderRadius: 14, bgcolor: appColor, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700 }}>
                {count}
              </Box>
            </ListItemButton>
          );
        })}
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
        <SimpleRaisedButton
          label="Show All"
          isLoading={false}
          onPressed={() => {
            props.onClose();
            provider.showAllCustomers();
          }}
        />
      </Box>
    </Drawer>
  );
}

/**
 * The tab bar, drawn again only when its titles or controller change (the screen redraws at every scroll).
 * The titles are replaced, never changed in place, so an unchanged array holds unchanged titles.
 */
const CustomerTabBar = memo(SegmentTabBar);

/** Rows built beyond the ends of the page, so a short scroll shows them at once. */
const ROWS_BEYOND = 4;

/**
 * What the screen supplies to a page. The scroll position is not among it, because the page keeps
 * that itself.
 */
export interface PageProps {
  tab: CustomerTabIndex;
  items: CustomerEntry[];
  /**
   * Must be the true height in pixels of what `row` draws, because positions are computed from it
   * and never measured.
   */
  rowHeight: number;
  header: ReactNode;
  footer: ReactNode | null;
  emptyText: string;
  /**
   * Called for every scroll event, even when the same rows stay in view, so the work behind it has
   * to be throttled by the caller.
   */
  onScroll: () => void;
  /** The rows on screen, to have their records read (a stable callback). */
  onShown: (tab: CustomerTabIndex, entries: CustomerEntry[]) => void;
  /**
   * Called again for the same index on later redraws, so it has to be cheap and may return a
   * placeholder until the record is there.
   */
  row: (item: CustomerEntry, index: number) => ReactNode;
  testId: string;
}

/** One tab page: header, the rows built only as they scroll into view (their records read then), footer. */
export function CustomerPage(props: PageProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { tab, items, onShown, rowHeight } = props;
  // The scroller's offset and height as last seen. The first frame's rows come with the first render, before
  // the scroller is drawn: the window's height stands for its own until it scrolls.
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  // `from` is included and `to` is not. With rows of 64 px, an offset of 6400 and a height of 640,
  // the result is 96 and 114: rows 100 to 109 in view and four more at both ends.
  const { from, to } = rowWindow(view.top, view.height, rowHeight, items.length, ROWS_BEYOND);
  // Depends on the two numbers and not on a new array, so a redraw with the same window asks for
  // nothing. A replaced `items`, as after a search, is reported again even if the window is
  // unchanged. An empty window is skipped.
  useEffect(() => {
    if (to > from) onShown(tab, items.slice(from, to));
  }, [tab, items, from, to, onShown]);
  // A scroller grown taller (a turned tablet) shows more rows; read after its layout, so nothing is measured early.
  useEffect(() => {
    const el = scroller.current;
    // Where the platform has no `ResizeObserver`, the height is still picked up by the scroll
    // handler.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const height = el.clientHeight;
      // Returning `v` itself makes React keep the state, so a scroller that is equal or smaller
      // causes no redraw. Keeping the larger height merely builds a few rows more than needed. The
      // offset is read along with it, since a resize can move it.
      setView((v) => (height > v.height ? { top: el.scrollTop, height } : v));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const onScroll = (): void => {
    const el = scroller.current;
    if (el) {
      // `view` may lag behind the real offset while the window stays the same. That does not
      // matter, as the comparison uses the rows now drawn against those the new offset needs.
      const next = { top: el.scrollTop, height: el.clientHeight };
      // Drawn again only when other rows come into the window, not at every pixel.
      if (!sameWindow({ from, to }, rowWindow(next.top, next.height, rowHeight, items.length, ROWS_BEYOND))) setView(next);
    }
    // Outside the check above, so the screen's refresh is asked for even when no new rows come in.
    props.onScroll();
  };
  const rows: ReactNode[] = [];
  // The index is the key, so a row that stays in the window during a scroll keeps its element and
  // just the ends change. Reading `items[i]!` relies on `rowWindow` keeping `to` within the length
  // it was given.
  for (let i = from; i < to; i++) {
    rows.push(
      <div key={i} className="cc-slot" style={{ height: rowHeight, transform: `translateY(${i * rowHeight}px)` }}>
        {props.row(items[i]!, i)}
      </div>,
    );
  }
  // The inner element is as tall as all rows together, which gives the scroll bar its full range,
  // and the built rows are moved to their places inside it. With no items its height is 0 and the
  // empty text shows instead.
  return (
    <div className="cs-fill">
      {props.header}
      <div ref={scroller} data-testid={props.testId} onScroll={onScroll} className="cs-scroller">
        {items.length === 0 ? <p className="cc-text cs-note cs-quiet">{props.emptyText}</p> : null}
        <div style={{ height: items.length * rowHeight, position: 'relative', width: '100%' }}>{rows}</div>
      </div>
      {props.footer}
    </div>
  );
}

/**
 * These texts serve both as the words on screen and as the label of the failure report.
 */
export const PATCHES_READ_FAILED = 'The patches could not be read from this device. Please download the master data again.';
export const CUSTOMERS_READ_FAILED = 'The customers could not be read from this device. Please download the master data again.';
export const PATCH_CUSTOMERS_READ_FAILED = 'The customers of this patch could not be read from this device. Please choose the patch again.';

/** "CustomerScreen": the customers of the master data by type, with name search, patch filter and geo-tag counts. */
export function CustomerScreen(): ReactNode {
  const provider = useProvider(CustomerListProvider);
  const context = useBuildContext();
  // False for the first render, so the loading text shows even if the provider still holds the
  // lists of an earlier visit.
  const [started, setStarted] = useState(false);
  const { failure, fail } = useReadFailure();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const search = useAppBarSearch((text) => provider.search(text));

  // The initialiser runs once per mount, so the tab bar, the listener and the provider keep the
  // same controller.
  const [controller] = useState(() => new TabController(CUSTOMER_TAB_NAMES.length));
  // The tabs and the controller are set before the load begins. The location limits are read
  // alongside it without being awaited, so their failure does not touch the list. The number given
  // to `load` follows the page's own sum, rounded up: a window 12.5 rows high gives 13 + 4 = 17
  // doctors.
  useEffect(() => {
    provider.initTabs();
    provider.tabController = controller;
    // The location dialog's doctor limit is refreshed when the list starts; the dialog reads it again when it opens.
    runInBackground(readProvider(LocationTagProvider).fetchMaxNumberOfLocations(), 'location limits read with the customer list');
    // The doctors are drawn first, the cards of the first screen whole; the other tabs are read once that frame is on screen.
    void provider.load(afterNextPaint, Math.ceil(window.innerHeight / DOCTOR_ROW_HEIGHT) + ROWS_BEYOND).catch(fail(CUSTOMERS_READ_FAILED));
    // From here `loadedTabs` tells this opening's progress, not an earlier visit's.
    setStarted(true);
  }, [provider, controller, fail]);

  // The refresh that scrolling, moving between the tab pages and a closed geo-tag dialog run.
  const onGoBack = useFrameThrottled(() => provider.init());
  const tab = useTabIndex(controller) as CustomerTabIndex;
  useEffect(() => {
    // Held in a constant because `removeListener` needs the same function that was added.
    const moved = () => onGoBack();
    controller.addListener(moved);
    return () => controller.removeListener(moved);
  }, [controller, onGoBack]);

  // Gives null when no dialog is registered, and the card receives that null as its `onGeoTag`.
  // The refresh hangs on `finally`, so it runs after a dialog that failed as well as after one
  // that closed normally.
  const openGeoTag = (ctx: BuildContext, customer: TaggedCustomer): (() => void) | null => {
    const open = locationDialog();
    if (!open) return null;
    return () => runInBackground(open(ctx, customer).finally(onGoBack), 'customer screen: open');
  };

  // A horizontal swipe over the pages moves to the neighbouring tab.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // Just the first finger is followed.
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    const t = e.changedTouches[0];
    // Cleared before the checks, so one start point can never serve two touch ends.
    touch.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // Counts as a swipe from 60 px sideways, and at least twice as far sideways as up or down. A
    // move of 100 px with 30 px of height passes (100 against 60); with 60 px of height it is left
    // as a scroll (100 against 120).
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    // A finger moving left has a negative `dx` and goes to the next tab, one moving right to the
    // previous.
    const next = provider.tabIndex + (dx < 0 ? 1 : -1);
    // There is no wrapping round: a swipe beyond the first or last tab is ignored.
    if (next < CustomerTab.doctor || next > CustomerTab.stockist) return;
    controller.animateTo(next);
  };

  const tags = provider.geoLocations;
  // Badges are drawn on doctor cards alone, so the legend button appears just on that tab.
  const showLegend = provider.isBadgesEnable && tab === CustomerTab.doctor;
  // Passes the row's index without its tab, so the number has meaning only together with the
  // provider's current tab and filtered list.
  const showDetails = (i: number) => void provider.showDetails(i, context.navigator).catch(fail(CUSTOMERS_READ_FAILED));
  // Has to stay the same function between renders, because the page's effect depends on it. A new
  // one at each redraw would ask for the same records to be decoded again every time.
  const onShown = useCallback((shownTab: CustomerTabIndex, entries: CustomerEntry[]) => void provider.decode(shownTab, entries).catch(fail(CUSTOMERS_READ_FAILED)), [provider, fail]);
  // Rows count from 0 and the printed numbers from 1. The height equals that of the finished card,
  // so nothing moves when the record arrives.
  const pending = (e: CustomerEntry, i: number, height: number) => <CustomerCardPending number={String(i + 1)} name={e.name} height={height} />;
  // Whether `badges` is given decides the height, and an empty array counts as given. Chemists and
  // stockists leave it out and get `OTHER_ROW_HEIGHT`. The choice must agree with the `rowHeight`
  // of the page, or cards would overlap or leave gaps.
  const card = (details: Details, i: number, enabled: boolean, tagged: boolean, onGeoTag: (() => void) | null, badges?: string[]) => (
    <CustomerCard
      details={details}
      onTap={() => showDetails(i)}
      geoTagEnabled={enabled}
      isTagged={tagged}
      onGeoTag={onGeoTag}
      badgeColors={badges}
      height={badges ? DOCTOR_ROW_HEIGHT : OTHER_ROW_HEIGHT}
      testId={`customer-row-${i}`}
    />
  );

  // The pages are chosen in order: a failure first, then the loading text, then the tab. Doctors
  // appear as soon as `loadedTabs` leaves 'none', while the other tabs wait for 'all'. Each page
  // has its own `key`, so switching tabs builds a new one with its scroll position at the top,
  // instead of reusing the previous tab's.
  return (
    <div data-testid="customer-screen" className="cs-screen">
      <PlainScreenAppBar
        title="CUSTOMER LISTING"
        onBack={() => context.navigator.pop()}
        searching={search.open}
        actions={
          <div className={search.open ? 'cs-actions cs-actions-open' : 'cs-actions'}>
            <PlainAppBarSearchField search={search} label="Search customers" noCorrection />
            <PlainIconButton
              label="Filter by patch"
              onClick={() =>
                void provider.fetchBricks().then(
                  () => setDrawerOpen(true),
                  (e: unknown) => {
                    // Given as the second argument of `then`, so it handles a failed read of the
                    // patches. The drawer opens only after a read that succeeded.
                    reportBackgroundFailure(e, PATCHES_READ_FAILED);
                    showSnackBar(context, PATCHES_READ_FAILED);
                  },
                )
              }
            >
              <FilterListIcon />
            </PlainIconButton>
          </div>
        }
      />
      {provider.isManager ? (
        <MRSelectionWidget selectedUser={provider.selectedUser.userId ? provider.selectedUser : null} onChanged={(u) => runInBackground(provider.selectUser(u), 'customer screen: select user')} />
      ) : null}
      <div className={showLegend ? 'cs-tabs cs-tabs-legend' : 'cs-tabs'}>
        <CustomerTabBar tabTitles={provider.tabNames} controller={controller} label="Customer types" />
        {showLegend ? (
          <>
            <div className="cs-legend-space" />
            <PlainIconButton label="Legend" color={appColor} onClick={() => pushDialog(context, () => <LegendDialog legend={provider.badgesLegend} />, { barrierDismissible: true })}>
              <InfoIcon />
            </PlainIconButton>
          </>
        ) : null}
      </div>
      <div data-testid="customer-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} className="cs-fill">
      {failure !== null ? (
        <ReadFailedNotice message={failure} />
      ) : !started || provider.loadedTabs === 'none' || (tab !== CustomerTab.doctor && provider.loadedTabs !== 'all') ? (
        <p className="cc-text cs-note">Loading customers...</p>
      ) : tab === CustomerTab.doctor ? (
        <CustomerPage
          key="doctors"
          tab={CustomerTab.doctor}
          testId="doctor-list"
          items={provider.searchedDoctors}
          rowHeight={DOCTOR_ROW_HEIGHT}
          header={CustomerHeaders.createDoctorHeader(provider.doctorHeader)}
          footer={provider.isGeoTagDoctor ? CustomerHeaders.createFooter(provider.doctorFooter) : null}
          emptyText="No doctors found"
          onScroll={onGoBack}
          onShown={onShown}
          row={(e, i) => {
            // Gives nothing until `onShown` has had this entry decoded; a later redraw then takes
            // the full card. The geo-tag switch for doctors governs both the card and the footer.
            const d = provider.doctorOf(e);
            if (!d) return pending(e, i, DOCTOR_ROW_HEIGHT);
            return card(
              provider.formDoctorRow(d, i),
              i,
              provider.isGeoTagDoctor,
              LocationTagRepository.isDoctorTagged(d, tags),
              openGeoTag(context, { kind: 'D', record: d }),
              badgeColorsToShow(d, provider.isBadgesEnable),
            );
          }}
        />
      ) : tab === CustomerTab.chemist ? (
        <CustomerPage
          key="chemists"
          tab={CustomerTab.chemist}
          testId="chemist-list"
          items={provider.searchedChemists}
          rowHeight={OTHER_ROW_HEIGHT}
          header={CustomerHeaders.createChemistHeader(provider.chemistHeader)}
          footer={provider.isGeoTagChemist ? CustomerHeaders.createFooter(provider.chemistFooter) : null}
          emptyText="No chemists found"
          onScroll={onGoBack}
          onShown={onShown}
          row={(e, i) => {
            const c = provider.chemistOf(e);
            if (!c) return pending(e, i, OTHER_ROW_HEIGHT);
            // No badge argument here, so the card takes the lower height that this page's
            // `rowHeight` expects.
            return card(provider.formChemistRow(c, i), i, provider.isGeoTagChemist, LocationTagRepository.isChemistTagged(c, tags), openGeoTag(context, { kind: 'C', record: c }));
          }}
        />
      ) : (
        <CustomerPage
          key="stockists"
          tab={CustomerTab.stockist}
          testId="stockist-list"
          items={provider.searchedStockists}
          rowHeight={OTHER_ROW_HEIGHT}
          header={CustomerHeaders.createStockistHeader(provider.stockistHeader)}
          footer={provider.isGeoTagStockist ? CustomerHeaders.createFooter(provider.stockistFooter) : null}
          emptyText="No stockists found"
          onScroll={onGoBack}
          onShown={onShown}
          row={(e, i) => {
            // Same steps as for chemists, with the stockists' own switch, tags and dialog kind
            // 'S'.
            const st = provider.stockistOf(e);
            if (!st) return pending(e, i, OTHER_ROW_HEIGHT);
            return card(provider.formStockistRow(st, i), i, provider.isGeoTagStockist, LocationTagRepository.isStockistTagged(st, tags), openGeoTag(context, { kind: 'S', record: st }));
          }}
        />
      )}
      </div>
      <PatchesDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} provider={provider} />
    </div>
  );
}
