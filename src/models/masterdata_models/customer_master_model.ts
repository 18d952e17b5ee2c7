/**
 * The customer-master reply a manager downloads for a subordinate, and the
 * planned-customer row of the call-report filing screen.
 *
 * Reply shape: {"customerData": {"doctorDetails": [...], "chemistDetails":
 * [...], "stockistDetails": [...]}, "message": {"message": text}, "code":
 * {"code": text}}. Every key is required: a reply missing one, or carrying a
 * bad master record, fails as a whole so that nothing of it is stored.
 */
import { defineRecord } from '../common/record_definition';
import { describeRow } from './list_item';
import type { JsonObject } from '../common/json_reading';
import { ChemistDetail } from './chemist_detail';
import { DoctorDetail } from './doctor_detail';
import { StockistDetail } from './stockist_detail';

export class CustomerData {
  doctorDetails: DoctorDetail[] | null = null;
  chemistDetails: ChemistDetail[] | null = null;
  stockistDetails: StockistDetail[] | null = null;

  static fromJson(json: unknown): CustomerData {
    return customerDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return customerDataRecord.toJson(this);
  }
  toString(): string {
    return customerDataRecord.describe(this);
  }
}

const customerDataRecord = defineRecord(CustomerData, {
  fields: [
    { prop: 'doctorDetails', json: { records: DoctorDetail }, required: true },
    { prop: 'chemistDetails', json: { records: ChemistDetail }, required: true },
    { prop: 'stockistDetails', json: { records: StockistDetail }, required: true },
  ],
});

/** The reply's message, shown to the manager. */
export class CustomerMasterMessage {
  message: string | null = null;

  static fromJson(json: unknown): CustomerMasterMessage {
    return customerMasterMessageRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return customerMasterMessageRecord.toJson(this);
  }
  toString(): string {
    return customerMasterMessageRecord.describe(this);
  }
}

const customerMasterMessageRecord = defineRecord(CustomerMasterMessage, {
  fields: [{ prop: 'message', json: 'text' }],
});

/** The reply's code; text here, unlike the numeric codes of other replies. */
export class CustomerMasterCode {
  code: string | null = null;

  static fromJson(json: unknown): CustomerMasterCode {
    return customerMasterCodeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return customerMasterCodeRecord.toJson(this);
  }
  toString(): string {
    return customerMasterCodeRecord.describe(this);
  }
}

const customerMasterCodeRecord = defineRecord(CustomerMasterCode, {
  fields: [{ prop: 'code', json: 'text' }],
});

export class CustomerMasterModel {
  customerData: CustomerData | null = null;
  message: CustomerMasterMessage | null = null;
  code: CustomerMasterCode | null = null;

  static fromJson(json: unknown): CustomerMasterModel {
    return customerMasterModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return customerMasterModelRecord.toJson(this);
  }
  toString(): string {
    return customerMasterModelRecord.describe(this);
  }
}

const customerMasterModelRecord = defineRecord(CustomerMasterModel, {
  fields: [
    { prop: 'customerData', json: { record: CustomerData }, required: true },
    { prop: 'message', json: { record: CustomerMasterMessage }, required: true },
    { prop: 'code', json: { record: CustomerMasterCode }, required: true },
  ],
});

/** One planned customer of the report date as the filing screen offers it; not stored, no JSON form. */
export class CustomerModel {
  constructor(
    /** The doctor's `contactName`, the chemist's or stockist's name. */
    public name: string | null = null,
    public contactId: string | null = null,
    /** "D", "C" or "S". */
    public customerType: string | null = null,
    /** A visit to this customer is already saved for the report date. */
    public isSelected: boolean | null = null,
  ) {}

  toString(): string {
    return describeRow(this);
  }
}
