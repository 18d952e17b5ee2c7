/** The one remark text of a report day (box "remarks", at most one record per date). */
import { recordStore, type Transaction } from '../../platform/record_store/index';
import { RemarksModel } from '../../models/reporting/visit_extras';

export const REMARKS_BOX = 'remarks';

function openRemarks() {
  return recordStore().openBox<RemarksModel>(REMARKS_BOX, RemarksModel);
}

export class RemarksRepository {
  /** Every remark, box order. */
  static async fetchRemarks(): Promise<RemarksModel[]> {
    return (await openRemarks()).values();
  }

  /** The remark of the first record of that date; "" when there is none. */
  static async getRemarksForDate(date: string): Promise<string> {
    const found = (await openRemarks()).values().find((r) => r.date === date);
    return found ? (found.remark ?? '') : '';
  }

  /** Replaces the date's remark in place, or adds one, and waits for the write, so a failure reaches the caller. */
  static async saveRemarksForDate(remarks: string, date: string): Promise<void> {
    const box = await openRemarks();
    const record = Object.assign(new RemarksModel(), { date, remark: remarks });
    const at = box.values().findIndex((r) => r.date === date);
    const write = at >= 0 ? box.putAt(at, record) : box.add(record);
    await write;
  }

  /** As `saveRemarksForDate`, resolving once the file holds the remark (a failed write rejects). */
  static async storeRemarksForDate(remarks: string, date: string): Promise<void> {
    const box = await openRemarks();
    const record = Object.assign(new RemarksModel(), { date, remark: remarks });
    const at = box.values().findIndex((r) => r.date === date);
    await (at >= 0 ? box.putAt(at, record) : box.add(record));
  }

  /** Deletes the first record of that date, if any (awaited). */
  static async deleteRemarkForTheDate(date: string, tx?: Transaction): Promise<void> {
    const box = tx ? await tx.box<RemarksModel>(REMARKS_BOX, RemarksModel) : await openRemarks();
    const at = box.values().findIndex((r) => r.date === date);
    if (at >= 0) await box.deleteAt(at);
  }
}
