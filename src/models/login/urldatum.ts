/** One server endpoint of the login reply's list: the address and title for a tag. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class Urldatum {
  tag: string | null = null;
  url: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): Urldatum {
    return urldatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return urldatumRecord.toJson(this);
  }
  toString(): string {
    return urldatumRecord.describe(this);
  }
}

const urldatumRecord = defineRecord(Urldatum, {
  typeId: 1,
  fields: [
    { prop: 'tag', json: 'text', n: 0 },
    { prop: 'url', json: 'text', n: 1 },
    { prop: 'title', json: 'text', n: 2 },
  ],
});
export const UrldatumAdapter = urldatumRecord.adapter!;

/** The reply's "urldata" object, whose own key "urldata" holds the endpoint list. */
export class Urldata {
  urldata: Urldatum[] = [];

  static fromJson(json: unknown): Urldata {
    return urldataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return urldataRecord.toJson(this);
  }
  toString(): string {
    return urldataRecord.describe(this);
  }
}

const urldataRecord = defineRecord(Urldata, {
  fields: [{ prop: 'urldata', json: { records: Urldatum }, required: true }],
});
