/** The plan builder's store: the plan rows of "stpMainData". */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { StpMainData } from '../../models/mtp/stp_main';
import { recordStore } from '../../platform/record_store/index';
import { STP_MAIN_DATA_BOX } from './mtp_master_data_repository';

export class CreateMtpRepository extends IDBHelper {
  fetchStpMainData(): Promise<StpMainData[]> {
    return this.fetchData(STP_MAIN_DATA_BOX, StpMainData);
  }

  fetchAllMTPCustomers(): Promise<StpMainData[]> {
    return this.fetchStpMainData();
  }

  /** The date's rows of the kind: "DR", "CH", and "NFA" for any other type. */
  async fetchMTPCustomers(date: string, type: string): Promise<StpMainData[]> {
    const kind = type === 'DR' || type === 'CH' ? type : 'NFA';
    return (await this.fetchStpMainData()).filter((r) => r.date === date && r.custType === kind);
  }

  /**
   * Replaces the rows of that date and kind with `rows`: the box keeps every
   * other row in its order, followed by the new rows. One batch.
   */
  async saveMTPCustomers(rows: readonly StpMainData[], date: string, custType: string): Promise<void> {
    await this.savePlanOfDate(date, [{ custType, rows }]);
  }

  /**
   * The same for several kinds of one date at once, in the given order, as
   * one commit: resolves once it is on storage, and a crash or a failed
   * write leaves every kind as it was or every kind saved.
   */
  async savePlanOfDate(date: string, kinds: readonly { custType: string; rows: readonly StpMainData[] }[]): Promise<void> {
    const types = new Set(kinds.map((k) => k.custType));
    await recordStore().transaction(async (tx) => {
      const box = await tx.box<StpMainData>(STP_MAIN_DATA_BOX, StpMainData);
      const kept = box.values().filter((r) => !(r.date === date && r.custType !== null && types.has(r.custType)));
      const all = [...kept, ...kinds.flatMap((k) => k.rows)];
      if (all.length > 0) box.replaceAll(all);
      else box.deleteAll(box.keys());
    });
  }

  /** Appends the row unless the box is empty or already holds this very row object. */
  async addToCalendar(row: StpMainData): Promise<void> {
    const box = await recordStore().openBox<StpMainData>(STP_MAIN_DATA_BOX, StpMainData);
    if (box.isEmpty || box.values().includes(row)) return;
    await box.add(row);
  }
}
