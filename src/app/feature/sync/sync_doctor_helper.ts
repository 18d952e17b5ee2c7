/**
 * The doctor calls of the call report sync: a filed doctor visit's lists in
 * their wire form, and the calls of a day with their headers. Reads only the
 * records it is given.
 */
import { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import {
  SyncCallType,
  SyncDetailing,
  SyncDigitalDetailing,
  SyncDoctorDetail,
  SyncExtraDetails,
  syncHeaderDate,
  SyncPob,
  SyncSamplingElement,
} from '../../../models/sync/dcr_sync_model';

export class SyncDoctorHelper {
  static convertCallTypeData(visit: DoctorSaveModel): SyncCallType[] {
    return (visit.callType ?? []).map(SyncCallType.fromDoctorCallType);
  }
  static convertDetailingData(visit: DoctorSaveModel): SyncDetailing[] {
    return (visit.detailing ?? []).map(SyncDetailing.fromDetailing);
  }
  static convertSamplingData(visit: DoctorSaveModel): SyncSamplingElement[] {
    return (visit.sampling ?? []).map(SyncSamplingElement.fromSampling);
  }
  static convertInputsData(visit: DoctorSaveModel): SyncSamplingElement[] {
    return (visit.promo ?? []).map(SyncSamplingElement.fromPromo);
  }
  static convertPobData(visit: DoctorSaveModel): SyncPob[] {
    return (visit.pob ?? []).map(SyncPob.fromOrder);
  }

  /** The day sync's header: master values first, the visit's own copy when the doctor left the master. */
  static doctorExtraDetails(row: DcrSaveModel, visit: DoctorSaveModel, master: DoctorDetail | null): SyncExtraDetails {
    const own = visit.doctorDetails;
    return new SyncExtraDetails({
      contactName: master?.contactName ?? own?.contactName ?? null,
      filedROGSP: '0',
      timeStamp: row.timeStamp,
      contactId: row.contactId,
      brickId: master?.brick ?? own?.brick ?? null,
      visitTime: visit.visitTime,
      date: syncHeaderDate(row.date ?? ''),
      doctorCategory: master?.category ?? own?.category ?? null,
      isPlanned: row.isPlanned,
      reportingLocation: visit.reportingLocation,
    });
  }

  /** A doctor call from its row, its visit and its header. */
  static call(row: DcrSaveModel, visit: DoctorSaveModel, header: SyncExtraDetails): SyncDoctorDetail {
    return new SyncDoctorDetail({
      calltype: SyncDoctorHelper.convertCallTypeData(visit),
      inputs: SyncDoctorHelper.convertInputsData(visit),
      sampling: SyncDoctorHelper.convertSamplingData(visit),
      doctorData: header,
      jointWork: visit.jointwork ?? [],
      digitalDetailing: new SyncDigitalDetailing({ lattitude: visit.latitude, timeData: row.digitalDetailingData, longitude: visit.longitude }),
      pob: SyncDoctorHelper.convertPobData(visit),
      campaignData: visit.campaign ?? [],
      detailing: SyncDoctorHelper.convertDetailingData(visit),
      geoFencingReasons: row.geoFencingReasons,
    });
  }

  /** The doctor calls of a day, in the order of the rows given. */
  static formDoctor(rows: readonly DcrSaveModel[], doctors: readonly DoctorDetail[]): SyncDoctorDetail[] {
    const out: SyncDoctorDetail[] = [];
    for (const row of rows) {
      if (!(row.data instanceof DoctorSaveModel)) continue;
      const master = doctors.find((d) => d.contactId === row.contactId) ?? null;
      out.push(SyncDoctorHelper.call(row, row.data, SyncDoctorHelper.doctorExtraDetails(row, row.data, master)));
    }
    return out;
  }
}
