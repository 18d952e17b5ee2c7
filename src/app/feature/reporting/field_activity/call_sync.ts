/**
 * The sync of one call of the call report day: the request of a row's visit,
 * its user info (the app version read once), its post to URL tag "synchdcr"
 * and the row's synced mark. The caller keeps the busy state.
 */
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER, STOCKIST_LETTER } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { CALL_SYNC, DcrSyncModel, dcrSyncRequestBody, SyncExtraDetails, syncHeaderDate, UserInfo } from '../../../../models/sync/dcr_sync_model';
import { DateTimeHelper } from '../../../../datetime_helper';
import { DCRReportingRepository } from '../../../../repositories/repository/dcr_reporting_repository';
import { UserDataRepository } from '../../../../repositories/repository/user_data_repository';
import type { JsonObject } from '../../../../services/services/api_service';
import { failureText, readSyncReply } from '../../../../services/services/reply_text';
import { UrlHelper } from '../../../../interfaces/url_helper';
import { SyncChemistHelper } from '../../sync/sync_chemist_helper';
import { SyncDoctorHelper } from '../../sync/sync_doctor_helper';
import { SyncStockistHelper } from '../../sync/sync_stockist_helper';
import { messageOf } from './day_customer';

export const CallSyncMessages = {
  noData: 'No data to sync',
  notParsed: 'Response could not be parsed',
  statusNotSaved: 'The call was sent but could not be marked as synced on this device. Please sync it again.',
} as const;

/** What sending needs of the platform. */
export interface CallSyncServices {
  /** POST of a prepared body to the sync endpoint (throws the API client's failure text). */
  postBody(url: string, body: string): Promise<JsonObject>;
  platform(): string;
  osVersion(): Promise<string>;
  appVersion(): Promise<string>;
  isPhone(): boolean;
}

export class CallSync {
  /** The app's package information, read by the first call's `formUserInfo`. */
  packageInfo: { version: string } | null = null;

  constructor(private readonly services: CallSyncServices) {}

  async formUserInfo(date: string): Promise<UserInfo> {
    this.packageInfo ??= { version: await this.services.appVersion() };
    return new UserInfo({ date, username: await UserDataRepository.getUserName(), appVersion: this.packageInfo.version });
  }

  /**
   * Sends the row's call of type `letter` (see `send` for the result and
   * `markSynced`): "No data to sync" when the row holds no visit of that
   * type; a failure before the post gives its message.
   */
  async sync(row: DcrSaveModel, letter: string, markSynced: () => Promise<void>): Promise<string> {
    try {
      const request = CallSync.request(row, letter);
      if (request === null) return CallSyncMessages.noData;
      request.userInfo = await this.formUserInfo(DateTimeHelper.convertDateFormat(row.date ?? ''));
      return await this.send(request, markSynced);
    } catch (e) {
      return messageOf(e);
    }
  }

  static doctorHeader(row: DcrSaveModel, visit: DoctorSaveModel): SyncExtraDetails {
    return new SyncExtraDetails({
      contactId: row.contactId,
      visitTime: visit.visitTime,
      timeStamp: row.timeStamp,
      contactName: visit.doctorDetails?.contactName ?? null,
      brickId: visit.doctorDetails?.brick ?? null,
      doctorCategory: visit.doctorDetails?.category ?? null,
      isPlanned: row.isPlanned,
      lattitude: visit.latitude,
      longitude: visit.longitude,
      address: visit.address,
      reportingLocation: visit.reportingLocation,
      type: '0',
      date: syncHeaderDate(row.date ?? ''),
    });
  }

  static chemistHeader(row: DcrSaveModel, visit: ChemistSaveModel): SyncExtraDetails {
    return new SyncExtraDetails({
      contactId: row.contactId,
      visitTime: visit.visitTime,
      timeStamp: row.timeStamp,
      contactName: visit.chemistDetails?.chemistName ?? null,
      brickId: visit.chemistDetails?.brick ?? null,
      chemistCategory: visit.chemistDetails?.category ?? null,
      isPlanned: row.isPlanned,
      type: '0',
      date: syncHeaderDate(row.date ?? ''),
    });
  }

  /** A stockist's header takes "isPlanned" from the visit, not from the row. */
  static stockistHeader(row: DcrSaveModel, visit: StockistSaveModel): SyncExtraDetails {
    return new SyncExtraDetails({
      contactId: row.contactId,
      visitTime: visit.visitTime,
      timeStamp: row.timeStamp,
      contactName: visit.stockistDetails?.stockistName ?? null,
      brickId: visit.stockistDetails?.brick ?? null,
      isPlanned: visit.isPlanned,
      type: '0',
      date: syncHeaderDate(row.date ?? ''),
    });
  }

  /** The request of the row's call without its user info; null when the row holds no visit of that type. */
  static request(row: DcrSaveModel, letter: string): DcrSyncModel | null {
    const visit = row.data;
    const request = new DcrSyncModel({ dcrSync: CALL_SYNC, remarks: '' });
    if (letter === DOCTOR_LETTER && visit instanceof DoctorSaveModel) {
      request.doctorDetails = [SyncDoctorHelper.call(row, visit, CallSync.doctorHeader(row, visit))];
    } else if (letter === CHEMIST_LETTER && visit instanceof ChemistSaveModel) {
      request.chemistDetails = [SyncChemistHelper.call(visit, CallSync.chemistHeader(row, visit))];
    } else if (letter === STOCKIST_LETTER && visit instanceof StockistSaveModel) {
      request.stockistDetails = [SyncStockistHelper.call(visit, CallSync.stockistHeader(row, visit))];
    } else {
      return null;
    }
    return request;
  }

  /**
   * Posts the request. The result is the reply's code, a comma and the
   * server's message, or a failure's message without a comma; "0," only when
   * the server took it and `markSynced` stored the mark. The address carries
   * the password and is never logged.
   */
  async send(request: DcrSyncModel, markSynced: () => Promise<void>): Promise<string> {
    const { body, checksum } = dcrSyncRequestBody(request);
    const q = (v: string | null) => encodeURIComponent(v ?? '');
    const url =
      (await UrlHelper.getUrlForTag('synchdcr') ?? '') +
      `?checksum=${q(checksum)}` +
      `&username=${q(await UserDataRepository.getUserName())}` +
      `&password=${q(await UserDataRepository.getUserPassword())}` +
      `&platform=${q(this.services.platform())}` +
      `&appVersion=${q(await this.services.appVersion())}` +
      `&apiVersion=${q(await this.services.osVersion())}` +
      `&isMobile=${this.services.isPhone() ? 'true' : 'false'}`;
    let reply: JsonObject;
    try {
      reply = await this.services.postBody(url, body);
    } catch (e) {
      return failureText(e);
    }
    // Without a numeric code and a message text nothing is marked.
    const read = readSyncReply(reply);
    if (read === null || typeof read.code !== 'number') return CallSyncMessages.notParsed;
    const { code, message: text } = read;
    if (code === 0) {
      try {
        await markSynced();
      } catch {
        return CallSyncMessages.statusNotSaved;
      }
    }
    return `${code},${text}`;
  }

  /**
   * Marks the row synced in the box, then in memory, and gives every row
   * after the write; a row without a visit is left alone (null).
   */
  static async markSynced(row: DcrSaveModel): Promise<DcrSaveModel[] | null> {
    if (!row.hasData) return null;
    const rows = await new DCRReportingRepository().markCallSynced(row);
    row.syncStatus = true;
    return rows;
  }
}
