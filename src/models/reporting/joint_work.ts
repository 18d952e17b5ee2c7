/** The colleagues who can go on a call, and the colleagues of one date. */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** The id of the "Self" entry, which is never combined with other colleagues. */
export const SELF_JOINT_WORK_ID = '0';

/**
 * One colleague: a manager, another representative, a person typed in by
 * name, or the representative alone ("Self"). The sync records send each one
 * in exactly this record's JSON form.
 */
export class JointWork implements ISortable {
  name: string | null = null;
  id: string | null = null;
  /** "5" marks a representative. */
  profile: string | null = null;
  /** A text in practice; carried unchanged. */
  title: string | number | null = null;
  roleid: string | null = null;
  rolename: string | null = null;
  isSelected: boolean | null = null;
  /** Two flags, carried unchanged. */
  feedback: boolean[] | null = null;
  profileId: string | null = null;
  /** Whether the user may remove this colleague from a saved selection. */
  isDeletable: boolean | null = null;
  /** Search mark: neither stored nor sent, true on every new or read record. */
  didQueryMatch = true;

  get sortByParameter(): string {
    return this.name ?? '';
  }

  static fromJson(json: unknown): JointWork {
    return jointWorkRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return jointWorkRecord.toJson(this);
  }
  toString(): string {
    return jointWorkRecord.describe(this);
  }
}

const jointWorkRecord = defineRecord(JointWork, {
  typeId: 12,
  fields: [
    { prop: 'name', json: 'text', n: 0 },
    { prop: 'id', json: 'text', n: 1 },
    { prop: 'profile', json: 'text', default: () => '', n: 2 },
    { prop: 'title', json: 'scalar', default: () => '', n: 3 },
    { prop: 'roleid', json: 'text', n: 4 },
    { prop: 'rolename', json: 'text', n: 5 },
    { prop: 'isSelected', json: 'bool', default: () => false, n: 6 },
    { prop: 'feedback', json: { list: 'bool' }, default: () => [false, false], n: 7 },
    { prop: 'profileId', json: 'text', n: 8 },
    { prop: 'isDeletable', json: 'bool', default: () => true, n: 9 },
    { prop: 'didQueryMatch' },
  ],
});
export const JointWorkAdapter = jointWorkRecord.adapter!;

/** The colleagues of one date (box "globalJointWork", only ever read). */
export class GlobalJointWork implements ISortable {
  jointWork: JointWork[] | null = null;
  date: Date | null = null;

  /** No list of these is sorted. */
  get sortByParameter(): string {
    throw new Error('GlobalJointWork has no sort key.');
  }

  toJson(): JsonObject {
    return globalJointWorkRecord.toJson(this);
  }
  toString(): string {
    return globalJointWorkRecord.describe(this);
  }
}

const globalJointWorkRecord = defineRecord(GlobalJointWork, {
  typeId: 142,
  fields: [
    { prop: 'jointWork', json: { records: JointWork }, n: 0 },
    { prop: 'date', json: 'date', n: 1 },
  ],
});
export const GlobalJointWorkAdapter = globalJointWorkRecord.adapter!;
