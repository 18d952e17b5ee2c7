/** A received push message, kept in the box "notifications" for the inbox. */
import { defineRecord } from '../common/record_definition';

/** Card colour of a message not yet opened. */
export const UNREAD_CARD_COLOR = 'FFFFFF';
/** Card colour once the message has been opened. */
export const READ_CARD_COLOR = 'cccccc';

export class NotificationModel {
  /** Title of the message's notification part. */
  title: string | null = null;
  /** Body text of the message's notification part. */
  body: string | null = null;
  /** The message's data part; its entry "screen" names the route that opening the message shows. */
  data: Record<string, unknown> | null = null;
  /** Local moment at which the message was stored. */
  receivedAt: Date | null = null;
  /** Six hexadecimal digits: "FFFFFF" unread, "cccccc" read. */
  cardColor: string | null = null;
  /**
   * The message's own identity. Two messages can arrive within one
   * millisecond, so the receipt time alone cannot tell them apart when one is
   * marked or deleted. Records stored without it (older boxes) read back null
   * and are matched by their receipt time.
   */
  id: string | null = null;

  toString(): string {
    return notificationModelRecord.describe(this);
  }
}

const notificationModelRecord = defineRecord(NotificationModel, {
  typeId: 111,
  fields: [
    { prop: 'title', n: 0, kind: 'string' },
    { prop: 'body', n: 1, kind: 'string' },
    { prop: 'data', n: 2, kind: 'map' },
    { prop: 'receivedAt', n: 3, kind: 'dateTime' },
    { prop: 'cardColor', n: 4, kind: 'string' },
    { prop: 'id', n: 5, kind: 'string' },
  ],
});
export const NotificationModelAdapter = notificationModelRecord.adapter!;

/** A random version-4 UUID, the identity of a newly received message. */
export function newNotificationId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Whether a stored record is the message the inbox shows: by id when both
 * carry one, otherwise by the same receipt moment and the same zone kind.
 */
export function isSameNotification(stored: NotificationModel, wanted: NotificationModel): boolean {
  if (stored.id !== null && wanted.id !== null) return stored.id === wanted.id;
  if (stored.id !== null || wanted.id !== null) return false;
  const a = stored.receivedAt;
  const b = wanted.receivedAt;
  if (!a || !b) return false;
  return a.getTime() === b.getTime() && zoneKindOf(a) === zoneKindOf(b);
}

function zoneKindOf(d: Date): boolean {
  return (d as { isUtc?: boolean }).isUtc === true;
}
