/**
 * Module dispatch: a home module's key becomes a `Screen`, the module's
 * preconditions are checked, and the module opens (a feature route, a server
 * web module) or an alert says why it cannot. `dispatchDecision` is the whole
 * rule set over the facts, so it runs without a screen.
 *
 * A tap waits only for the facts its module's rule reads, each read once on
 * first use: a module of the device's own data opens without asking the
 * network or the content storage (a phone on a poor network would wait for
 * the probe's time-out on every tile).
 */
import { ScreenOpenedFrom, ViewContentsScreenArguments } from '../../common/route_arguments';
import { UrlParameterEncryption } from '../../../services/services/url_parameter';
import { UrlHelper } from '../../../interfaces/url_helper';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { DateTimeHelper } from '../../../datetime_helper';
import type { MappedRouteName, RouteArgument } from '../../../platform/ui';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { showAlert } from '../../widgets/show_alert_dialog';
import { showSnackBar } from '../../widgets/show_snackbar';
import { type BuildContext } from '../../widgets/build_context';
import { homeDataSources } from './home_data_sources';
import { runInBackground } from '../../../platform/background';
import { CustomerListRepository } from '../../../repositories/repository/customer_list_repository';
import { webModuleOpener } from './web_module_opener';

export const Screen = {
  Customer: 'Customer',
  FileDCR: 'FileDCR',
  Leave: 'Leave',
  Communications: 'Communications',
  QuickLink: 'QuickLink',
  Coverage: 'Coverage',
  DCRSummary: 'DCRSummary',
  HCPGeotagging: 'HCPGeotagging',
  Collateral: 'Collateral',
  Help: 'Help',
  MTP: 'MTP',
  Expense: 'Expense',
  Sales: 'Sales',
  Approval: 'Approval',
  contentManager: 'contentManager',
  detailing: 'detailing',
  ELearning: 'ELearning',
  Download: 'Download',
} as const;
export type Screen = (typeof Screen)[keyof typeof Screen];

export function screenText(s: Screen): string {
  return `Screen.${s}`;
}

/** Module keys as the server sends them, matched exactly (case included). */
const KEY_TABLE: ReadonlyArray<readonly [string, Screen]> = [
  ['Customer', Screen.Customer],
  ['MTP', Screen.MTP],
  ['Download', Screen.Download],
  ['FileDCR', Screen.FileDCR],
  ['Leave', Screen.Leave],
  ['Communications', Screen.Communications],
  ['QuickLinks', Screen.QuickLink],
  ['Coverage', Screen.Coverage],
  ['DCRSummary', Screen.DCRSummary],
  ['HCPGeotagging', Screen.HCPGeotagging],
  ['Help', Screen.Help],
  ['Expense', Screen.Expense],
  ['Sales', Screen.Sales],
  ['QuickLink', Screen.QuickLink],
  ['Approvals', Screen.Approval],
  ['collateralContents', Screen.Collateral],
  ['contentManager', Screen.contentManager],
  ['detailing', Screen.detailing],
  ['ELearning', Screen.ELearning],
];

/** The member of a module key; null for a key outside the table. */
export function screenForKey(key: string | null | undefined): Screen | null {
  return KEY_TABLE.find(([k]) => k === key)?.[1] ?? null;
}

export const texts = {
  both: 'Please download customer master and master',
  customerMaster: 'Please download customer master',
  master: 'Please download master',
  mtp: 'Please download MTP',
  landingPage: 'Please download Landing Page from Content Manager',
  contents: 'Please download Contents',
  alreadySynced: 'Already Synced for the day',
  fullDay: 'Full day is complete',
  offline: 'Internet Connection is not Available',
} as const;

/** The web modules and the endpoint tag of each. */
const WEB_MODULE_TAGS: Partial<Record<Screen, string>> = {
  [Screen.Communications]: 'communication',
  [Screen.QuickLink]: 'quick_links',
  [Screen.ELearning]: 'Elearning',
  [Screen.Approval]: 'pending_Approvals',
  [Screen.Expense]: 'Expense',
  [Screen.Help]: 'help',
  [Screen.Sales]: 'sales',
};

/** What the dispatcher may know when it decides. */
export interface DispatchFacts {
  online: boolean;
  masterDone: boolean;
  customerMasterDone: boolean;
  mtpDone: boolean;
  isManager: boolean;
  alreadySynced: boolean;
  fullDayComplete: boolean;
  landingPage: boolean;
  contentsDone: boolean;
}

/**
 * What a module's screen reads first, started at the tap, so that its files are read while the screen's code
 * loads and draws; the screen's own read then finds it (see BoxView.read).
 */
const READ_AHEAD: Partial<Record<Screen, () => Promise<unknown>>> = {
  [Screen.Customer]: () => new CustomerListRepository().doctorView(),
};

/** The facts as the dispatcher reads them: each a value, or its read under way. */
export type DispatchFactReads = { readonly [K in keyof DispatchFacts]: DispatchFacts[K] | Promise<DispatchFacts[K]> };

export type DispatchAction =
  | { kind: 'route'; name: string; args?: unknown }
  | { kind: 'alert'; message: string }
  | { kind: 'snackbar'; message: string }
  | { kind: 'webModule'; tag: string };

/** The route's argument is checked against the route here, where the tile's target is written. */
const route = <N extends MappedRouteName>(name: N, args?: RouteArgument<N>): DispatchAction => ({ kind: 'route', name, args });
const alert = (message: string): DispatchAction => ({ kind: 'alert', message });

/** A manager needs both downloads; anyone else only the master. */
async function masterGate(f: DispatchFactReads, target: DispatchAction): Promise<DispatchAction> {
  if (!(await f.isManager)) return (await f.masterDone) ? target : alert(texts.master);
  const masterDone = await f.masterDone;
  const customerMasterDone = await f.customerMasterDone;
  if (masterDone && customerMasterDone) return target;
  if (!masterDone && !customerMasterDone) return alert(texts.both);
  return alert(customerMasterDone ? texts.master : texts.customerMaster);
}

/** Both downloads for a manager, with the one joint text whatever is missing. */
async function strictGate(f: DispatchFactReads, target: DispatchAction): Promise<DispatchAction> {
  if (await f.isManager) return (await f.masterDone) && (await f.customerMasterDone) ? target : alert(texts.both);
  return (await f.masterDone) ? target : alert(texts.master);
}

async function contentGate(f: DispatchFactReads, target: DispatchAction): Promise<DispatchAction> {
  if (!(await f.landingPage)) return alert(texts.landingPage);
  if (!(await f.contentsDone)) return alert(texts.contents);
  return target;
}

function contents(screen: ScreenOpenedFrom): ViewContentsScreenArguments<DcrSaveModel, DoctorDetail> {
  return new ViewContentsScreenArguments<DcrSaveModel, DoctorDetail>({ screen });
}

/** The one thing a tap on the module does, reading only the facts its rule needs. */
export async function dispatchDecision(member: Screen, f: DispatchFactReads): Promise<DispatchAction> {
  const tag = WEB_MODULE_TAGS[member];
  if (tag !== undefined) return (await f.online) ? { kind: 'webModule', tag } : { kind: 'snackbar', message: texts.offline };
  switch (member) {
    case Screen.Customer:
      return masterGate(f, route('CustomerScreen'));
    case Screen.FileDCR:
      return masterGate(f, route('DcrDateSelectionScreen'));
    case Screen.Leave:
      return (await f.masterDone) ? route('ParentLeaveScreen') : alert(texts.master);
    case Screen.Coverage:
      return strictGate(f, route('CoverageScreen'));
    case Screen.DCRSummary:
      return route('SummaryScreen');
    case Screen.HCPGeotagging:
      return (await f.online) ? masterGate(f, route('HcpGeoTaggingScreen')) : { kind: 'snackbar', message: texts.offline };
    case Screen.Collateral:
      return contentGate(f, route('collateralWebView', contents(ScreenOpenedFrom.Education)));
    case Screen.MTP:
      if (!(await f.masterDone)) return alert(texts.master);
      if ((await f.isManager) && !(await f.customerMasterDone)) return alert(texts.customerMaster);
      return (await f.mtpDone) ? route('MtpScreen') : alert(texts.mtp);
    case Screen.contentManager:
      return route('ContentManager');
    case Screen.Download:
      return route('downloadScreen');
    case Screen.detailing: {
      const gate = await strictGate(f, route('ViewContentsScreen', contents(ScreenOpenedFrom.EDetailing)));
      if (gate.kind === 'alert') return gate;
      if (await f.alreadySynced) return alert(texts.alreadySynced);
      if (await f.fullDayComplete) return alert(texts.fullDay);
      return contentGate(f, gate);
    }
    default:
      throw new Error(`No dispatch for ${screenText(member)}`);
  }
}

/**
 * The address a web module opens: the module's URL with the user's name and
 * id in clear, where the server's pages read them ("?username=…&userid=…",
 * Elearning's own "&username=…" with no "?"; quick links take none). The
 * password never goes into an address: it reaches the page only inside the
 * encrypted "appData" body.
 */
export function webModuleAddress(tag: string, url: string, user: { userName: string; userId: string }): string {
  const name = encodeURIComponent(user.userName);
  switch (tag) {
    case 'quick_links':
      return url;
    case 'Elearning':
      return `${url}&username=${name}`;
    default:
      return `${url}?username=${name}&userid=${encodeURIComponent(user.userId)}`;
  }
}

/** The user's credentials as one text: each value encrypted and URI-component encoded. */
export async function buildAppData(): Promise<string> {
  const enc = new UrlParameterEncryption();
  const [userName, password, userId] = await Promise.all([
    UserDataRepository.getUserNumber(),
    UserDataRepository.getUserPassword(),
    UserDataRepository.getUserId(),
  ]);
  return (
    `username=${await enc.encryptedData(userName)}` +
    `&password=${await enc.encryptedData(password)}` +
    `&userid=${await enc.encryptedData(userId)}`
  );
}

/** The facts of one tap: each read on first use, once, from the device's data (the network only for `online`). */
export function dispatchFacts(now: Date = new Date()): DispatchFactReads {
  const src = homeDataSources();
  const once = <T>(read: () => Promise<T>): (() => Promise<T>) => {
    let started: Promise<T> | null = null;
    return () => (started ??= read());
  };
  const halfDayLeave = once(async () => (await FlagsRepository.getFlag(FlagKeys.enableHalfDayLeave)) === true);
  const reads: { [K in keyof DispatchFacts]: () => Promise<DispatchFacts[K]> } = {
    online: once(() => ConnectionManager.isConnected()),
    masterDone: once(() => src.checkIfMasterDownloaded()),
    customerMasterDone: once(() => src.checkIfCustomerMasterDownloaded()),
    mtpDone: once(() => src.checkIfMtpDownloaded()),
    isManager: once(() => UserDataRepository.isManager()),
    alreadySynced: once(async () => src.checkIfDayIsAlreadySynced(now, await halfDayLeave())),
    fullDayComplete: once(() => src.isFullDayCompleteForDetailing(DateTimeHelper.stringFromDate(now))),
    landingPage: once(() => src.isLandingPageDownloaded()),
    contentsDone: once(() => src.areContentsDownloaded()),
  };
  return {
    get online() { return reads.online(); },
    get masterDone() { return reads.masterDone(); },
    get customerMasterDone() { return reads.customerMasterDone(); },
    get mtpDone() { return reads.mtpDone(); },
    get isManager() { return reads.isManager(); },
    get alreadySynced() { return reads.alreadySynced(); },
    get fullDayComplete() { return reads.fullDayComplete(); },
    get landingPage() { return reads.landingPage(); },
    get contentsDone() { return reads.contentsDone(); },
  };
}

export class ScreenHelper {
  /**
   * The web-module request headers. Only "appData" is read by this build: a
   * frame's page load cannot carry headers, so the credentials travel as the
   * POST body of the web module host's hidden form.
   */
  static readonly header: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
  };

  static async openScreen(context: BuildContext, member: Screen | null): Promise<void> {
    if (member === null) return;
    // A failure here is the screen's to show: it reads again.
    READ_AHEAD[member]?.().catch(() => undefined);
    // Every run renews the web modules' credentials; only a web module waits for them.
    const appData = buildAppData().then((data) => (ScreenHelper.header.appData = data));
    let action: DispatchAction | null = null;
    try {
      action = await dispatchDecision(member, dispatchFacts());
    } finally {
      if (action?.kind !== 'webModule') runInBackground(appData, "renewing the web modules' credentials");
    }
    switch (action.kind) {
      case 'route':
        void context.navigator.pushNamed(action.name, action.args);
        return;
      case 'alert':
        void showAlert(context, action.message);
        return;
      case 'snackbar':
        showSnackBar(context, action.message);
        return;
      case 'webModule': {
        await appData;
        const user = { userName: (await UserDataRepository.getUserNumber()) ?? '', userId: await UserDataRepository.getUserId() };
        const url = webModuleAddress(action.tag, (await UrlHelper.getUrlForTag(action.tag)) ?? '', user);
        const title = (await UrlHelper.gettitleForTag(action.tag)) ?? '';
        webModuleOpener().open({ title, url, appData: ScreenHelper.header.appData });
        return;
      }
    }
  }
}
