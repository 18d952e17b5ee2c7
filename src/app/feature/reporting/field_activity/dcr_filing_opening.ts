/**
 * Opening the filing screen for a date: the day's opening in the call report
 * holder, the screen's own start and the visit holders' set-up run side by
 * side, and the screen stays busy (rows take no taps) until all three, and
 * the rows they add, have finished, whichever ends last and whether or not
 * one of them fails.
 *
 * Sound forms built here: whether the user is a manager is read before the
 * day opens (the day adds planned rows differently for managers, so a stale
 * answer would add the wrong rows); the geo-tagging flags and the capture
 * switch are read before deciding to fetch a position, instead of acting on
 * whatever an earlier day left in the holder; and a position is fetched only
 * when one of them is on. A refused or missing position does not hold the
 * rows back: its message is shown and the rows appear.
 */
import { DateTimeHelper } from '../../../../datetime_helper';
import { reportBackgroundFailure } from '../../../../platform/background';
import { FlagsRepository, FlagKeys } from '../../../../repositories/repository/flags_repository';
import { openBoxes } from '../../../../interfaces/i_db_helper';
import type { UserDetail } from '../../../../models/login/user_detail';
import type { FileDcrProvider } from './file_dcr_provider';
import type { JointWorkCustomerInfo } from '../joint_call_adoption/jw_adoption_provider';

/**
 * The boxes the screen's start opens ahead. Not the customer masters: the day and its drawer read their views
 * and decode only the customers they show, while opening a master's box decodes every customer in it (over
 * 50,000 doctors, a second of the page's time, in which a tap waits).
 */
export const OPENED_BOXES = ['bricks'] as const;

export interface FilingOpeningDeps {
  /** The adopted joint calls the adoption screen left (empty otherwise). */
  jointWorkCustomers: readonly JointWorkCustomerInfo[];
  /** The `init` of each visit holder, awaited in turn. */
  visitHolderInits: readonly (() => Promise<void>)[];
  /** Loads the location-tag limits, once the tagging feature provides them. */
  loadLocationTagLimits?: () => Promise<void>;
  /** Shows the first location message (2 s snack bar). */
  showMessage(message: string): void;
  openBoxes?: () => Promise<void>;
}

async function openStartBoxes(): Promise<void> {
  // Opened ahead only to save time later: a box that fails here fails again, and is shown, where it is read.
  await Promise.all(OPENED_BOXES.map((name) => openBoxes([name]).catch((e: unknown) => reportBackgroundFailure(e, `early open of box "${name}"`))));
}

/** The screen's own start; returns the location message ("" for none). */
export async function filingScreenInit(provider: FileDcrProvider, deps: FilingOpeningDeps): Promise<string> {
  // The day opens without the tag marks; the tags are read again when a dialog closes.
  await provider.fetchBoxData().catch((e: unknown) => reportBackgroundFailure(e, 'tagged locations read on opening the day'));
  await provider.fetchGeoTaggingFlags();
  provider.captureReportingGeoTag = await FlagsRepository.getFlag(FlagKeys.captureReportingGeoTag);
  await provider.fetchGeoFencingFlags();
  const wantsPosition =
    provider.enableGeoTagDoctor === true ||
    provider.enableGeoTagChemist === true ||
    provider.enableGeoTagStockist === true ||
    provider.captureReportingGeoTag === true;
  const message = wantsPosition ? await provider.fetchUserLocation() : '';
  // The location dialog reads its limits again when it opens.
  await deps.loadLocationTagLimits?.().catch((e: unknown) => reportBackgroundFailure(e, 'location limits read on opening the day'));
  await (deps.openBoxes ?? openStartBoxes)();
  if (provider.isManager) await provider.fetchUserDetails();
  return message;
}

export async function initialiseTabs(inits: readonly (() => Promise<void>)[]): Promise<void> {
  for (const init of inits) await init();
}

/** The chosen subordinate carried over from an earlier day (one without a userId takes the one kept). */
export function carrySubordinate(provider: FileDcrProvider): void {
  const chosen = provider.selectedSubordinate;
  if (!chosen) return;
  if (chosen.userId === null || chosen.userId === undefined) provider.selectedSubordinate = provider.savedSubordinate;
  else provider.savedSubordinate = chosen;
}

/** Keeps a subordinate with a userId as the one remembered for the selector's hint. */
export function rememberSubordinate(provider: FileDcrProvider, user: UserDetail | null): void {
  if (user && user.userId !== null && user.userId !== undefined) {
    provider.savedSubordinate = user;
    provider.saveTempData(user);
  }
}

/**
 * Opens `date` and resolves when the day, the screen's start and the visit
 * holders have all settled; the first failure is rethrown after that.
 */
export async function openFilingDay(provider: FileDcrProvider, date: Date, deps: FilingOpeningDeps): Promise<void> {
  provider.selectedDate = DateTimeHelper.stringFromDate(date);
  provider.reportDateTime = date;
  provider.tabIndex = 0;
  provider.isLoading = true;
  provider.notifyListeners();
  // The day then opens as a representative's day.
  await provider.checkIfManager().catch((e: unknown) => reportBackgroundFailure(e, 'manager check on opening the day'));
  const day = provider.init(deps.jointWorkCustomers);
  carrySubordinate(provider);
  const own = filingScreenInit(provider, deps).then((message) => {
    if (message !== '') deps.showMessage(message);
  });
  const tabs = initialiseTabs(deps.visitHolderInits);
  const results = await Promise.allSettled([day, own, tabs]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
