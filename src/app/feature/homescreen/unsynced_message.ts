/** The texts that list the days not yet sent to the server. */

export const UNSYNCED_OPENING = 'Records on the dates below are yet to be synced. \n';
export const NOTHING_TO_SYNC_RESET =
  'There are no records to be synced.\n\nAre you sure you want to proceed with Reset operation?';

/** The opening sentence, then the report dates and the leave dates that are present. */
export function unSyncedMessageFor(dcrDates: readonly string[], leaveDates: readonly string[]): string {
  let text = UNSYNCED_OPENING;
  if (dcrDates.length > 0) text += '\nDCR:\n' + dcrDates.join(', ');
  if (leaveDates.length > 0) text += '\nLeave: \n' + leaveDates.join(', ');
  return text;
}

/** The drawer's reset warning: the unsynced days, or that there are none. */
export function resetMessageFor(dcrDates: readonly string[], leaveDates: readonly string[]): string {
  if (dcrDates.length === 0 && leaveDates.length === 0) return NOTHING_TO_SYNC_RESET;
  return unSyncedMessageFor(dcrDates, leaveDates);
}
