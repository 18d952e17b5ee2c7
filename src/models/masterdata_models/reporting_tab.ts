/**
 * The server's visit-tab configuration: per customer type which transaction
 * tabs a visit shows, in which order, under which titles, and which must be
 * filled before saving; plus whether a remark is mandatory when syncing. Kept
 * as the only record of the box "dcrTabs".
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** One visit tab. `key` names a member of the customer type's tab-key enumeration. */
export class TabData {
  key: string | null = null;
  name: string | null = null;
  enabled: boolean | null = null;
  mandatory: boolean | null = null;

  static fromJson(json: unknown): TabData {
    return tabDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return tabDataRecord.toJson(this);
  }
  toString(): string {
    return tabDataRecord.describe(this);
  }
}

const tabDataRecord = defineRecord(TabData, {
  typeId: 160,
  fields: [
    { prop: 'key', json: 'text', n: 0 },
    { prop: 'name', json: 'text', n: 1 },
    { prop: 'enabled', json: 'bool', n: 2 },
    { prop: 'mandatory', json: 'bool', n: 3 },
  ],
});
export const TabDataAdapter = tabDataRecord.adapter!;

/** The configuration of one customer type (or of the remark entry). */
export class CustomerConfig {
  enabled: boolean | null = null;
  name: string | null = null;
  tabs: TabData[] | null = null;
  /** For the remark configuration: true makes a remark mandatory when syncing. */
  mandatory: boolean | null = null;

  /** The tabs to show, in the server's order, by key (a later duplicate key wins the map entry). */
  enabledTabsByKey(): Map<string, TabData> {
    const out = new Map<string, TabData>();
    for (const t of this.tabs ?? []) if (t.enabled === true && t.key !== null) out.set(t.key, t);
    return out;
  }

  static fromJson(json: unknown): CustomerConfig {
    return customerConfigRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return customerConfigRecord.toJson(this);
  }
  toString(): string {
    return customerConfigRecord.describe(this);
  }
}

// Stored with `tabs` under 2 and `mandatory` under 3, against the JSON order.
const customerConfigRecord = defineRecord(CustomerConfig, {
  typeId: 159,
  fields: [
    { prop: 'enabled', json: 'bool', n: 0 },
    { prop: 'name', json: 'text', n: 1 },
    { prop: 'tabs', json: { records: TabData }, required: true, n: 2 },
    { prop: 'mandatory', json: 'bool', n: 3 },
  ],
  jsonOrder: ['enabled', 'name', 'mandatory', 'tabs'],
});
export const CustomerConfigAdapter = customerConfigRecord.adapter!;

export class DcrReportingTab {
  doctor: CustomerConfig | null = null;
  chemist: CustomerConfig | null = null;
  stockist: CustomerConfig | null = null;
  remark: CustomerConfig | null = null;
  /** Stored and read back; no screen uses it. */
  nonFieldActivity: CustomerConfig | null = null;

  /** Whether a remark must be entered when syncing; no remark configuration means it need not. */
  get isRemarkMandatory(): boolean {
    return this.remark?.mandatory === true;
  }

  static fromJson(json: unknown): DcrReportingTab {
    return dcrReportingTabRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return dcrReportingTabRecord.toJson(this);
  }
  toString(): string {
    return dcrReportingTabRecord.describe(this);
  }
}

const config = { record: CustomerConfig } as const;

const dcrReportingTabRecord = defineRecord(DcrReportingTab, {
  typeId: 158,
  fields: [
    { prop: 'doctor', json: config, required: true, n: 0 },
    { prop: 'chemist', json: config, required: true, n: 1 },
    { prop: 'stockist', json: config, required: true, n: 2 },
    { prop: 'remark', json: config, required: true, n: 3 },
    { prop: 'nonFieldActivity', key: 'non_field_activity', json: config, required: true, n: 4 },
  ],
});
export const DcrReportingTabAdapter = dcrReportingTabRecord.adapter!;
