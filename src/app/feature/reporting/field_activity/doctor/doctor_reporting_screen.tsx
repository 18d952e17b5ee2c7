/**
 * "DoctorReportingScreen": one doctor visit of the report day. The app bar
 * holds the doctor, the date and the visit time and the save icon; the body
 * the configured transaction tabs. Until every tab is prepared the tabs show
 * a progress indicator and take no input; leaving unsaved asks first.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import { DeviceTypeManager, readProvider, useProvider, useRoute, withName } from '../../../../../platform/ui';
import { reportBackgroundFailure, runInBackground } from '../../../../../platform/background';
import { DateTimeHelper } from '../../../../../datetime_helper';
import { DoctorTabKey } from '../../../../../models/masterdata_models/enums';
import type { DoctorSaveModel } from '../../../../../models/reporting/doctor_save_model';
import {
  ACCENT_COLOR,
  TabBarSegments,
  TabController,
  showAlert,
  showDecisionDialog,
  showLoader,
  showSingleButtonAlert,
  useBuildContext,
  useTabIndex,
} from '../../../../widgets';
import { FileDcrProvider } from '../file_dcr_provider';
import { CallTypeProvider } from '../transactions/call_type/call_type_provider';
import { CallTypeScreen } from '../transactions/call_type/call_type_screen';
import { CampaignCallProvider } from '../transactions/campaign_call/campaign_call_provider';
import { CampaignCallScreen } from '../transactions/campaign_call/campaign_call_screen';
import { JointWorkProvider } from '../transactions/jointwork/jointwork_provider';
import { JointWorkScreen } from '../transactions/jointwork/jointwork_screen';
import { PobProvider } from '../transactions/pob/pob_provider';
import { DetailingProviderTablet } from '../transactions/priority_detailing/detailing_provider_tablet';
import { DetailingTypeTablet, PriorityDetailingScreenMobie } from '../transactions/priority_detailing/detailing_screens';
import { PriorityDetailingProviderMobile } from '../transactions/priority_detailing/priority_detailing_provider_mobile';
import { PromoProvider } from '../transactions/promo/promo_provider';
import { SamplingProvider } from '../transactions/sampling/sampling_provider';
import { PobScreen, PromoScreen, SamplingScreen } from '../transactions/stock_tab_screens';
import { withLateProgress } from '../late_progress';
import { VisitTimeProvider } from '../transactions/visit_time/visit_time_provider';
import { DoctorReportingProvider, DoctorVisitTexts, type DoctorVisitArguments } from './doctor_reporting_provider';
import type { DoctorVisitHolders } from './doctor_visit_holders';

/**
 * The screen's own fixed styles, as plain inline styles: drawn on every notice of the holder, they need
 * no style rules made and looked up at each render.
 */
const STYLES = {
  screen: { display: 'flex', flexDirection: 'column', height: '100dvh' },
  appBar: { backgroundColor: ACCENT_COLOR },
  toolbar: { minHeight: 80 },
  action: { width: 48, height: 48 },
  heading: { flex: 1, textAlign: 'center', minWidth: 0 },
  name: { fontSize: 18, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
  line: { fontSize: 18 },
  notice: { margin: 'auto', padding: 24 },
  progress: { margin: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 },
  spinner: { color: ACCENT_COLOR },
  tabs: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
  tabBar: { padding: 8 },
  tabPage: { flex: 1, minHeight: 0, position: 'relative' },
} satisfies Record<string, CSSProperties>;

/**
 * Gathers the holders that openVisit prepares and fills into one object. It is called from inside
 * the mount effect, where a hook may not run, so it goes through readProvider and not useProvider.
 * The filing day's provider is handed over as `day`, which the receiver sees only through the
 * narrow VisitDayServices type.
 */
function holders(): DoctorVisitHolders {
  return {
    visitTime: readProvider(VisitTimeProvider),
    jointWork: readProvider(JointWorkProvider),
    detailingMobile: readProvider(PriorityDetailingProviderMobile),
    detailingTablet: readProvider(DetailingProviderTablet),
    sampling: readProvider(SamplingProvider),
    pob: readProvider(PobProvider),
    promo: readProvider(PromoProvider),
    callType: readProvider(CallTypeProvider),
    campaign: readProvider(CampaignCallProvider),
    day: readProvider(FileDcrProvider),
  };
}

/** The page of one tab key. */
function page(key: string | null, args: DoctorVisitArguments, visit: DoctorSaveModel, isPhone: boolean): ReactNode {
  // A null key (no visible tab) and a key without a case here both end in the default branch,
  // which draws an empty page. A new tab key therefore needs its own case before its tab shows
  // anything.
  switch (key) {
    case DoctorTabKey.visitedWith:
      // A visit without saved joint work hands over an empty list, so the screen receives a list
      // in either case.
      return <JointWorkScreen savedJointWork={visit.jointwork ?? []} representativeId={args.doctorDetail.userId} />;
    case DoctorTabKey.detailing:
      return isPhone ? <PriorityDetailingScreenMobie /> : <DetailingTypeTablet />;
    case DoctorTabKey.sampling:
      return <SamplingScreen />;
    case DoctorTabKey.pob:
      return <PobScreen />;
    case DoctorTabKey.promo:
      return <PromoScreen />;
    case DoctorTabKey.campaignCall:
      return <CampaignCallScreen contactId={args.doctorDetail.contactId} customerType="Doctor" />;
    case DoctorTabKey.callType:
      return <CallTypeScreen contactId={args.doctorDetail.contactId} />;
    default:
      return null;
  }
}

/**
 * Draws the tab bar and the page of the chosen tab. Both work through one controller: the bar is
 * given it, and useTabIndex reads the index back from it to pick the page. The index is applied to
 * visibleTabs while the bar shows tabTitles, so the two lists must stay in the same order; index 1
 * is titled tabTitles[1] and shows visibleTabs[1].
 */
function Tabs(props: { provider: DoctorReportingProvider; args: DoctorVisitArguments; isPhone: boolean }): ReactNode {
  const p = props.provider;
  const length = p.tabTitles.length;
  // The controller is kept across redraws and replaced only when the number of tabs changes,
  // because a new one on each notice of the provider would not keep the chosen tab. With no titles
  // it is still made for a length of one, never zero.
  const controller = useMemo(() => new TabController(Math.max(1, length)), [length]);
  const index = useTabIndex(controller);
  // An index beyond the list falls back to the first tab. With no tabs at all this is null, and
  // the page stays empty.
  const tab = p.visibleTabs[index] ?? p.visibleTabs[0] ?? null;
  return (
    <Box style={STYLES.tabs}>
      <Box style={STYLES.tabBar}>
        <TabBarSegments tabTitles={p.tabTitles} controller={controller} />
      </Box>
      <Box style={STYLES.tabPage} data-testid="visit-tab">
        {page(tab?.key ?? null, props.args, p.visitModel, props.isPhone)}
      </Box>
    </Box>
  );
}

/**
 * Opens the visit once on mount, draws from the provider as it reports progress, and guards both
 * ways out. Back goes through route.onWillPop, which asks before an unsaved visit is left. Save
 * goes through a check, a confirmation and the store, then pops to the route named by args.from.
 * The two refs tell these paths about each other.
 */
export function DoctorReportingScreen(props: { args: DoctorVisitArguments | null | undefined }): ReactNode {
  const p = useProvider(DoctorReportingProvider);
  const context = useBuildContext();
  const route = useRoute();
  const args = props.args ?? null;
  // Held in a ref because onWillPop is installed once, on mount: it would keep seeing the first
  // render's value of a state, while a ref gives it the current one. Nothing drawn depends on this
  // flag, so changing it needs no redraw.
  const isSaved = useRef(false);
  /** From "Yes" until the save is told: the visit is being stored. */
  const saving = useRef(false);
  // The arguments this mount has asked the provider to open, null until the effect has run.
  // Without it the first render could take the provider's state from an earlier opening as ready.
  const [openedFor, setOpenedFor] = useState<DoctorVisitArguments | null>(null);
  const isPhone = DeviceTypeManager.instance.getDeviceType();

  // Runs after the first render, which is why that render must count as not ready. With no
  // arguments nothing is opened and no guard is set, so back is not held up.
  useEffect(() => {
    if (!args) return;
    setOpenedFor(args);
    // The opening is not awaited, since an effect cannot wait. A rejection is caught here and goes
    // both to the failure report and, in words, to the user.
    void p.openVisit(args, holders()).catch((e: unknown) => {
      reportBackgroundFailure(e, DoctorVisitTexts.openFailed);
      void showAlert(context, DoctorVisitTexts.openFailed);
    });
    // Resolves to true to let the screen go and to false to hold it.
    route.onWillPop = async () => {
      // This must be tested before the saving flag. After a successful store that flag stays set,
      // so the other order would hold the screen even though the visit is saved.
      if (isSaved.current) return true;
      // Leaving while the visit is being stored would leave without its message; the save ends in a moment.
      if (saving.current) return false;
      // The dialog's answer is not awaited. The pop is refused at once by the false below, and
      // "Yes" later does the leaving by itself.
      showDecisionDialog(context, {
        title: DoctorVisitTexts.backTitle,
        content: DoctorVisitTexts.back,
        textStyle: {},
        onYes: () => {
          runInBackground(
            p.leaveVisit().then(() => {
              // Reached only when leaveVisit has succeeded; if it fails, the screen and its guard
              // stay. The guard comes off first because the decision has been made. Popping down
              // to this route then clears whatever lies above it, and the last pop removes the
              // screen itself.
              route.onWillPop = undefined;
              context.navigator.popUntil((r) => r === route);
              context.navigator.pop();
            }),
            'leaving an unsaved doctor visit',
          );
        },
      });
      return false;
    };
    // The guard is a closure over this mount, so it is taken off the route when the screen
    // unmounts.
    return () => {
      route.onWillPop = undefined;
    };
    // Opened once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks the visit, asks for confirmation, then stores. The save icon stays in the app bar while
  // the visit is being prepared, so it is the early return here that makes such a tap do nothing.
  const save = async () => {
    // A second tap while the visit is being stored would store it again.
    if (!args || p.isOpening || saving.current) return;
    // Every failure of the check or the store is told in words; the tabs keep their selections.
    const checked = await p.checkSave(DeviceTypeManager.instance.getDeviceType());
    // A null visit means the check refused it: its message is shown and neither the dialog nor the
    // store is reached.
    if (checked.visit === null) return void showAlert(context, checked.message);
    const visit = checked.visit;
    showDecisionDialog(context, {
      title: 'Alert!',
      content: DoctorVisitTexts.confirm(checked.campaignNote),
      textStyle: {},
      onYes: () => {
        // Set before the background work starts, so a tap on save or back that comes right after
        // "Yes" already finds it.
        saving.current = true;
        runInBackground(async () => {
          // The loader only when the save is slow: a quick one goes straight to its message.
          const failure = await withLateProgress(() => p.store(args.saveModel, visit), () => showLoader(context));
          // A failure text means the visit was not stored. The flag is cleared so that save can be
          // tried again and back asks again, and the text is shown.
          if (failure !== '') {
            saving.current = false;
            return void showAlert(context, failure);
          }
          // The saving flag is left set on purpose of order: until the button of this message is
          // pressed, save does nothing and back is refused. Pressing it marks the visit saved,
          // drops the guard and returns to the route the visit was opened from.
          void showSingleButtonAlert(context, DoctorVisitTexts.saved, () => {
            isSaved.current = true;
            route.onWillPop = undefined;
            context.navigator.popUntil(withName(args.from));
          });
        }, 'saving a doctor visit (its outcome is told on screen)');
      },
    });
  };

  const doctor = args?.doctorDetail ?? null;
  const date = args?.saveModel.date ?? null;
  // All three must hold: this mount has asked for these arguments, the provider has finished
  // opening, and what it holds belongs to these arguments. A provider still holding another visit
  // fails the last test, so the progress shows instead of that visit's tabs. The missing-arguments
  // case, where null equals null, is caught before this is used.
  const ready = openedFor === args && !p.isOpening && p.args === args;
  return (
    <Box style={STYLES.screen}>
      <AppBar position="static" elevation={0} style={STYLES.appBar}>
        <Toolbar style={STYLES.toolbar}>
          <IconButton aria-label="back" color="inherit" onClick={() => runInBackground(context.navigator.maybePop(), 'doctor reporting screen: maybe pop')} style={STYLES.action}>
            <ArrowBackIcon />
          </IconButton>
          <Box style={STYLES.heading}>
            <Typography style={STYLES.name}>{doctor?.contactName}</Typography>
            {date ? <Typography style={STYLES.line} data-testid="visit-date-time">{`(${DateTimeHelper.monthWiseDate(date)}, ${p.visitTimeString})`}</Typography> : null}
          </Box>
          <IconButton aria-label="save" color="inherit" onClick={() => runInBackground(save(), 'doctor reporting screen: save')} style={STYLES.action}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {!args ? (
        <Typography style={STYLES.notice}>No visit was given to open.</Typography>
      ) : !ready ? (
        <Box style={STYLES.progress} role="progressbar" aria-label="Preparing the visit">
          <CircularProgress style={STYLES.spinner} />
          <Typography>Preparing the visit...</Typography>
        </Box>
      ) : p.visitNotice !== null ? (
        <Typography style={{ ...STYLES.notice, textAlign: 'center' }}>{p.visitNotice}</Typography>
      ) : (
        <Tabs provider={p} args={args} isPhone={isPhone} />
      )}
    </Box>
  );
}
