/** The chemist calls of the call report sync (see `SyncDoctorHelper`). */
import { ChemistSaveModel } from '../../../models/reporting/chemist_save_model';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { SyncCallType, SyncChemistDetail, SyncExtraDetails, syncHeaderDate, SyncPob, SyncSamplingElement } from '../../../models/sync/dcr_sync_model';
import { SyncRcpaData } from '../../../models/sync/sync_rcpa_data';

/**
 * Turns stored chemist visits into the entries of the day's request. `formChemists` picks the
 * rows, `chemistExtraDetails` builds the header and `call` joins it with the converted lists. A
 * list missing from the visit becomes an empty one, so the converters do not fail on null.
 */
export class SyncChemistHelper {
  static convertCallTypeData(visit: ChemistSaveModel): SyncCallType[] {
    return (visit.callType ?? []).map(SyncCallType.fromCallType);
  }
  /** Availability goes as order lines without a price. */
  static convertAvailability(visit: ChemistSaveModel): SyncPob[] {
    return (visit.availability ?? []).map(SyncPob.fromAvailability);
  }
  static convertRcpaData(visit: ChemistSaveModel): SyncRcpaData[] {
    return (visit.rcpaData ?? []).map(SyncRcpaData.fromRcpaData);
  }
  static convertPobData(visit: ChemistSaveModel): SyncPob[] {
    return (visit.pob ?? []).map(SyncPob.fromOrder);
  }
  static convertInputsData(visit: ChemistSaveModel): SyncSamplingElement[] {
    return (visit.promo ?? []).map(SyncSamplingElement.fromPromo);
  }

  /**
   * The category comes from the master record first and from the visit's own copy second: master
   * "A" with own "B" gives "A", and without a master record "B". Name and brick come only from the
   * visit's copy, so they are null when it has none.
   */
  static chemistExtraDetails(row: DcrSaveModel, visit: ChemistSaveModel, master: ChemistDetail | null): SyncExtraDetails {
    const own = visit.chemistDetails;
    return new SyncExtraDetails({
      contactName: own?.chemistName ?? null,
      timeStamp: row.timeStamp,
      contactId: row.contactId,
      brickId: own?.brick ?? null,
      visitTime: visit.visitTime,
      date: syncHeaderDate(row.date ?? ''),
      chemistCategory: master?.category ?? own?.category ?? null,
      isPlanned: visit.isPlanned,
      reportingLocation: visit.reportingLocation,
    });
  }

  /**
   * `rcpaNotFilled` stays null unless the caller passes it. The joint work list is copied, so
   * adding to the entry's list leaves the stored visit's list alone.
   */
  static call(visit: ChemistSaveModel, header: SyncExtraDetails, rcpaNotFilled: boolean | null = null): SyncChemistDetail {
    return new SyncChemistDetail({
      rcpaNotFilled,
      inputs: SyncChemistHelper.convertInputsData(visit),
      calltype: SyncChemistHelper.convertCallTypeData(visit),
      chemistData: header,
      jointWork: [...(visit.jointwork ?? [])],
      availability: SyncChemistHelper.convertAvailability(visit),
      pob: SyncChemistHelper.convertPobData(visit),
      rcpa: SyncChemistHelper.convertRcpaData(visit),
    });
  }

  static formChemists(rows: readonly DcrSaveModel[], chemists: readonly ChemistDetail[]): SyncChemistDetail[] {
    const out: SyncChemistDetail[] = [];
    for (const row of rows) {
      // Rows of other customer kinds are skipped by the class of their data; the chemist entries
      // keep the order of the rows.
      if (!(row.data instanceof ChemistSaveModel)) continue;
      // A chemist absent from the master list does not drop the visit: the header falls back to
      // the visit's own category.
      const master = chemists.find((c) => c.chemistId === row.contactId) ?? null;
      out.push(SyncChemistHelper.call(row.data, SyncChemistHelper.chemistExtraDetails(row, row.data, master), row.data.isRcpaProductsNotDone));
    }
    return out;
  }
}
