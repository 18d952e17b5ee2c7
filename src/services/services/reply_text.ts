/**
 * What of a server reply, or of a failed exchange, may be shown to the user.
 * A parser's or decoder's own description ("Expected ',' or '}' after
 * property value ...", "Unexpected token '<' ...") never is: it is logged and
 * the user reads "Response could not be parsed". A server's message is shown
 * at most at a readable length.
 */
import { FormatError } from '../../errors/format_error';
import { ReplyDecodeError, ReplyFormatError, type JsonObject } from './api_service';

export const UNPARSED_REPLY = 'Response could not be parsed';

export { MAX_SHOWN_CHARS, readableText } from './readable_text';
import { readableText } from './readable_text';

/** Whether a failure is a reply that did not read (as JSON, or as the record it should be): its text is the parser's, not words for a user. */
export function isUnreadableReply(e: unknown): boolean {
  return e instanceof ReplyDecodeError || e instanceof ReplyFormatError || e instanceof SyntaxError || e instanceof FormatError;
}

/** The words to show for a failed exchange: "Response could not be parsed" for a reply that did not read, else its message, readable. */
export function failureText(e: unknown): string {
  if (isUnreadableReply(e)) {
    const detail = (e as { detail?: unknown }).detail ?? (e as Error).message;
    console.debug(`Reply not parsed: ${String(detail)}`);
    return UNPARSED_REPLY;
  }
  if (e instanceof Error) return readableText(e.message || e.name);
  return readableText(String(e));
}

/** Parses a reply text that should be a JSON object; null when it is anything else. */
export function parseReplyObject(text: string): JsonObject | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : null;
  } catch (e) {
    console.debug(`Reply not parsed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** What a sync reply says: its code as sent (compared as a JSON number by the caller) and its message, readable. */
export interface SyncReply {
  code: number | string;
  message: string;
  /** The whole "synchData" object (dates, expense address). */
  block: JsonObject;
}

/**
 * What is shown for a reply whose code is a text ("0"): a refusal, said as
 * one, since nothing is marked; the server's own words follow.
 */
export function codeAsTextMessage(code: string, message: string): string {
  const shown = code.length > 20 ? code.slice(0, 20) + '…' : code;
  return `The server's answer could not be taken as a success: its code was the text "${shown}", not a number, so nothing was marked as synced. Please sync again. The server said: ${message}`;
}

/**
 * The "synchData" of a sync reply when it holds what the sync acts on: a
 * code (a number, or a text, which counts as a refusal and is shown as one)
 * and a message text that is not blank.
 * Anything less is null: the reply is not understood and nothing is marked.
 */
export function readSyncReply(reply: JsonObject): SyncReply | null {
  const block = reply.synchData;
  if (typeof block !== 'object' || block === null || Array.isArray(block)) return null;
  const b = block as JsonObject;
  const code = b.code;
  if (!((typeof code === 'number' && Number.isFinite(code)) || typeof code === 'string')) return null;
  // The message is shown in every case: a blank one tells the user nothing, so it is not taken on trust.
  if (typeof b.message !== 'string' || b.message.trim() === '') return null;
  const message = readableText(b.message);
  return { code, message: typeof code === 'string' ? codeAsTextMessage(code, message) : message, block: b };
}
