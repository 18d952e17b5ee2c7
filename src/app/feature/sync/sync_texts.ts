/** What the sync screen says, and the kinds of record it can have chosen. */

/** What the screen has selected. */
export const selectionType = { LEAVE: 'LEAVE', DCR: 'DCR', NOTHING: 'NOTHING', EXPENSE: 'EXPENSE' } as const;
export type SelectionType = (typeof selectionType)[keyof typeof selectionType];

export const SyncMessages = {
  offline: 'No internet connectivity',
  offlineAgain: 'Internet Not connected',
  notParsed: 'Response could not be parsed',
  busy: 'A sync is already running. Please wait until it has finished.',
  nothingSelected: 'Please select a record to sync',
  dayIncomplete: 'Full Day not complete',
  doctorsMandatory: 'Doctor Calls are Mandatory in Field Activity',
  chemistsMandatory: 'Chemist Calls are Mandatory in Field Activity',
  remarkMissing: 'Remark is not filled for the selected date',
  remarkSettingUnread: 'Whether this day needs a remark could not be read from this device, so it was not sent. Please try again.',
  daySynced: 'DCR Sync successful',
  dayNotMarked:
    'The server has received this day, but it could not be marked as synced on this phone. Please sync the day again; the server will confirm that it has it.',
  dayNotMarkedWeb: 'The day could not be marked as synced on this phone. Please sync it again.',
  lastSyncDateNotStored: 'The date of this sync could not be saved on this phone. It will be saved again the next time you open Sync.',
  balancesNotRefreshed: 'The stock balances of samples and inputs could not be refreshed',
  leaveNotMarked:
    'The server has received this leave, but it could not be marked as synced on this phone. Please sync the leave again.',
  expenseNotMarked: 'The server has received this expense, but it could not be marked as synced on this phone.',
  dayConfirmation: 'This will sync selected data. Are you sure you want to proceed with Sync operation.',
  expenseConfirmation: 'This will sync selected Expense data. Are you sure you want to proceed with Sync operation.',
  deleteConfirmation: 'Are you sure you want to delete?',
  noAddress: 'The server address for this sync is missing. Please log out and log in again.',
} as const;

/** The pause after a successful day sync, in milliseconds. */
export const SYNC_PAUSE_MS = 3_000;

/** What a running day sync is doing, shown under "Syncing...": each step can take a while on a phone. */
export const SyncSteps = {
  checking: 'Checking the connection',
  sending: 'Sending the day to the server',
  balances: 'Refreshing the stock balances',
  marking: 'Marking the day as synced',
  /** The mandated pause after a synced day, before the lists are read again. */
  pausing: `The day is synced. Giving the server ${SYNC_PAUSE_MS / 1000} seconds to finish taking it in`,
  reloading: 'Reading the filed days again',
  leave: 'Sending the leave to the server',
  expense: 'Sending the expense to the server',
} as const;

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
