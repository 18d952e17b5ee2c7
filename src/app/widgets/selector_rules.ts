/**
 * The rules of the shared selectors, apart from their drawing: the looping
 * wheel's index, the representative list, the single-choice refusal, the
 * detailing type taps and the name field's filters.
 */
import type { UserDetail } from '../../models/login/user_detail';
import { DetailingTypes, type Detailing } from '../../models/reporting/detailing';
import { MONTH_NAMES } from '../../datetime_helper/datetime_helper';

// ---- MonthYearSelector ----

export const MONTHS = MONTH_NAMES;

/** A looping wheel's row (counted over every turn, either way) as an index into its list. */
export function wheelIndex(row: number, count: number): number {
  return ((row % count) + count) % count;
}

// ---- MRSelectionWidget ----

export const SELECT_MR_HINT = 'Select MR';

/** The representatives whose customers are on the device, in stored order. */
export function downloadedUsers(users: readonly UserDetail[]): UserDetail[] {
  return users.filter((u) => u.isDownloaded === true);
}

/** The search box matches the typed text anywhere in the name, ignoring case and surrounding blanks. */
export function userMatches(user: UserDetail, typed: string): boolean {
  const q = typed.trim().toLowerCase();
  return q === '' || (user.userName ?? '').toLowerCase().includes(q);
}

// ---- CampCard ----

export const SINGLE_CHOICE_MESSAGE = 'Can select only 1 element';

/** A change of the dialog's selection: kept, or emptied with the refusal when only one value may be chosen. */
export function campCardSelection<T>(selected: readonly T[], allowMultiple: boolean): { selected: T[]; refused: boolean } {
  if (selected.length > 1 && allowMultiple !== true) return { selected: [], refused: true };
  return { selected: [...selected], refused: false };
}

// ---- DetailingTypeWidget ----

export const DETAILING_TYPE_ORDER = [DetailingTypes.dd, DetailingTypes.pd, DetailingTypes.pr] as const;

export function detailingTypeIndex(type: DetailingTypes): number {
  return DETAILING_TYPE_ORDER.indexOf(type);
}

export function initialDetailingType(detailing: Pick<Detailing, 'dd' | 'pd' | 'pr'>): DetailingTypes | null {
  if (detailing.dd === true) return DetailingTypes.dd;
  if (detailing.pd === true) return DetailingTypes.pd;
  if (detailing.pr === true) return DetailingTypes.pr;
  return null;
}

/**
 * A tap on a tile: null when nothing happens (a brand preset to `dd` is
 * locked, and `dd` cannot be picked); otherwise the new choice and the index
 * to report (null when the tile that was on is cleared).
 */
export function detailingTap(
  detailing: Pick<Detailing, 'dd'>,
  selected: DetailingTypes | null,
  tapped: DetailingTypes,
): { selected: DetailingTypes | null; reported: number | null } | null {
  if (detailing.dd === true || tapped === DetailingTypes.dd) return null;
  if (selected === tapped) return { selected: null, reported: null };
  return { selected: tapped, reported: detailingTypeIndex(tapped) };
}

// ---- AddOthersDialog ----

export const EMPTY_NAME_MESSAGE = 'Please enter a valid name';

export class CapitalizeEachWord {
  /** Every letter in capitals, not only the initials; the rest unchanged. */
  static capitalizeAllWordsInFullSentence(text: string): string {
    return text.toUpperCase();
  }
}

/** The input formatter of the upper-cased name fields: the whole text in capitals. */
export function upperCaseTextFormatter(text: string): string {
  return CapitalizeEachWord.capitalizeAllWordsInFullSentence(text);
}

/** The name field's two filters, in order: letters, digits and white space only, then capitals. */
export function filterNameInput(text: string): string {
  const kept = text.match(/[a-zA-Z0-9]+|\s/g)?.join('') ?? '';
  return upperCaseTextFormatter(kept);
}

/** "OK": the message to show ("" when the person was added); `onAdd` gets the text as typed. */
export function addOthersMessage(typed: string, onAdd: (name: string) => string): string {
  if (typed.trim() === '') return EMPTY_NAME_MESSAGE;
  return onAdd(typed);
}
