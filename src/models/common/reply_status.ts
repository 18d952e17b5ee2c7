/**
 * The result code and message that the login, master-data and hospital-report
 * replies all carry, read from {"code": integer} and {"message": text}.
 */
import { defineRecord } from './record_definition';
import type { JsonObject } from './json_reading';

/** A reply's result code; 0 is success. */
export class Code {
  code: number | null = null;

  static fromJson(json: unknown): Code {
    return codeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return codeRecord.toJson(this);
  }
  toString(): string {
    return codeRecord.describe(this);
  }
}

const codeRecord = defineRecord(Code, { fields: [{ prop: 'code', json: 'int' }] });

/** A reply's message, shown as it comes. */
export class Message {
  message: string | null = null;

  static fromJson(json: unknown): Message {
    return messageRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return messageRecord.toJson(this);
  }
  toString(): string {
    return messageRecord.describe(this);
  }
}

const messageRecord = defineRecord(Message, { fields: [{ prop: 'message', json: 'text' }] });
