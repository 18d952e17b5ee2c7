/**
 * The leave sync body: one filed leave as the server's JSON object, then
 * UTF-8 and Base64. The attachment travels inside it as Base64 of the
 * compressed image; an attachment that cannot be read stops the sync
 * (`SyncBuildError`) rather than send the leave without its certificate.
 */
import { DateTimeHelper } from '../../../datetime_helper/index';
import { FileManager } from '../../../file_manager/file_manager';
import { LocalFile } from '../../../file_manager/local_file';
import { ImageHelper } from '../../../image_helper/image_helper';
import type { JsonObject } from '../../../models/common/json_reading';
import type { AnalyticsModel } from '../../../models/login/analytics_model';
import type { LeaveData, PLModel } from '../../../models/leave/leave_data';
import { bytesToBase64, utf8ToBase64 } from '../../../platform/http/base64';
import { AnalyticsRepository } from '../../../repositories/repository/analytics_repository';
import { SyncBuildError } from './sync_activity_helper';

export const PL_WITH_LTA = 'PL with LTA';
export const PL_WITHOUT_LTA = 'PL without LTA';

export interface LeaveBodyInputs {
  /** Base64 of the login name. */
  userName: string | null;
  /** The operating system version: the leave's user block carries it as its "appVersion". */
  osVersion: string;
  /** The usage records; the box "analytics" when not given. */
  analytics?: readonly AnalyticsModel[];
  /** The attachment's bytes ready to send; the compressed image file when not given. */
  readAttachment?: (name: string) => Promise<Uint8Array>;
}

const day = (d: Date | null): string | null => (d === null ? null : DateTimeHelper.stringFromDate(d));
const count = (n: number | null): string | null => (n === null ? null : String(n));

/** The image kept under the name, compressed as the server expects; the plain file where this platform cannot compress. */
async function compressedImage(name: string): Promise<Uint8Array> {
  const file = new LocalFile(await ImageHelper.getImagePath(name));
  return (await FileManager.compressFile(file)) ?? (await file.readAsBytes());
}

export class SyncLeaveHelper {
  static formUserInfo(date: string | null, userName: string | null, osVersion: string): JsonObject {
    return { date, username: userName, appVersion: osVersion };
  }

  /** The privilege-leave block chosen by the leave's reason; null for any other reason. */
  static formPLDetails(reason: string | null, pl: PLModel | null): JsonObject | null {
    if (reason === PL_WITHOUT_LTA) {
      return { reason: pl?.reason ?? null, otherReason: '', noOfDays: count(pl?.noOfDays ?? null) };
    }
    if (reason === PL_WITH_LTA) {
      return {
        toDate: day(pl?.toDate ?? null),
        destination: pl?.destination ?? null,
        reason: pl?.reason ?? null,
        otherReason: '',
        fromDate: day(pl?.fromDate ?? null),
        noOfDays: count(pl?.noOfDays ?? null),
        modeOfTravel: pl?.modeOfTravel ?? null,
      };
    }
    return null;
  }

  /** "" without an attachment; its Base64 otherwise. Throws `SyncBuildError` when it cannot be read. */
  static async formImageData(leave: LeaveData, read: (name: string) => Promise<Uint8Array> = compressedImage): Promise<string> {
    const name = leave.leaveData?.attachment ?? null;
    if (name === null || name === '') return '';
    try {
      return bytesToBase64(await read(name));
    } catch {
      throw new SyncBuildError(
        `The attachment of the leave ${leave.fromDateToDate ?? leave.fromDate ?? ''} could not be read, so the leave was not sent. Please delete the leave and file it again with its attachment.`,
      );
    }
  }

  static async formLeaveJson(leave: LeaveData, inputs: LeaveBodyInputs): Promise<JsonObject> {
    const form = leave.leaveData;
    const attachment = await SyncLeaveHelper.formImageData(leave, inputs.readAttachment);
    const userInfo = SyncLeaveHelper.formUserInfo(leave.fromDate, inputs.userName, inputs.osVersion);
    const pl = SyncLeaveHelper.formPLDetails(form?.leaveReason ?? null, form?.plData ?? null);
    const analytics = inputs.analytics ?? (await AnalyticsRepository.fetchAnalyticsData());
    return {
      timeStamp: leave.timeStamp,
      userInfo,
      leaveType: form?.leaveType ?? null,
      toDate: leave.toDate,
      Analytics: analytics.map((a) => a.toJson()),
      leaveTypeName: form?.leaveTypeName ?? null,
      deliveryDate: form?.leaveDeliveryDate ?? null,
      associatedDate: form?.associatedDate ?? null,
      reason: form?.leaveReason ?? null,
      otherReason: form?.leaveOtherReason ?? null,
      attachment,
      status: '0',
      fromDate: leave.fromDate,
      PLDetails: pl,
      noOfDays: leave.noOfDays,
      dayType: leave.dayType,
    };
  }

  /** The Base64 body. */
  static async formLeaveString(leave: LeaveData, inputs: LeaveBodyInputs): Promise<string> {
    return utf8ToBase64(JSON.stringify(await SyncLeaveHelper.formLeaveJson(leave, inputs)));
  }
}
