/** The stockist calls of the call report sync (see `SyncDoctorHelper`). */
import { StockistSaveModel } from '../../../models/reporting/stockist_save_model';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { SyncCallType, SyncExtraDetails, syncHeaderDate, SyncStockistDetail } from '../../../models/sync/dcr_sync_model';

/**
 * Turns saved stockist visits into the entries that the sync sends. The list builder picks the
 * rows holding a stockist visit, finds each one's master record, builds a header from both, and
 * wraps header and visit into one entry. The class keeps no state, and output follows row order.
 */
export class SyncStockistHelper {
  static convertCallTypeData(visit: StockistSaveModel): SyncCallType[] {
    return (visit.callType ?? []).map(SyncCallType.fromCallType);
  }

  /**
   * The master list's category wins over the one saved with the visit: master "A" and saved "B"
   * give "A". Without a master record the saved one is used.
   */
  static stockistExtraDetails(row: DcrSaveModel, visit: StockistSaveModel, master: StockistDetail | null): SyncExtraDetails {
    const own = visit.stockistDetails;
    return new SyncExtraDetails({
      contactName: own?.stockistName ?? null,
      timeStamp: row.timeStamp,
      contactId: row.contactId,
      brickId: own?.brick ?? null,
      visitTime: visit.visitTime,
      date: syncHeaderDate(row.date ?? ''),
      stockistCategory: master?.category ?? own?.category ?? null,
      isPlanned: visit.isPlanned,
      reportingLocation: visit.reportingLocation,
    });
  }

  /**
   * An order value of 0 goes out as "0"; just null or undefined becomes null.
   */
  static call(visit: StockistSaveModel, header: SyncExtraDetails): SyncStockistDetail {
    return new SyncStockistDetail({
      callType: SyncStockistHelper.convertCallTypeData(visit),
      stockistData: header,
      jointWork: [...(visit.jointwork ?? [])],
      orderValue: visit.orderValue === null || visit.orderValue === undefined ? null : String(visit.orderValue),
    });
  }

  static formStockists(rows: readonly DcrSaveModel[], stockists: readonly StockistDetail[]): SyncStockistDetail[] {
    const out: SyncStockistDetail[] = [];
    for (const row of rows) {
      if (!(row.data instanceof StockistSaveModel)) continue;
      // A visit whose stockist is not in the master list is still sent, with a null master.
      const master = stockists.find((s) => s.stockistId === row.contactId) ?? null;
      out.push(SyncStockistHelper.call(row.data, SyncStockistHelper.stockistExtraDetails(row, row.data, master)));
    }
    return out;
  }
}
