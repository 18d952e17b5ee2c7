/**
 * The exchange of one leave or one expense: the post, the reply's code and
 * message, and the record marked as sent only on code 0.
 */
import type { JsonObject } from '../../../models/common/json_reading';
import { SyncResponse } from '../../../models/sync/leave_sync_response_model';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { failureText, readSyncReply, type SyncReply } from '../../../services/services/reply_text';
import { messageOf, SyncMessages } from './sync_texts';

/**
 * Posts one leave or expense once the device is still online. Code 0 gives the
 * server's message after `mark` has recorded the record as sent; when that
 * write fails the message says so too, since the server has it already.
 */
export async function sendOne(post: () => Promise<JsonObject>, mark: () => Promise<void>, notMarked: string): Promise<string> {
  if (!(await ConnectionManager.isConnected())) return SyncMessages.offlineAgain;
  let reply: JsonObject;
  try {
    reply = await post();
  } catch (e) {
    return failureText(e);
  }
  const sync = syncBlock(reply);
  if (sync === null) return SyncMessages.notParsed;
  const message = sync.message;
  if (sync.code !== 0) return message;
  try {
    await mark();
  } catch {
    return `${message}\n${notMarked}`;
  }
  return message;
}

/**
 * The code and message of a leave or expense reply; null when it lacks
 * either. The typed reading (which also wants its dates) is for the log
 * only, so a code 0 with unreadable dates still counts.
 */
export function syncBlock(reply: JsonObject): SyncReply | null {
  try {
    SyncResponse.fromJson(reply);
  } catch (e) {
    console.debug(`Sync reply is not of the usual shape: ${messageOf(e)}`);
  }
  return readSyncReply(reply);
}
