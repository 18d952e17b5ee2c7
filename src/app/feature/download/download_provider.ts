/**
 * The download screen's work: the master data, the tour plan and campaigns of
 * a month, the doctors' earlier visits, the pop-up packages and the camp
 * landing-page archive, one at a time or all four in sequence (Download All).
 *
 * Each download ends with a `DownloadResult`: whether its data were stored,
 * and the text to show. A flag or preference that says a download happened is
 * written only after its boxes hold the data; a failure always carries words
 * (the server's, else a fixed text), so no row stays "Downloading...".
 */
import { contentFiles } from '../../../content_files';
import { ChangeNotifier } from '../../../platform/ui';
import { httpClient } from '../../../platform/http';
import { FileManager } from '../../../file_manager/file_manager';
import { DateTimeHelper } from '../../../datetime_helper';
import { SharedPreferencesHelper } from '../../../shared_preferences_helper/shared_preferences_helper';
import { APIService, ParamType, type JsonObject } from '../../../services/services/api_service';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { failureText, readableText, UNPARSED_REPLY } from '../../../services/services/reply_text';
import { UrlHelper } from '../../../interfaces/url_helper';
import { MasterModel } from '../../../models/masterdata_models/master_data';
import { MtpModel } from '../../../models/mtp/mtp_model';
import { CampaignModel } from '../../../models/reporting/campaign';
import { PrecallModel } from '../../../models/precall/precall_model';
import { Popup } from '../../../models/content_downloader/popup';
import { MasterDataRepository } from '../../../repositories/repository/master_data_repository';
import { MtpMasterDataRepository } from '../../../repositories/repository/mtp_master_data_repository';
import { CampaignRepository } from '../../../repositories/repository/campaign_repository';
import { PrecallRepository } from '../../../repositories/repository/precall_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { HomeScreenRepository } from '../../../repositories/repository/home_screen_repository';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { CAMP_FORM_PAGE, CampLandingPageRepository } from '../../../repositories/repository/camp_landing_page_repository';
import { MARKETING_ACTIVITY_ID } from '../../../models/masterdata_models/activity_masters';
import type { BuildContext } from '../../widgets/build_context';
import { DownloadData, DownloadStatus, DownloadType, type DownloadResult } from './download_types';
import { locationSync } from '../../common/location_sync';
import { PopupDownloadHelper } from './popup_download_helper';
import { runInBackground } from '../../../platform/background';

export const DownloadTexts = {
  offline: 'Internet Connection is not Available',
  parsingFailed: 'Parsing failed',
  busy: 'Downloading Data',
  downloaded: 'Downloaded Successfully',
  cannotFetch: 'Can not fetch url',
  /** A refusal that came without words of its own. */
  noMessage: 'The server did not send the data. Please try again.',
  /** A success that came without words of its own. */
  stored: 'Downloaded Successfully',
} as const;

export const MTP_SUCCESS_TEXT = 'Monthly Tour Plan downloaded successfully';
/** Replies that carry no code object of their own. */
const ANSWERS_WITHOUT_CODE = new Set(['popup_link']);
export const CAMP_LANDING_FILE = 'CampLandingPage';

const ok = (message: string | null | undefined): DownloadResult => ({ ok: true, message: message || DownloadTexts.stored });
const failed = (message: string | null | undefined): DownloadResult => ({ ok: false, message: message || DownloadTexts.noMessage });

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** A reply without its code object is not understood: nothing of it is stored. */
const notUnderstood = (reply: JsonObject): boolean => codeOf(reply) === undefined || codeOf(reply) === null;

/** The code and message objects of a reply ({"code": {"code": n}}, {"message": {"message": t}}), as sent. */
function codeOf(reply: JsonObject): unknown {
  const c = reply.code;
  return c !== null && typeof c === 'object' ? (c as JsonObject).code : undefined;
}
function messageOf(reply: JsonObject): string {
  const m = reply.message;
  const text = m !== null && typeof m === 'object' ? (m as JsonObject).message : undefined;
  return typeof text === 'string' ? readableText(text) : '';
}

type Exchange = { reply: JsonObject; failure?: undefined } | { failure: string };

export class DownloadProvider extends ChangeNotifier {
  isLoading = false;
  readonly downloadStatus: DownloadData[] = [
    new DownloadData(DownloadType.MASTER, 'Master'),
    new DownloadData(DownloadType.MTP, 'MTP'),
    new DownloadData(DownloadType.CAMPAIGN, 'Campaign'),
    new DownloadData(DownloadType.PRECALL, 'Precall'),
  ];
  private _showDownloadAllDialog = false;
  private _showCloseDownloadModalButton = false;
  readonly popupHelper: PopupDownloadHelper;

  constructor(popupHelper: PopupDownloadHelper = new PopupDownloadHelper()) {
    super();
    this.popupHelper = popupHelper;
  }

  get showDownloadAllDialog(): boolean {
    return this._showDownloadAllDialog;
  }
  set showDownloadAllDialog(v: boolean) {
    this._showDownloadAllDialog = v;
    this.notifyListeners();
  }
  get showCloseDownloadModalButton(): boolean {
    return this._showCloseDownloadModalButton;
  }
  set showCloseDownloadModalButton(v: boolean) {
    this._showCloseDownloadModalButton = v;
    this.notifyListeners();
  }

  private setBusy(v: boolean): void {
    this.isLoading = v;
    this.notifyListeners();
  }

  /** Clears the overlay and gives the result. */
  private done(result: DownloadResult): DownloadResult {
    this.setBusy(false);
    return result;
  }

  /** Connectivity first, then the post; a failed request gives its message. */
  private async post(tag: string, body: JsonObject | null): Promise<Exchange> {
    if (!(await ConnectionManager.isConnected())) return { failure: DownloadTexts.offline };
    try {
      const url = (await UrlHelper.getUrlForTag(tag)) ?? '';
      const reply = await APIService.postEndpointData(url, { body });
      return notUnderstood(reply) && !ANSWERS_WITHOUT_CODE.has(tag) ? { failure: UNPARSED_REPLY } : { reply };
    } catch (e) {
      return { failure: failureText(e) };
    }
  }

  /** Runs the storing steps; any exception there is "Parsing failed". */
  private async guarded(work: () => Promise<DownloadResult>): Promise<DownloadResult> {
    try {
      return await work();
    } catch (e) {
      console.error(`Download: ${describe(e)}`);
      return failed(DownloadTexts.parsingFailed);
    }
  }

  async masterDownload(context?: BuildContext | null, options: { showPopup?: boolean } = {}): Promise<DownloadResult> {
    if (options.showPopup ?? true) this.setBusy(true);
    const isManager = await UserDataRepository.isManager();
    // A representative's unsynced tags go up before the download replaces them.
    if (context && !isManager) await this.syncLocations(context);
    const body = await APIService.bodyParams(ParamType.master);
    // The boxes open while the request is out and the reply is read (not sooner: the location upload and the
    // request's form would wait behind their file work); an opening that fails fails the storing.
    const opened = MasterDataRepository.openDownloadBoxes(isManager).then(
      () => null,
      (e: unknown) => (e instanceof Error ? e : new Error(describe(e))),
    );
    // Told, not hidden, when the download stops before it stores anything.
    const reportUnopened = async () => {
      const e = await opened;
      if (e) console.error(`Download: the master boxes could not be opened: ${describe(e)}`);
    };
    let sent: Exchange | null = await this.post('masterdata', body);
    if (sent.failure !== undefined) {
      runInBackground(reportUnopened(), 'download provider: report unopened');
      const offline = !(await ConnectionManager.isConnected());
      return this.done(failed(offline ? DownloadTexts.offline : sent.failure));
    }
    if (codeOf(sent.reply) !== 0) {
      runInBackground(reportUnopened(), 'download provider: report unopened');
      return this.done(failed(messageOf(sent.reply)));
    }
    // The reply's parsed tree (as large again as the records read from it) is let go once it is read: held
    // through the commit, every collection on the way marks it again.
    const held = { reply: sent.reply as JsonObject | null };
    sent = null;
    return this.done(
      await this.guarded(async () => {
        const model = MasterModel.fromJson(held.reply);
        held.reply = null;
        const openFailure = await opened;
        if (openFailure) throw openFailure;
        await new MasterDataRepository().saveDownload(model);
        return ok(model.message?.message);
      }),
    );
  }

  async downloadMtp(month: number, year: string, showPopup = true): Promise<DownloadResult> {
    if (showPopup) this.setBusy(true);
    const sent = await this.post('swp', await APIService.bodyParams(ParamType.mtp, { month: String(month), year }));
    if (sent.failure !== undefined) return this.done(failed(sent.failure));
    const message = messageOf(sent.reply);
    if (codeOf(sent.reply) !== 0 || message !== MTP_SUCCESS_TEXT) return this.done(failed(message));
    return this.done(
      await this.guarded(async () => {
        const model = MtpModel.fromJson(sent.reply);
        const y = Number.parseInt(year, 10);
        if (!Number.isInteger(y)) throw new Error(`The year ${JSON.stringify(year)} is not a number`);
        await new MtpMasterDataRepository().saveMtpData(model);
        const prefs = SharedPreferencesHelper.instance;
        await prefs.setInt('mtpMonth', month);
        await prefs.setInt('mtpYear', y);
        await FlagsRepository.saveFlagsForKey(true, FlagKeys.isMTPDownloaded);
        return ok(message);
      }),
    );
  }

  async downloadCampaign(month: string, year: string, options: { showPop?: boolean } = {}): Promise<DownloadResult> {
    if (options.showPop ?? true) this.setBusy(true);
    const sent = await this.post('campaign', await APIService.bodyParams(ParamType.campaign, { month, year }));
    if (sent.failure !== undefined) return this.done(failed(sent.failure));
    const code = codeOf(sent.reply);
    const message = messageOf(sent.reply);
    // Code 3: the server has no campaigns for the month; nothing to store.
    if (code === 3) return this.done(ok(message));
    if (code !== 0) return this.done(failed(message));
    return this.done(
      await this.guarded(async () => {
        await new CampaignRepository().saveCampaignData(CampaignModel.fromJson(sent.reply));
        return ok(message);
      }),
    );
  }

  /** Never shows the overlay. The code comes as text. */
  async downloadPrecall(): Promise<DownloadResult> {
    const sent = await this.post('precallData', await APIService.bodyParams(ParamType.precall));
    if (sent.failure !== undefined) return this.done(failed(sent.failure));
    const code = codeOf(sent.reply);
    const message = messageOf(sent.reply);
    if (code === '3') return this.done(ok(message));
    if (code !== '0') return this.done(failed(message));
    return this.done(
      await this.guarded(async () => {
        await new PrecallRepository().savePrecallData(PrecallModel.fromJson(sent.reply));
        return ok(message);
      }),
    );
  }

  /** The pop-up packages: every file fetched (archives unpacked) before the packages are kept and the flag set. */
  async popUpDownload(): Promise<DownloadResult> {
    const sent = await this.post('popup_link', null);
    if (sent.failure !== undefined) return this.done(failed(sent.failure));
    return this.done(
      await this.guarded(async () => {
        const list = sent.reply.popup;
        if (!Array.isArray(list)) throw new Error('The pop-up reply has no "popup" list');
        const helper = this.popupHelper;
        helper.init();
        helper.popups = list.map((p) => Popup.fromJson(p));
        for (const p of helper.popups) await helper.downloadPopupData(p);
        await helper.savePopupDataToDB();
        await FlagsRepository.saveFlagsForKey(true, FlagKeys.isPopupDownloaded);
        return ok(messageOf(sent.reply));
      }),
    );
  }

  /**
   * Whether the screen offers the camp landing page: while the company files
   * camps through the offline form, and whenever the downloaded activities
   * hold the marketing activity, whose web form comes with the same pages.
   */
  static async offersCampLandingPage(): Promise<boolean> {
    if ((await HomeScreenRepository.getHTMLOfflineCamp()) === true) return true;
    return (await new ActivityRepository().fetchActivities()).some((a) => a.activityId === MARKETING_ACTIVITY_ID);
  }

  /** The offline camp pages: the archive is kept as "CampLandingPage" and unpacked into the content root. */
  async downloadCampLandingPage(): Promise<DownloadResult> {
    this.setBusy(true);
    if (!(await ConnectionManager.isConnected())) return this.done(failed(DownloadTexts.offline));
    try {
      const url = (await UrlHelper.getUrlForTag('marketingActivityHtml')) ?? '';
      if (!/^https?:\/\/[^/]/i.test(url)) throw new Error(`No host specified in URI ${url}`);
      const res = await httpClient().send({ method: 'GET', url, timeoutMs: APIService.timeLimits.download });
      if (res.status !== 200) return this.done(failed(`Error code: ${res.status}`));
      const local = await FileManager.findLocalPath();
      // The pages live on the content origin, never in the app's storage; they unpack into the content root.
      await contentFiles().put(`${local}/${CAMP_LANDING_FILE}`, new Blob([res.bytes as BlobPart]));
      const unpacked = await contentFiles().unpack(local, CAMP_LANDING_FILE);
      // What the device knows of the marketing form: stored now, or (an archive without it) asked again next time.
      await CampLandingPageRepository.remember(unpacked.written.some((p) => p.endsWith(`/${CAMP_FORM_PAGE}`)) ? true : null);
      if (unpacked.written.length === 0) return this.done(failed('The camp landing page archive holds no pages.'));
      return this.done(ok(DownloadTexts.downloaded));
    } catch (e) {
      // An unpacking that did not answer may still have ended on the origin: the origin is asked next time.
      await CampLandingPageRepository.remember(null);
      console.error(`Camp landing page: ${describe(e)}`);
      return this.done(failed(DownloadTexts.cannotFetch));
    }
  }

  /** The user's own location tags; the reply's text is not shown. */
  syncLocations(_context: BuildContext | null | undefined): Promise<string> {
    return locationSync()({ download: true }).catch((e: unknown) => describe(e));
  }

  /** Download All: the four rows in order, each awaited; a failed row neither stops the pass nor retries. */
  async downloadAllData(context: BuildContext | null | undefined): Promise<void> {
    this.clearDownloadStatuses();
    this._showDownloadAllDialog = true;
    this.notifyListeners();
    for (const row of this.downloadStatus) {
      this.updateStatus(row.key, DownloadStatus.running);
      this.updateDownloadResponse(row.key, await this.downloadByKey(row.key, context));
    }
    this.showCloseDownloadModalButton = true;
  }

  /** One kind of download, the tour plan and campaigns of the current month, never with the overlay. */
  async downloadByKey(key: DownloadType, context: BuildContext | null | undefined, options: { updateDownloadStatus?: boolean } = {}): Promise<DownloadResult> {
    const month = DateTimeHelper.getCurrentMonth();
    const year = Number.parseInt(DateTimeHelper.getCurrentYear(), 10);
    if (options.updateDownloadStatus) {
      const row = this.row(key);
      if (row) {
        row.status = DownloadStatus.running;
        row.message = '';
      }
      this.notifyListeners();
    }
    let result: DownloadResult;
    switch (key) {
      case DownloadType.POPUP:
        result = await this.popUpDownload();
        break;
      case DownloadType.MASTER:
        result = await this.masterDownload(context, { showPopup: false });
        break;
      case DownloadType.MTP:
        result = await this.downloadMtp(month, String(year), false);
        break;
      case DownloadType.CAMPAIGN:
        result = await this.downloadCampaign(String(month), String(year), { showPop: false });
        break;
      case DownloadType.PRECALL:
        result = await this.downloadPrecall();
        break;
    }
    if (options.updateDownloadStatus) this.updateDownloadResponse(key, result);
    return result;
  }

  private row(key: DownloadType): DownloadData | undefined {
    return this.downloadStatus.find((r) => r.key === key);
  }

  /** The row follows the outcome, whatever words the server chose. */
  updateDownloadResponse(key: DownloadType, result: DownloadResult): void {
    const row = this.row(key);
    if (row) {
      row.status = result.ok ? DownloadStatus.success : DownloadStatus.failed;
      row.message = result.message;
    }
    this.notifyListeners();
  }

  updateStatus(key: DownloadType, status: DownloadStatus): void {
    const row = this.row(key);
    if (row) row.status = status;
    this.notifyListeners();
  }

  storeResponseMessage(key: DownloadType, message: string): void {
    const row = this.row(key);
    if (row) row.message = message;
    this.notifyListeners();
  }

  clearDownloadStatuses(): void {
    for (const row of this.downloadStatus) {
      row.status = DownloadStatus.queued;
      row.message = '';
    }
    this.notifyListeners();
  }

  closeDownloadModal(): void {
    this._showDownloadAllDialog = false;
    this._showCloseDownloadModalButton = false;
    this.clearDownloadStatuses();
  }
}
