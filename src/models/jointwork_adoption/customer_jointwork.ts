/** One colleague on a call a representative filed, as the joint-work download gives it. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class CustomerJointWork {
  jointworkName: string | null = null;
  /** The colleague's user id; the manager's own id marks a call made with him. */
  jointworkID: string | null = null;

  static fromJson(json: unknown): CustomerJointWork {
    return customerJointWorkRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return customerJointWorkRecord.toJson(this);
  }
  toString(): string {
    return customerJointWorkRecord.describe(this);
  }
}

const customerJointWorkRecord = defineRecord(CustomerJointWork, {
  typeId: 174,
  fields: [
    { prop: 'jointworkName', json: 'text', n: 0 },
    { prop: 'jointworkID', json: 'text', n: 1 },
  ],
});
export const CustomerJointWorkAdapter = customerJointWorkRecord.adapter!;
