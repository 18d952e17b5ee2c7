/** The prescription audit of one prescriber in a chemist call, as the call report sync sends it. */
import type { JsonObject } from '../common/json_reading';
import { RcpaProductData, CompetitorDatum, type RcpaData } from '../reporting/brand_items';
import { BrandList } from './brand_list';

export class SyncRcpaData {
  doctorId: string | null = null;
  brandList: BrandList[] | null = null;

  constructor(init?: Partial<SyncRcpaData>) {
    if (init) Object.assign(this, init);
  }

  /** The audit's rows as brand lines; rows of other kinds give none. */
  static fromRcpaData(audit: RcpaData): SyncRcpaData {
    const lines: BrandList[] = [];
    for (const row of audit.brandList ?? []) {
      const line = row instanceof RcpaProductData || row instanceof CompetitorDatum ? BrandList.fromAuditRow(row) : null;
      if (line !== null) lines.push(line);
    }
    return new SyncRcpaData({ doctorId: audit.doctorId, brandList: lines });
  }

  toJson(): JsonObject {
    return { doctorId: this.doctorId, brandList: (this.brandList ?? []).map((b) => b.toJson()) };
  }
}
