/** A representative's customer offered to the manager for adoption. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class JwCustomer {
  userId: string | null = null;
  /** Doctor contactId, chemist id or stockist id. */
  contactId: string | null = null;
  contactName: string | null = null;
  brick: string | null = null;
  brickname: string | null = null;
  /** Ticked for adoption; a stored record without it reads as null. */
  isSelected: boolean | null = null;

  static fromJson(json: unknown): JwCustomer {
    return jwCustomerRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return jwCustomerRecord.toJson(this);
  }
  toString(): string {
    return jwCustomerRecord.describe(this);
  }
}

const jwCustomerRecord = defineRecord(JwCustomer, {
  typeId: 168,
  fields: [
    { prop: 'userId', json: 'text', n: 0 },
    { prop: 'contactId', json: 'text', n: 1 },
    { prop: 'contactName', json: 'text', n: 2 },
    { prop: 'brick', json: 'text', n: 3 },
    { prop: 'brickname', json: 'text', n: 4 },
    { prop: 'isSelected', json: 'bool', default: () => false, n: 5 },
  ],
});
export const JwCustomerAdapter = jwCustomerRecord.adapter!;
