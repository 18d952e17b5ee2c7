/**
 * `ViewContentsProvider`: the content player's state, one for the run of the
 * app, and what the player does with the messages and navigations of its two
 * frames (the landing frame at stack index 0, the content frame at 1). The
 * screen hands it the frames as `PageFrameController`s and itself as the
 * `PlayerHost` that pushes the views, shows notices and closes the player.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { contentOrigin, landingOrigin } from '../../../platform/settings/settings';
import { madeBrandOrigin } from '../../../platform/settings/brand_origin';
import type { ContentKind } from '../../../content_files';
import { DCRReportingRepository, VisitFullError, VisitNotFoundError } from '../../../repositories/repository/dcr_reporting_repository';
import { FileManager } from '../../../file_manager/file_manager';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { fetchData } from '../../../interfaces/i_db_helper';
import { DigitalDetailing, type SlideOut } from '../../../models/content_downloader/digital_detailing';
import { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { ScreenOpenedFrom } from '../../../models/masterdata_models/enums';
import { checkTimingText } from '../../../models/reporting/time_details/time_details_model';
import { buildContentDetails, formDoctorDetails } from './content_details';
import {
  contentAction,
  contentNavigation,
  decodePageMessage,
  handledAction,
  landingAction,
  landingNavigation,
  LANDING_PAGE_FILE,
  addressOf,
  kindOfPath,
  playerOriginList,
  parseCallbackText,
  type PageMessage,
  type PlayerOrigins,
} from './player_rules';
import { runInBackground } from '../../../platform/background';

export const DCR_SAVE_BOX = 'dcrSave';
const DOWNLOADED_CONTENTS_BOX = 'downloadedContents';
const DIGITAL_DETAILING_BOX = 'digitalDetailing';

export const playerTexts = {
  pleaseWait: 'Please Wait',
  saved: 'Saved Successfully',
  notApplicable: 'Not Applicable',
  practice: 'This Content is only for Practice Purpose',
  startTitle: 'Ready to present',
  startHint: 'Show the brands to choose what to present. The Menu tab at the left edge holds Home, Done and Exit at any time.',
  showBrands: 'Show brands',
  leave: 'Leave',
  exitAlert: 'Your call will not be saved,\nfor saving the call click on done button\nAre you sure you want to exit?',
  visitMissing: 'The visit of this doctor could not be found, so the presentation was not saved. Open the visit again from the call report.',
  saveFailed: 'The presentation could not be saved on this device. Please try again.',
  timingsTooLarge: 'The presentation sent slide timings too large to keep, so they were not saved. The visit is as it was.',
  timingsUnreadable: 'The presentation sent slide timings this app cannot read, so they were not saved. The visit is as it was.',
  visitFull: 'This visit already holds as many presentations as it can keep, so this one was not saved.',
  messageTooLarge: 'The presentation sent a message too large to handle, so it was not taken.',
} as const;

/** The longest message text a page may send; a real one is a few kilobytes. */
export const MAX_PAGE_MESSAGE_CHARS = 256 * 1024;

/** The placeholder the content frame starts on. */
export const BLANK_PAGE = 'about:blank';

/** One of the two frames, as the player drives it. */
export interface PageFrameController {
  /** Loads an address; calls made after it wait for that page. */
  load(url: string): void;
  /** Calls the page function at the path with the arguments; false when the page has none. */
  call(path: string, args: readonly unknown[]): Promise<boolean>;
}

/** What the player's screen does for the state holder. */
export interface PlayerHost {
  /** A document of the content root, kept by the files of `kind`. */
  openPdf(path: string, title: string, onClose: () => void, kind: ContentKind): void;
  openVideo(path: string, title: string, onClose: () => void, kind: ContentKind): void;
  /** A page at `address` (on the origin that keeps it) in the page viewer. */
  openExtra(address: string, title: string, onClose: () => void): void;
  showNotice(text: string): void;
  showAlert(text: string): void;
  /** Closes the player (the slide-out panel first). */
  close(): void;
  showExitAlert(): void;
  openAnnotations(): void;
  /** The add-doctor screen over the player; the doctors it hands back, or null when left without saving. */
  pushAddDoctor(date: string): Promise<DoctorDetail[] | null>;
  /** The add-doctor screen in place of the player. */
  replaceWithAddDoctor(date: string): Promise<DoctorDetail[] | null>;
}

export interface PlayerOpening {
  saveModel?: DcrSaveModel | null;
  selectedDoctor?: DoctorDetail | null;
  openCollateral?: boolean;
  screen?: ScreenOpenedFrom | null;
}

type Logger = (message: string) => void;

/** Today as "yyyy-MM-dd". */
export const today = (): string => DateTimeHelper.stringFromDate(new Date());

export class ViewContentsProvider extends ChangeNotifier {
  openCollateral = false;
  selectedDoctor: DoctorDetail | null = null;
  addedDoctors: DoctorDetail[] = [];
  contentDetailsJson: string | null = null;
  landingController: PageFrameController | null = null;
  contentController: PageFrameController | null = null;
  slideOutItems: SlideOut[] = [];
  isLoading = true;
  contentUrl = BLANK_PAGE;
  currentStackIndex = 1;
  screen: ScreenOpenedFrom | null = null;
  saveModel: DcrSaveModel | null = null;
  /** Where the content pages come from: the content origin, never the app's. */
  origin = contentOrigin();
  /** Where the landing page comes from: an origin of its own, out of the content pages' reach. */
  landingOrigin = landingOrigin();
  /** A brand's (or collateral group's) own origin, under the content origin, which keeps its folder. */
  brandOrigin = (key: string): string => madeBrandOrigin(this.origin, key);
  /** The catalogue's brand and collateral ids: their folders inside the landing page's folder are kept by each one's own origin. */
  brandIds = new Set<string>();
  log: Logger = (m) => console.warn(`Content player: ${m}`);
  /** The clock that gives "today" where no visit names the day. */
  now: () => Date = () => new Date();

  /** An opening: copies the inputs, shows the content frame, forgets earlier added doctors, builds the details. */
  async init(opening: PlayerOpening = {}): Promise<void> {
    this.currentStackIndex = 1;
    this.selectedDoctor = opening.selectedDoctor ?? null;
    this.openCollateral = opening.openCollateral === true;
    this.screen = opening.screen ?? null;
    this.saveModel = opening.saveModel ?? null;
    // The added doctors belong to one presentation: a later one must not credit them again.
    this.addedDoctors = [];
    this.contentUrl = BLANK_PAGE;
    await this.fetchContentDetails();
  }

  get isPractice(): boolean {
    return this.screen === ScreenOpenedFrom.ContentManager || this.screen === ScreenOpenedFrom.Education;
  }

  /** The date the presentation is credited on: the visit's, else today. */
  get creditDate(): string {
    return this.saveModel?.date ?? DateTimeHelper.stringFromDate(this.now());
  }

  async fetchContentDetails(): Promise<string> {
    const [downloads, catalogues, root] = await Promise.all([
      fetchData(DOWNLOADED_CONTENTS_BOX, DownloadedContents),
      fetchData(DIGITAL_DETAILING_BOX, DigitalDetailing),
      FileManager.findLocalPath(),
    ]);
    const catalogue = catalogues[0] ?? null;
    this.brandIds = new Set(
      [...(catalogue?.brands ?? []).map((b) => b.brandInfo?.id), ...(catalogue?.collateral ?? []).map((c) => c.collateralInfo?.id)].filter(
        (id): id is string => typeof id === 'string' && id !== '',
      ),
    );
    const built = buildContentDetails(downloads, catalogue, this.selectedDoctor, root);
    if (built.slideOut) this.slideOutItems = built.slideOut;
    this.contentDetailsJson = built.text;
    this.notifyListeners();
    return built.text;
  }

  formDoctorDetails() {
    return formDoctorDetails(this.selectedDoctor);
  }

  /** Always "8": the pages do not need the real count. */
  thumbsCount(): string {
    return '8';
  }

  get origins(): PlayerOrigins {
    return { content: this.origin, landing: this.landingOrigin, brand: this.brandOrigin };
  }

  /** Whose files hold a file of the content root. */
  kindOf(path: string): ContentKind {
    return kindOfPath(path, this.root, this.brandIds);
  }

  async landingPageUrl(): Promise<string> {
    const root = await FileManager.findLocalPath();
    return this.landingOrigin + encodeURI(root + '/' + LANDING_PAGE_FILE);
  }

  async loadLandingPage(): Promise<void> {
    this.landingController?.load(await this.landingPageUrl());
  }

  loadContent(url: string): void {
    this.contentUrl = url;
    this.contentController?.load(url);
  }

  changeCurrentStackIndex(index: number): void {
    this.currentStackIndex = index;
    this.notifyListeners();
  }

  /**
   * The content frame is in front with nothing in it yet: the player shows
   * how to go on (the brands) and how to leave, rather than a blank page.
   */
  get showsStart(): boolean {
    return this.currentStackIndex === 1 && this.contentUrl === BLANK_PAGE;
  }

  /** "Show brands": the landing page comes to the front. */
  showBrands(): void {
    this.changeCurrentStackIndex(0);
  }

  /** "Leave": as the side menu's "Exit" does (practice closes, a presentation asks first). */
  leave(host: PlayerHost): void {
    if (this.isPractice) host.close();
    else host.showExitAlert();
  }

  /** The landing frame was made: its page is requested; from collateral it shows at once. */
  async landingCreated(controller: PageFrameController): Promise<void> {
    this.landingController = controller;
    await this.loadLandingPage();
    if (this.screen === ScreenOpenedFrom.Education) {
      this.changeCurrentStackIndex(0);
      await this.callLanding('collateral', []);
    }
  }

  contentCreated(controller: PageFrameController): void {
    this.contentController = controller;
    this.loadContent(BLANK_PAGE);
  }

  private async callLanding(path: string, args: readonly unknown[]): Promise<void> {
    const landing = this.landingController;
    if (!landing) return;
    if (!(await landing.call(path, args))) this.log(`the landing page has no function ${path}`);
  }

  /** A navigation the landing frame starts: true to follow it there. */
  onLandingNavigation(url: string): boolean {
    const decision = landingNavigation(url, this.root, this.origins, this.brandIds);
    if (decision.kind === 'follow') return true;
    if (decision.kind === 'toContent') {
      this.loadContent(decision.url);
      this.notifyListeners();
    } else this.log(`landing navigation refused: ${decision.reason}`);
    return false;
  }

  /** A navigation the content frame's bridge held back: loaded there when it is a content page, else refused. */
  onContentNavigation(url: string): boolean {
    const decision = contentNavigation(url, this.root, this.origins, this.brandIds);
    if (decision.kind === 'refuse') {
      this.log(`content navigation refused: ${decision.reason}`);
      return false;
    }
    this.loadContent(decision.url);
    return true;
  }

  /** The page the content frame now shows (its bridge says so on load). */
  onContentLocation(url: string): void {
    const decision = contentNavigation(url, this.root, this.origins, this.brandIds);
    if (decision.kind === 'follow') this.contentUrl = decision.url;
    else this.log(`content frame shows ${url}, which is no content page`);
  }

  /** The content root; the file system's documents folder. */
  root = '/documents';

  /** A message of the landing frame. Failures are only logged: the player stays as it was. */
  async onLandingMessage(text: unknown, host: PlayerHost): Promise<void> {
    if (this.oversized(text, host)) return;
    try {
      const message = decodePageMessage(text);
      const action = landingAction(message, this.root, playerOriginList(this.origins, this.brandIds));
      switch (action.kind) {
        case 'pdf':
          return host.openPdf(action.path, action.title, () => runInBackground(this.closePdf(action.query), 'view contents provider: close pdf'), this.kindOf(action.path));
        case 'video':
          return host.openVideo(action.path, action.title, () => runInBackground(this.closeVideo(action.query), 'view contents provider: close video'), this.kindOf(action.path));
        case 'extra':
          return this.openExtra(action.path, action.title, action.query, host);
        case 'saveTimings':
          return await this.saveTimings(action.query, host);
        case 'handle':
          return await this.handleData(message);
        case 'refused':
          return this.log(action.reason);
      }
    } catch (e) {
      this.log(`landing message not handled: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** A message of the content frame: brand navigation and files it opens; anything else is ignored. */
  async onContentMessage(text: unknown, host: PlayerHost): Promise<void> {
    if (this.oversized(text, host)) return;
    try {
      const action = contentAction(decodePageMessage(text), this.root);
      if (action.kind === 'brandNavigation') await this.callLanding(action.callback, [action.value]);
      else if (action.kind === 'pdf') host.openPdf(action.path, action.title, () => runInBackground(this.closePdf(action.query), 'view contents provider: close pdf'), this.kindOf(action.path));
      else if (action.kind === 'refused') this.log(action.reason);
    } catch (e) {
      this.log(`content message not handled: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * A page in the page viewer, on the origin that keeps it. Two pages of one
   * content origin are never open together (they could reach each other): the
   * content frame's page waits, blank, until the viewer closes.
   */
  private openExtra(path: string, title: string, query: unknown, host: PlayerHost): void {
    const address = addressOf(path, this.root, this.origins, this.brandIds);
    const origin = new URL(address).origin;
    const waiting = this.kindOf(path) === 'content' && this.contentUrl.startsWith(origin + '/') ? this.contentUrl : null;
    if (waiting !== null) this.loadContent(BLANK_PAGE);
    host.openExtra(address, title, () => {
      if (waiting !== null && this.contentUrl === BLANK_PAGE) this.loadContent(waiting);
      runInBackground(this.closeExtra(query), 'view contents provider: close extra');
    });
  }

  /** A message past the size bound is refused in words before it is read. */
  private oversized(text: unknown, host: PlayerHost): boolean {
    if (typeof text !== 'string' || text.length <= MAX_PAGE_MESSAGE_CHARS) return false;
    this.log(`a message of ${text.length} characters refused`);
    host.showAlert(playerTexts.messageTooLarge);
    return true;
  }

  /** The landing messages the dispatch table passes on; the details are built again first. */
  async handleData(message: PageMessage): Promise<void> {
    const details = await this.fetchContentDetails();
    const action = handledAction(message);
    switch (action.kind) {
      case 'answerDetails':
        await this.callLanding(action.callback, [JSON.parse(details)]);
        if (this.openCollateral) await this.callLanding('collateral', []);
        this.isLoading = false;
        this.notifyListeners();
        return;
      case 'brandNavigation':
      case 'echo':
        return this.callLanding(action.callback, [action.value]);
      case 'showContent':
        return this.changeCurrentStackIndex(1);
      case 'log':
        return this.log(`message ${message.type}`);
      case 'refused':
        return this.log(action.reason);
    }
  }

  closePdf(query: unknown): Promise<void> {
    return this.callLanding('closePdf', [query]);
  }
  closeVideo(query: unknown): Promise<void> {
    return this.callLanding('closeVideo', [query]);
  }
  closeExtra(query: unknown): Promise<void> {
    return this.callLanding('closeExtra', [query]);
  }

  /** Runs a callback text ("name()" or "name(<JSON>)") in the landing page; any other text is refused. */
  async slideOutItemSelected(script: string | null): Promise<void> {
    const call = parseCallbackText(script);
    if (call === null) return this.log(`slide-out callback refused: ${JSON.stringify(script)}`);
    await this.callLanding(call.path, call.args);
  }

  /** A tapped side-menu item. */
  async slideOutItemTapped(item: SlideOut, host: PlayerHost): Promise<void> {
    switch (item.name) {
      case 'Annotations':
        return host.openAnnotations();
      case 'Exit':
        return this.leave(host);
      case 'addDoctor': {
        if (!this.saveModel) return host.showNotice(playerTexts.notApplicable);
        const chosen = await host.pushAddDoctor(this.creditDate);
        if (chosen) this.addedDoctors = chosen;
        return;
      }
      case 'Done':
        return this.isPractice ? host.close() : this.slideOutItemSelected(item.callback);
      default:
        this.changeCurrentStackIndex(0);
        return this.slideOutItemSelected(item.callback);
    }
  }

  /** "sendTimeDetails": store the timings, say so, and close (from e-detailing: pick the doctors first). */
  private async saveTimings(query: unknown, host: PlayerHost): Promise<void> {
    // Checked before anything is stored, or asked for: what the call report reads back, within bounds.
    const check = checkTimingText(query);
    if (!check.ok) {
      this.log(`timings refused: ${check.reason}`);
      return host.showAlert(check.reason === 'tooLarge' ? playerTexts.timingsTooLarge : playerTexts.timingsUnreadable);
    }
    if (this.screen === ScreenOpenedFrom.EDetailing && !this.saveModel) {
      // The doctors are credited on the day the add-doctor screen showed, even past midnight.
      const day = this.creditDate;
      const chosen = await host.replaceWithAddDoctor(day);
      if (!chosen || chosen.length === 0) return;
      this.addedDoctors = chosen;
      try {
        await this.saveToDB(null, query, day);
        host.showNotice(playerTexts.saved);
      } catch (e) {
        host.showAlert(this.failureText(e));
      }
      return;
    }
    try {
      await this.saveToDB(this.saveModel, query);
    } catch (e) {
      host.showAlert(this.failureText(e));
      return;
    }
    host.showNotice(playerTexts.saved);
    host.close();
  }

  private failureText(e: unknown): string {
    if (e instanceof VisitNotFoundError) return playerTexts.visitMissing;
    if (e instanceof VisitFullError) return playerTexts.visitFull;
    this.log(`save failed: ${e instanceof Error ? e.message : String(e)}`);
    return playerTexts.saveFailed;
  }

  /**
   * Appends the timing entry to the stored visit (found by contact id, date
   * and type "D") and adds a record of the credited date for each added
   * doctor who has none of that date yet (`day`, today when no visit names
   * it), all in one commit; a failed write stores none of it.
   */
  async saveToDB(saveModel: DcrSaveModel | null, timing: unknown, day?: string): Promise<void> {
    const entry = JSON.stringify({ TimeData: [timing] });
    const date = saveModel?.date ?? day ?? DateTimeHelper.stringFromDate(this.now());
    const doctors = this.addedDoctors.map((d) => d.contactId);
    const list = await new DCRReportingRepository().addPresentation(saveModel, entry, date, doctors);
    if (saveModel && list) saveModel.digitalDetailingData = [...list];
  }
}
