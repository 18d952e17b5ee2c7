/**
 * "DcrFilingScreen": one report date's customers in three tabs and its
 * remark in a fourth, with search, the add-customer drawer, the manager's
 * subordinate selector and each row's actions (`DcrFilingHandlers`).
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager, readProvider, useProvider, type ChangeNotifier, type ProviderType } from '../../../../platform/ui';
import { locationFacility } from '../../../../platform/location';
import { onIdle, runInBackground, workWhenIdle } from '../../../../platform/background';
import { DateTimeHelper } from '../../../../datetime_helper';
import { ConnectionManager } from '../../../../services/services/connection_manager';
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import type { BadgesLegend } from '../../../../models/reporting/badges_legend';
import {
  CircularProgressbarFullscreen,
  MRSelectionWidget,
  TabBarSegments,
  TabController,
  showAlert,
  showDecisionDialog,
  showLoader,
  showSnackBar,
  useBuildContext,
  useTabIndex,
  type BuildContext,
} from '../../../widgets';
import { pushDialog, useCloseDialog, useDialogClose } from '../../../widgets/dialog_route';
import { AppBarSearchField, useAppBarSearch } from '../../../widgets/app_bar_search';
import type { ScreenArguments } from '../../../common/route_arguments';
import { badgeColorsToShow } from '../../customer/badge_colors';
import { cssColour } from '../../customer/customer_cards';
import { locationDialog } from '../../../common/location_dialog_entry';
import { JwAdoptionProvider } from '../joint_call_adoption/jw_adoption_provider';
import { LocationTagProvider } from '../../geo_tagging/location_tag_provider';
import { ChemistReportingProvider } from './chemist/chemist_reporting_provider';
import { DoctorReportingProvider } from './doctor/doctor_reporting_provider';
import { FileDcrProvider } from './file_dcr_provider';
import { StockistReportingProvider } from './stockist/stockist_reporting_provider';
import { DcrFilingHandlers, type Customer, type FilingUi, type Letter } from './dcr_filing_handlers';
import { openFilingDay, rememberSubordinate } from './dcr_filing_opening';
import { OpeningGuard, OpeningTexts } from './opening_guard';
import { PatchesDrawerReportingProvider } from './patches_drawer_reporting_provider';
import { PatchesReportingDrawer } from './patches_reporting_drawer';
import { RemarksScreen } from './remarks/remarks_screen';
import { ACCENT, markAsVisitedOn, rowStatus } from './ui_helper/card_rules';
import { ChemistDetailsCard } from './ui_helper/chemist_details_card';
import { ClassPopUpScreen } from './ui_helper/class_pop_up_screen';
import { DCRUIHelper } from './ui_helper/dcr_ui_helper';
import { DoctorDetailsCard } from './ui_helper/doctor_details_card';
import { ListItems } from './ui_helper/list_items';
import { StockistDetailsCard } from './ui_helper/stockist_details_card';
import { Icon, ICONS } from './ui_helper/row_card';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonAddIcon from '@mui/icons-material/PersonAdd';

/**
 * Finger travel in CSS pixels that counts as a pull. The test is strict, so exactly 70 isn't
 * enough.
 */
const PULL_DISTANCE = 70;

/** What a visit holder gives the day's opening. */
type VisitHolder = ChangeNotifier & { init(): Promise<void> };

/**
 * The `init` of each visit holder, awaited in turn when a day opens: the
 * doctor's, then the chemist's, then the stockist's (`read` finds the holder).
 */
export function visitHolderInits(read: (holder: ProviderType<VisitHolder>) => VisitHolder = readProvider): (() => Promise<void>)[] {
  // Each holder is looked up inside its own function, so it is read when its turn comes and not
  // when the list is built. The array order is the order in which `initialiseTabs` awaits them.
  return [DoctorReportingProvider, ChemistReportingProvider, StockistReportingProvider].map((holder) => () => read(holder).init());
}

/** Loads the location-tag limits when a day opens; the geo-tagging feature provides it. */
export function locationTagLimitsLoader(): (() => Promise<void>) | undefined {
  // The holder is read when the loader is called, not when it is handed over. A failure of the
  // fetch is reported by `filingScreenInit` and doesn't stop the day from opening.
  return () => readProvider(LocationTagProvider).fetchMaxNumberOfLocations();
}

/** The report date of the route's arguments: a date-time, or a "yyyy-MM-dd" text. */
export function filingDate(args: ScreenArguments | null | undefined): Date {
  // The first of the three that is neither null nor undefined is used, even if it then turns out
  // not to be a readable date; the later ones aren't tried in that case.
  const a = args?.args ?? args?.dateTime ?? args?.date;
  // Handed back as the same object, with its time of day kept.
  if (a instanceof Date) return a;
  if (typeof a === 'string') {
    // Anchored at the start only, so "2026-03-12T18:30" matches and its time is dropped. One-digit
    // months and days match too.
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(a);
    // Built from parts to get local midnight: "2026-03-12" gives (2026, 2, 12). Passing the bare
    // text to `Date` would mean midnight UTC, which is still 11 March west of Greenwich. Parts out
    // of range roll over, so month 13 becomes January of the next year.
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  // Missing arguments and text that doesn't match both end here, with the present moment as the
  // date.
  return new Date();
}

/**
 * The Ok button closes through `close`, while Escape and a tap on the backdrop arrive through the
 * dialog's `onClose`. An empty legend shows a sentence in place of the rows. Rows are keyed by
 * position, which holds as long as the list isn't reordered while it is shown.
 */
function LegendDialog(props: { legend: readonly BadgesLegend[] }): ReactNode {
  const close = useCloseDialog();
  const onClose = useDialogClose();
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <Box sx={{ bgcolor: ACCENT, color: '#FFFFFF', p: 2 }}>
        <Typography sx={{ fontWeight: 700 }}>Legend</Typography>
      </Box>
      <Box sx={{ maxHeight: '60dvh', overflowY: 'auto' }}>
        {props.legend.length === 0 ? <Typography sx={{ p: 2 }}>No badges are downloaded yet.</Typography> : null}
        {props.legend.map((b, i) => (
          <Box key={i}>
            <Box data-testid="legend-row" sx={{ display: 'flex', alignItems: 'center', m: '5px' }}>
              <Box sx={{ width: 30, height: 30, flex: '0 0 30px', bgcolor: cssColour(b.color) }} />
              <Box sx={{ width: 30, flex: '0 0 30px' }} />
              <Typography sx={{ overflowWrap: 'anywhere' }}>{b.name}</Typography>
            </Box>
            <Divider sx={{ borderColor: '#9E9E9E' }} />
          </Box>
        ))}
      </Box>
      <Button fullWidth onClick={close} sx={{ minHeight: 48 }}>
        Ok
      </Button>
    </Dialog>
  );
}

/**
 * Has no button of its own, so it closes only through the dialog's `onClose`. The outer size is
 * fixed and the names scroll inside it, below the two heading bars. `DcrFilingHandlers.brands`
 * doesn't open it for an empty list.
 */
function BrandsDialog(props: { doctor: DoctorDetail; names: string[] }): ReactNode {
  const onClose = useDialogClose();
  return (
    <Dialog open onClose={onClose}>
      <Box data-testid="detailed-brands" sx={{ width: 200, height: 300, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ bgcolor: ACCENT, color: '#FFFFFF', p: 1 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{props.doctor.contactName}</Typography>
        </Box>
        <Box sx={{ bgcolor: ACCENT, color: '#FFFFFF', px: 1, pb: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Detailed Brands</Typography>
        </Box>
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          <ListItems items={props.names} />
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The content gets `close` to end the dialog from inside, and the frame handles Escape and the
 * backdrop. `maxWidth={false}` lifts the width limit of the Material dialog, so the content
 * decides how wide it is.
 */
function ClassPopUpDialog(props: { doctor: DoctorDetail }): ReactNode {
  const onClose = useDialogClose();
  const close = useCloseDialog();
  return (
    <Dialog open onClose={onClose} maxWidth={false}>
      <ClassPopUpScreen doctorDetail={props.doctor} onClose={close} />
    </Dialog>
  );
}

/** The screen's side of the row actions: dialogs, notices and pages over its context. */
function filingUi(context: BuildContext, rebuild: () => void): FilingUi {
  return {
    // The dialog's result is dropped: a handler goes on at once and doesn't wait for the alert to
    // be dismissed.
    alert: (message) => void showAlert(context, message),
    snack: (message, durationMs) => showSnackBar(context, message, { duration: durationMs }),
    // Resolves when the dialog has closed, not when a button is tapped, so whatever a handler
    // shows next comes after the question has gone.
    confirm: (content) =>
      new Promise<boolean>((resolve) => {
        // Stays false unless `onYes` runs, so "No" and any other way of closing count as a
        // refusal.
        let yes = false;
        const handle = showDecisionDialog(context, { title: 'Alert!', content, textStyle: { color: '#000000' }, onYes: () => (yes = true) });
        runInBackground(handle.closed.then(() => resolve(yes)), 'dcr filing screen: closed');
      }),
    push: (route, args) => context.navigator.pushNamed(route, args),
    hasRoute: (route) => context.navigator.hasRoute(route),
    isConnected: () => ConnectionManager.isConnected(),
    // Any status other than 'granted' counts as no permission, and so does a failing status check.
    // A visit then ends in the "enable location" alert and not in an error.
    locationPermissionGranted: async () => {
      try {
        return (await locationFacility().permissionStatus()) === 'granted';
      } catch {
        return false;
      }
    },
    // The inner `showLoader` is the imported widget function; a property name creates no variable,
    // so this doesn't call itself. `reportingPosition` closes the box in a `finally`, also when
    // the fetch fails.
    showLoader: () => {
      const handle = showLoader(context);
      return { close: () => void handle.close() };
    },
    // Null, as opposed to a promise, means that no dialog is registered. `locationTag` tells the
    // two apart to show its "not available" alert.
    openLocationDialog: (letter, customer) => {
      const open = locationDialog();
      if (!open) return null;
      // The letter is the only thing that says which type the customer has, since the casts check
      // nothing at run time. A letter that doesn't belong to the record would hand the dialog a
      // wrong record. `as const` keeps `kind` a literal, so the type can be told from it.
      const tagged =
        letter === 'D'
          ? ({ kind: 'D', record: customer as DoctorDetail } as const)
          : letter === 'C'
            ? ({ kind: 'C', record: customer as ChemistDetail } as const)
            : ({ kind: 'S', record: customer as StockistDetail } as const);
      return open(context, tagged);
    },
    // Returns the promise of the closing, so the handler's own promise lasts as long as the pop-up
    // is on screen.
    openClassPopUp: (doctor) => pushDialog(context, () => <ClassPopUpDialog doctor={doctor} />, { barrierDismissible: true }).closed,
    openBrands: (doctor, names) => pushDialog(context, () => <BrandsDialog doctor={doctor} names={names} />, { barrierDismissible: true }).closed,
    rebuild,
  };
}

/** Starts `run` when the list is pulled down from its top. */
function usePullToRefresh(enabled: boolean, run: () => void) {
  // A ref and not state, because a touch needs no redraw. Null means that the current touch can't
  // become a pull.
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
      // The list must already be at its top when the finger lands; scrolling up to the top within
      // the same touch doesn't count. The test is `<= 0` because elastic scrolling can report a
      // negative position.
      start.current = enabled && e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd: (e: TouchEvent<HTMLDivElement>) => {
      const from = start.current;
      // Cleared before the test, so that one start position can't serve a second touch end.
      start.current = null;
      // A lifted finger is no longer in `touches`, only in `changedTouches`.
      const y = e.changedTouches[0]?.clientY;
      // From 120 to 200 is 80 and runs the refresh; from 120 to 190 is exactly 70 and doesn't. An
      // upward drag gives a negative number and never runs it.
      if (from !== null && y !== undefined && y - from > PULL_DISTANCE) run();
    },
  };
}

/**
 * The header sits outside the scrolling box and stays in view. The touch handlers must be on the
 * scrolling box itself, because `usePullToRefresh` reads the scroll position of the element they
 * are attached to. `minHeight: 0` lets the flex child shrink, so the list scrolls inside it and
 * doesn't stretch the page.
 */
function ListBody(props: { header: ReactNode; empty: string; count: number; testId: string; pull: boolean; onPull: () => void; children: ReactNode }): ReactNode {
  const [pulling, setPulling] = useState(false);
  const pull = usePullToRefresh(props.pull, () => {
    setPulling(true);
    props.onPull();
    // The spinner is shown for a fixed two seconds, whatever the fetch does: `onPull` returns
    // nothing to wait for. The outcome is told by the snack bar of `DcrFilingHandlers.onRefresh`.
    setTimeout(() => setPulling(false), 2000);
  });
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {props.header}
      {pulling ? <CircularProgress size={24} sx={{ alignSelf: 'center', my: 1 }} aria-label="Refreshing location" /> : null}
      <Box data-testid={props.testId} {...pull} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {props.count === 0 ? <Typography sx={{ textAlign: 'center', p: 4, color: 'rgba(0,0,0,0.6)' }}>{props.empty}</Typography> : null}
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * Draws from the shared `FileDcrProvider`, which holds the day's lists, flags and selection; this
 * component keeps only the tab controller, the drawer's open state and the opening guard. After
 * mounting, the guard runs `openFilingDay`, and the rows appear once it reports 'open' and the
 * holder is no longer loading. Row taps go to `DcrFilingHandlers`, which changes the holder and
 * asks for a redraw. Leaving the screen calls `leaveFilingDay`.
 */
export function DcrFilingScreen(props: { args?: ScreenArguments | null }): ReactNode {
  // While the day loads the screen shows its spinner alone: the opening's many notices would each draw it again for nothing.
  const provider = useProvider(FileDcrProvider, { quietWhile: (p) => p.isLoading });
  const context = useBuildContext();
  // The count itself is never read; raising it forces a redraw after changes made directly on the
  // holder or the guard. The dispatch function keeps its identity, so hooks can use it without
  // listing it as a dependency.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept for as long as the arguments stay the same. Without it, a route with no date would get a
  // new "now" at each draw.
  const date = useMemo(() => filingDate(props.args), [props.args]);
  const dateText = DateTimeHelper.stringFromDate(date);
  const checkGeoTagExceptionDate = props.args?.checkGeoTagExceptionDate === true;
  // Null when the route says nothing, which stays distinct from an explicit false on its way to
  // the visit screens.
  const isJointWorkAdoption = props.args?.isJointWorkAdoption ?? null;
  // Made once through the state initialiser, so the tab position survives redraws. The four are
  // the three customer tabs and the remark, the same number that `titles` needs.
  const [controller] = useState(() => new TabController(4));
  const tabIndex = useTabIndex(controller);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const search = useAppBarSearch((text) => provider.searchAdded(text));
  const started = useRef(false);
  const isPhone = DeviceTypeManager.instance.getDeviceType();

  // The handlers keep no state of their own between actions, so making them anew when a dependency
  // changes loses nothing.
  const handlers = useMemo(
    () => new DcrFilingHandlers(provider, filingUi(context, rebuild), { isJointWorkAdoption }),
    [provider, context, isJointWorkAdoption],
  );

  // An opening that does not finish in time says so, with "Try again", rather than spinning for ever.
  const [opening] = useState(
    () =>
      new OpeningGuard(
        () =>
          openFilingDay(provider, date, {
            jointWorkCustomers: readProvider(JwAdoptionProvider).customerInfoList,
            visitHolderInits: visitHolderInits(),
            loadLocationTagLimits: locationTagLimitsLoader(),
            // An empty message doesn't get this far: `openFilingDay` calls this only when there is
            // something to say.
            showMessage: (m) => showSnackBar(context, m, { duration: 2000 }),
          }),
        (e) => void showAlert(context, `The day could not be opened completely: ${e instanceof Error ? e.message : String(e)}`),
      ),
  );
  // The guard isn't React state, so a change of its state is seen only through this listener.
  // Without it the spinner would stay after the day had opened.
  useEffect(() => {
    opening.addListener(rebuild);
    return () => opening.removeListener(rebuild);
  }, [opening]);
  useEffect(() => {
    // React's strict mode runs effects twice in development, and a second run would open the day
    // again. "Try again" calls `opening.start()` directly, so this mark doesn't block it.
    if (started.current) return;
    started.current = true;
    runInBackground(opening.start(), 'dcr filing screen: opening the day');
  }, [opening]);
  const opened = opening.state === 'open';
  const stalled = opening.state === 'stalled';

  // Leaving closes every box; pending writes finish first, and readers reopen by name.
  useEffect(() => () => provider.leaveFilingDay(), [provider]);

  // A change of tab stores the index and re-aims the drawer at the tab's customers.
  useEffect(() => {
    // `fetchpatch` is declared further down, which works because this runs only on a later tab
    // change, when the whole component body has been executed.
    const moved = () => {
      provider.tabIndex = controller.index;
      fetchpatch(provider.selectedSubordinate, controller.index);
    };
    controller.addListener(moved);
    return () => controller.removeListener(moved);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listener's fetchpatch reads only the holder and this screen's date
  }, [controller, provider]);

  // Remembers the subordinate first, which does nothing for null or for one without a userId, and
  // then has the drawer's holder load for the date, tab and user. The load runs in the background,
  // so a change of tab doesn't wait for it.
  const fetchpatch = (subordinate: typeof provider.selectedSubordinate, index: number) => {
    rememberSubordinate(provider, subordinate);
    runInBackground(readProvider(PatchesDrawerReportingProvider).open({ selectedDate: dateText, customerTab: index, selectedUser: subordinate }), 'dcr filing screen: open');
  };

  // Both are needed. The holder's own loading ends with the day's `init`, when a visit holder may
  // still be setting up; the guard's state covers that rest. The second half also hides the rows
  // if the holder starts loading again later.
  const ready = opened && !provider.isLoading;
  // Stalled, the screen waits on the user (its words and "Try again"), no longer on the opening.
  const busy = !stalled && !ready;
  // Indexes 0 to 2 are doctors, chemists and stockists. On the remark tab, index 3, the search,
  // the add button, the subordinate selector and the drawer are all withheld.
  const customerTab = tabIndex < 3;
  // A swipe from the edge opens the drawer on a freeze day: this date's answer, once the day has read it.
  const swipeOpens = ready && provider.isFreezeDay === true;

  // Once the day is shown and the page is idle, the drawer reads and groups the tab's customers, so that opening it finds
  // them ready, and then a doctor visit's boxes are opened (afresh from their files, after a visit closed them): one after
  // the other, so that the drawer's files are not read behind ten box openings.
  useEffect(() => {
    if (!ready) return;
    // Set by the clean-up. The drawer's reading can't be called back once it has begun, so its
    // follow-up looks here before it starts making search keys.
    let left = false;
    // Does nothing until the key making starts and puts its own stop function here, so the
    // clean-up can call it at any stage.
    let stopKeys = () => {};
    const prepare = () => {
      const holder = readProvider(PatchesDrawerReportingProvider);
      // The tab is read when the idle moment comes, so a switch made in the meantime counts. On
      // the remark tab, which has no customers, the doctors are prepared.
      const drawer = holder.prepare({ customerTab: controller.index < 3 ? controller.index : 0, selectedUser: provider.selectedSubordinate });
      // `finally` opens the visit boxes even when the drawer's reading failed. The `catch` keeps
      // that failure from surfacing a second time, as the same promise is handed to
      // `runInBackground` below.
      void drawer.finally(() => provider.openVisitBoxesAhead()).catch(() => undefined);
      // Then the drawer's search keys, a slice at a time, so neither its opening nor its first keystroke makes them.
      void drawer.then(() => left || (stopKeys = workWhenIdle((more) => holder.prepareSearch(more), 'making the add-customer drawer\'s search keys while the filing screen is idle')), () => undefined);
      runInBackground(drawer, 'grouping the add-customer drawer ahead while the filing screen is idle (its opening reads again and shows any failure)');
    };
    // Through the shared idle queue, which stands aside while a tap is being answered.
    const cancel = onIdle(prepare, 1_000);
    // Covers each stage the work may have reached: `left` stops search keys that haven't begun,
    // `cancel` withdraws a `prepare` still in the queue, and `stopKeys` ends key making under way.
    // It runs on leaving and also when `ready` turns false.
    return () => {
      left = true;
      cancel();
      stopKeys();
    };
  }, [ready, controller, provider]);
  const isManager = provider.isManager;
  // Undefined for a user who isn't a manager; for a manager, an id that matches no subordinate
  // gives an empty text.
  const subordinateName = (userId: string | null) => {
    if (!isManager) return undefined;
    // A lookup only: drawing a card changes no state of the holder.
    return provider.subordinateName(userId);
  };
  // Without a position the headers get 0, so 0 here doesn't mean a perfect fix.
  const accuracy = provider.currentPosition?.accuracy ?? 0;
  // Called without options, so unlike the silent refreshes inside the handlers this one shows its
  // message or "Location Updated".
  const refresh = () => runInBackground(handlers.onRefresh(), 'dcr filing screen: on refresh');
  // A route marked as a geo-tag exception switches fencing off on the cards even where the flag is
  // on; a flag that is null counts as off. The list headers and the pull gesture look at the flag
  // alone.
  const fencing = (flag: boolean | null) => !checkGeoTagExceptionDate && flag === true;
  // Taken once per draw, so the badges of all doctor rows are judged against the same moment.
  const now = new Date();
  const isCurrentDate = DateTimeHelper.checkIfCurrentDate(date);

  // What the three kinds of card share. `index` is the row's place in the filtered list, and
  // visiting and marking pass it on to the holder, so it must come from the same list that is
  // drawn. These functions are made anew at each draw, which keeps index and customer in step when
  // a search shortens the list.
  const common = (letter: Letter, index: number, customer: Customer) => ({
    // The sheet's closer is passed on and not called here, because the moment differs: a visit
    // closes the sheet before anything else, while a deletion closes it after the refusal or the
    // removal and leaves it open when the question is answered "No".
    onReport: (close: (() => void) | null) => runInBackground(handlers.visit(letter, index, customer, close), 'dcr filing screen: visit'),
    onDelete: (close: (() => void) | null) => runInBackground(handlers.delete(letter, customer, close), 'dcr filing screen: delete'),
    onSync: () => runInBackground(handlers.sync(letter, customer), 'dcr filing screen: sync'),
    onMarkAsVisited: () => runInBackground(handlers.markAsVisited(letter, index), 'dcr filing screen: mark as visited'),
    onLocationTap: () => runInBackground(handlers.locationTag(letter, customer), 'dcr filing screen: location tag'),
    onDetails: () => runInBackground(handlers.details(letter, customer), 'dcr filing screen: details'),
    isRejectionDay: provider.isRejectionDay,
    isPhone,
  });

  // The position is part of the key, so two rows with the same contactId, or with none, still get
  // different keys.
  const doctorRows = provider.filteredDoctors.map((d, i) => {
    // Read once and used twice, for the row's status and for its brand count. The id and letter
    // are the pair that the handlers' `storedRow` uses, so the card shows the same record its
    // actions work on.
    const row = provider.getSavedObject(d.contactId, 'D');
    return (
      <DoctorDetailsCard
        key={`${d.contactId}-${i}`}
        {...common('D', i, d)}
        testId={`doctor-row-${i}`}
        onBrandsTap={() => runInBackground(handlers.brands(d), 'dcr filing screen: brands')}
        onClassTap={() => runInBackground(handlers.classPopUp(d), 'dcr filing screen: class pop up')}
        onPrecall={() => runInBackground(handlers.precall(d), 'dcr filing screen: precall')}
        onDetailing={() => runInBackground(handlers.detailing(d), 'dcr filing screen: detailing')}
        status={rowStatus({ row, isManager, markAsVisitedFlag: provider.doctorMarkAsVisited, isSaved: provider.isDoctorSaved(d), isMarkedAsVisited: provider.isDoctorMarkedAsVisited(d) })}
        doctorDetail={d}
        visitTime={provider.getVisitTimeForDoctor(d)}
        brandCount={String(provider.getBrandsNames(row).length)}
        isCurrentDate={isCurrentDate}
        isTagged={provider.isDoctorTagged(i)}
        isGeoTagEnabled={provider.enableGeoTagDoctor === true}
        isFenced={provider.checkIfDoctorFenced(i)}
        isGeoFencingEnabled={fencing(provider.enableGeoFencingDoctor)}
        representativeName={subordinateName(d.userId)}
        isMarkAsVisitedEnabled={isManager && markAsVisitedOn(provider.doctorMarkAsVisited)}
        isGeoTagMandatory={provider.doctorGeoTagMandatoryForReporting === true}
        badgeColors={badgeColorsToShow(d, true, now)}
      />
    );
  });
  // Follows the doctor rows with the letter 'C' and the chemist's own flags. Each flag belongs to
  // its kind of customer, so geo-tagging may be on for doctors and off here.
  const chemistRows = provider.filteredChemists.map((c, i) => (
    <ChemistDetailsCard
      key={`${c.chemistId}-${i}`}
      {...common('C', i, c)}
      testId={`chemist-row-${i}`}
      chemistDetail={c}
      status={rowStatus({ row: provider.getSavedObject(c.chemistId, 'C'), isManager, markAsVisitedFlag: provider.chemistMarkAsVisited, isSaved: provider.isChemistSaved(c), isMarkedAsVisited: provider.isChemistMarkedAsVisited(c) })}
      visitTime={provider.getVisitTimeForChemist(c)}
      isTagged={provider.isChemistTagged(i)}
      isGeoTagEnabled={provider.enableGeoTagChemist === true}
      isFenced={provider.checkIfChemistFenced(i)}
      isGeoFencingEnabled={fencing(provider.enableGeoFencingChemist)}
      representativeName={subordinateName(c.userId)}
      isMarkAsVisitedEnabled={isManager && markAsVisitedOn(provider.chemistMarkAsVisited)}
      isGeoTagMandatory={provider.chemistGeoTagMandatoryForReporting === true}
    />
  ));
  // The same again with 'S'. The letter must fit the list, because the handlers choose the
  // provider's method and the id field by it.
  const stockistRows = provider.filteredStockists.map((s, i) => (
    <StockistDetailsCard
      key={`${s.stockistId}-${i}`}
      {...common('S', i, s)}
      testId={`stockist-row-${i}`}
      stockistDetail={s}
      status={rowStatus({ row: provider.getSavedObject(s.stockistId, 'S'), isManager, markAsVisitedFlag: provider.stockistMarkAsVisited, isSaved: provider.isStockistSaved(s), isMarkedAsVisited: provider.isStockistMarkedAsVisited(s) })}
      visitTime={provider.getVisitTimeForStockist(s)}
      isTagged={provider.isStockistTagged(i)}
      isGeoTagEnabled={provider.enableGeoTagStockist === true}
      isFenced={provider.checkIfStockistFenced(i)}
      isGeoFencingEnabled={fencing(provider.enableGeoFencingStockist)}
      representativeName={subordinateName(s.userId)}
      isMarkAsVisitedEnabled={isManager && markAsVisitedOn(provider.stockistMarkAsVisited)}
      isGeoTagMandatory={provider.stockistGeoTagMandatoryForReporting === true}
    />
  ));

  // Only chooses what to show: the rows of all three lists are already built at each draw,
  // whichever tab is open. `count` is the length of the filtered list, so the empty text also
  // appears when a search finds nothing. Pulling to refresh works only where fencing is on for
  // that kind of customer.
  const body = (): ReactNode => {
    if (tabIndex === 0)
      return (
        <ListBody header={DCRUIHelper.buildHeader(accuracy, provider.enableGeoFencingDoctor === true, isPhone)} empty="No doctors on this day yet" count={doctorRows.length} testId="doctor-list" pull={provider.enableGeoFencingDoctor === true} onPull={refresh}>
          {doctorRows}
        </ListBody>
      );
    if (tabIndex === 1)
      return (
        <ListBody header={DCRUIHelper.buildChemistHeader(accuracy, provider.enableGeoFencingChemist === true, isPhone)} empty="No chemists on this day yet" count={chemistRows.length} testId="chemist-list" pull={provider.enableGeoFencingChemist === true} onPull={refresh}>
          {chemistRows}
        </ListBody>
      );
    if (tabIndex === 2)
      return (
        <ListBody header={DCRUIHelper.buildStockistHeader(accuracy, provider.enableGeoFencingStockist === true, isPhone)} empty="No stockists on this day yet" count={stockistRows.length} testId="stockist-list" pull={provider.enableGeoFencingStockist === true} onPull={refresh}>
          {stockistRows}
        </ListBody>
      );
    // Prefers the date that the opening stored in the holder. Both values come from
    // `DateTimeHelper.stringFromDate`, so the format is the same either way.
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <RemarksScreen date={provider.selectedDate ?? dateText} />
      </Box>
    );
  };

  // The holder's titles carry the counts, as in "Doctors (12)". Unless it has exactly four, one
  // for each tab, the plain words are used.
  const titles = provider.tabTitles.length === 4 ? provider.tabTitles : ['Doctors', 'Chemists', 'Stockists', 'Remark'];
  // The middle part shows one of three things: the stalled message, the spinner or the day. The
  // sync overlay and the drawer stand outside that choice, so they can lie over any of them.
  return (
    <Box data-testid="dcr-filing-screen" aria-busy={busy} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', position: 'relative' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: ACCENT, flex: 'none' }}>
        <Toolbar sx={{ gap: 0.5, px: { xs: 0.5, sm: 1 } }}>
          <IconButton aria-label="Back" onClick={() => runInBackground(context.navigator.maybePop(), 'dcr filing screen: maybe pop')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <Icon icon={ArrowBackIcon} />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <Typography component="h1" sx={{ fontSize: 18, lineHeight: 1.2 }}>DCR Filing</Typography>
            <Typography data-testid="filing-date" sx={{ fontSize: 18, lineHeight: 1.2 }}>{DateTimeHelper.stringFromDate(date, { format: 'dd MMM yyyy' })}</Typography>
          </Box>
          {customerTab ? (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <AppBarSearchField search={search} label="Search the day" openWidth={130} />
              <IconButton aria-label="Add customer" onClick={() => setDrawerOpen(true)} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
                <Icon icon={PersonAddIcon} />
              </IconButton>
            </Box>
          ) : (
            <Box sx={{ width: 96 }} />
          )}
        </Toolbar>
      </AppBar>
      {stalled ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
          <Typography role="alert" sx={{ textAlign: 'center', overflowWrap: 'break-word', maxWidth: 480 }}>
            {OpeningTexts.stalled}
          </Typography>
          <Button variant="contained" onClick={() => runInBackground(opening.start(), 'dcr filing screen: opening the day again')} sx={{ minHeight: 48, bgcolor: ACCENT }}>
            {OpeningTexts.tryAgain}
          </Button>
        </Box>
      ) : busy ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading the day" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {isManager && customerTab ? (
            <MRSelectionWidget
              selectedUser={provider.selectedSubordinate?.userId ? provider.selectedSubordinate : null}
              rememberedUser={() => provider.tempUser}
              onChanged={(u) => {
                // Null is stored as well and clears the selection, whereas `rememberSubordinate`
                // skips it, so the remembered user stays available for the hint. The drawer needs
                // no call here, since it is mounted at its next opening and gets the new user
                // then.
                provider.selectedSubordinate = u;
                rememberSubordinate(provider, u);
                rebuild();
              }}
            />
          ) : null}
          <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 1, py: 0.5, flex: 'none' }}>
            <Box sx={{ minWidth: 0, overflowX: 'auto' }}>
              <TabBarSegments tabTitles={titles} controller={controller} />
            </Box>
            {provider.isBadgesEnable && tabIndex === 0 ? (
              <IconButton aria-label="Legend" onClick={() => void pushDialog(context, () => <LegendDialog legend={provider.badgesLegend} />, { barrierDismissible: true })} sx={{ width: 48, height: 48, color: ACCENT }}>
                <Icon icon={ICONS.info} colour={ACCENT} />
              </IconButton>
            ) : null}
          </Box>
          {body()}
        </Box>
      )}
      {provider.isSyncing ? <CircularProgressbarFullscreen message="Syncing..." /> : null}
      <SwipeableDrawer
        anchor="right"
        open={drawerOpen && customerTab}
        onOpen={() => customerTab && setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        swipeAreaWidth={swipeOpens ? 20 : 0}
        disableSwipeToOpen={!swipeOpens}
        // Kept in the page while closed only where a swipe opens it: else its hidden paper costs the opening a forced layout.
        ModalProps={{ keepMounted: swipeOpens }}
        slotProps={{ paper: { 'aria-label': 'Add customer' } }}
      >
        {/* Made anew at each opening, so each opening loads the current tab afresh. */}
        {drawerOpen ? (
        <PatchesReportingDrawer
          selectedDate={dateText}
          customerTab={tabIndex}
          selectedUser={provider.selectedSubordinate}
          onClose={() => setDrawerOpen(false)}
          onCustomerSelected={async (id) => {
            // The redraw has to wait for the adding, or it would still draw the lists without the
            // new customer. The drawer isn't closed here, so another customer can be picked
            // straight away.
            await provider.addCustomers(id);
            rebuild();
          }}
        />
        ) : null}
      </SwipeableDrawer>
    </Box>
  );
}
