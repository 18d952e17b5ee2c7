/**
 * What a row of the filing screen shows and offers, decided from its inputs
 * alone: the status, the stripe, the geo-tag pin, the sync control, the
 * tablet's controls and the phone's action sheet. The cards only draw this.
 *
 * Where the row rules were unsound this holds the sound form: the sync
 * control of every type follows one rule (a synced call is not offered for
 * sending again except on a rejection day), the tablet mark-as-visited icon
 * shows only on `added` rows, a synced row is never offered for deletion
 * (the server has counted its stock), and the tag-mandatory rule hides the
 * phone's visit entry only while tagging is enabled, as the tablet does.
 */
import type { DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import { appColor } from '../../../../common/theme';

export enum reportingStatus {
  added = 'added',
  saved = 'saved',
  markedAsVisited = 'markedAsVisited',
  synced = 'synced',
}

/** The text form of a status ("reportingStatus.added"). */
export function reportingStatusText(status: reportingStatus): string {
  return `reportingStatus.${status}`;
}

export const ACCENT = appColor;
export const LIGHT_ACCENT = '#D9BFCE';
export const GREEN = '#4CAF50';
export const GREY = '#9E9E9E';

export const STRIPE_COLOURS: Record<reportingStatus, string> = {
  [reportingStatus.markedAsVisited]: '#2196F3',
  [reportingStatus.added]: GREY,
  [reportingStatus.saved]: '#FFEB3B',
  [reportingStatus.synced]: GREEN,
};

export const GEO_PIN_IMAGES = {
  red: 'assets/icons/location/locationaddred.png',
  green: 'assets/icons/location/locationaddgreen.png',
  yellow: 'assets/icons/location/locationaddyellow.png',
} as const;
export type GeoPin = keyof typeof GEO_PIN_IMAGES;

/** A mark-as-visited flag counts as on unless it holds false. */
export function markAsVisitedOn(flag: boolean | null | undefined): boolean {
  return flag !== false;
}

export interface RowStatusInput {
  /** The day's stored row of the customer (an empty row when it has none). */
  row: DcrSaveModel;
  isManager: boolean;
  /** The type's mark-as-visited flag as stored. */
  markAsVisitedFlag: boolean | null | undefined;
  /** A visit is stored for the customer on the date. */
  isSaved: boolean;
  /** That visit carries a marked presence. */
  isMarkedAsVisited: boolean;
}

/** The row's status: synced, then the manager's located visit, then saved or marked, else added. */
export function rowStatus(input: RowStatusInput): reportingStatus {
  if (input.row.syncStatus === true) return reportingStatus.synced;
  const located = input.row.data?.reportingLocation !== null && input.row.data?.reportingLocation !== undefined;
  if (input.isManager && markAsVisitedOn(input.markAsVisitedFlag) && located) return reportingStatus.saved;
  if (input.isSaved) return input.isMarkedAsVisited ? reportingStatus.markedAsVisited : reportingStatus.saved;
  return reportingStatus.added;
}

/** "Pull to refresh, Accuracy - 12.0m": the accuracy rounded to metres, one decimal written; 0.0 without a position. */
export function accuracyText(accuracy: number | null | undefined): string {
  const metres = typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.round(accuracy) : 0;
  return `Pull to refresh, Accuracy - ${metres.toFixed(1)}m`;
}

export type CardKind = 'D' | 'C' | 'S';

export interface CardInputs {
  kind: CardKind;
  status: reportingStatus;
  isPhone: boolean;
  isTagged: boolean;
  isFenced: boolean;
  isGeoTagEnabled: boolean;
  /** Fencing applies to the type on this date. */
  isGeoFencingEnabled: boolean;
  isGeoTagMandatory: boolean;
  isRejectionDay: boolean;
  isMarkAsVisitedEnabled: boolean;
  /** Doctors: distinct brands detailed, as decimal text. */
  brandCount?: string;
  /** Doctors: the report date is today. */
  isCurrentDate?: boolean;
}

export interface SheetEntries {
  /** The visit entry, or null when hidden. "Synced" has no action. */
  visit: { label: 'Edit' | 'Reporting' | 'Synced'; action: boolean } | null;
  markAsVisited: boolean;
  precall: boolean;
  details: true;
  delete: boolean;
}

export interface TabletControls {
  /** The Report/Edit button, or null when there is none. */
  report: { label: 'Edit' | 'Report'; colour: string; enabled: boolean } | null;
  /** Doctors on today's date only. */
  detailing: { colour: string; enabled: boolean } | null;
  precall: boolean;
  delete: boolean;
  markAsVisited: boolean;
}

export interface CardLayout {
  stripe: string;
  geoPin: GeoPin | null;
  syncActive: boolean;
  sheet: SheetEntries;
  tablet: TabletControls;
}

function geoPin(i: CardInputs): GeoPin | null {
  if (!i.isGeoTagEnabled) return null;
  if (!i.isTagged) return 'red';
  return i.isFenced ? 'green' : 'yellow';
}

/** Whether the phone's visit entry shows for a row that is not synced; first rule that matches wins. */
function sheetVisitVisible(i: CardInputs): boolean {
  const s = i.status;
  if (i.isMarkAsVisitedEnabled && (s === reportingStatus.markedAsVisited || s === reportingStatus.saved)) return true;
  if (i.isMarkAsVisitedEnabled && s === reportingStatus.added) return false;
  if (i.isGeoTagMandatory && i.isGeoTagEnabled) {
    if (!i.isTagged) return false;
    if (i.isGeoFencingEnabled && s !== reportingStatus.saved) return i.isFenced;
  }
  return true;
}

function sheet(i: CardInputs): SheetEntries {
  const synced = i.status === reportingStatus.synced;
  let visit: SheetEntries['visit'];
  if (synced) visit = i.isRejectionDay ? { label: 'Edit', action: true } : { label: 'Synced', action: false };
  else visit = sheetVisitVisible(i) ? { label: i.status === reportingStatus.saved ? 'Edit' : 'Reporting', action: true } : null;
  return {
    visit,
    markAsVisited: i.status === reportingStatus.added && i.isMarkAsVisitedEnabled,
    precall: i.kind === 'D',
    details: true,
    delete: !synced,
  };
}

function reportButton(i: CardInputs): TabletControls['report'] {
  if (i.status === reportingStatus.synced) {
    if (!i.isRejectionDay) return null;
    return { label: 'Edit', colour: i.kind === 'D' ? ACCENT : GREEN, enabled: true };
  }
  const byStatus = i.status === reportingStatus.saved ? GREEN : ACCENT;
  const untaggedBlocked = i.isGeoTagMandatory && i.isGeoTagEnabled && !i.isTagged;
  return {
    label: i.status === reportingStatus.saved ? 'Edit' : 'Report',
    colour: untaggedBlocked ? GREY : byStatus,
    enabled: !untaggedBlocked,
  };
}

function tablet(i: CardInputs): TabletControls {
  const doctor = i.kind === 'D';
  const detailed = Number.parseInt(i.brandCount ?? '0', 10);
  return {
    report: reportButton(i),
    detailing:
      doctor && i.isCurrentDate === true
        ? { colour: Number.isFinite(detailed) && detailed >= 1 ? GREEN : ACCENT, enabled: i.status !== reportingStatus.saved }
        : null,
    precall: doctor,
    delete: i.status !== reportingStatus.synced,
    markAsVisited: i.status === reportingStatus.added && i.isMarkAsVisitedEnabled,
  };
}

/** Everything a card draws, for either layout. */
export function cardLayout(i: CardInputs): CardLayout {
  return {
    stripe: STRIPE_COLOURS[i.status],
    geoPin: geoPin(i),
    syncActive: i.status !== reportingStatus.synced || i.isRejectionDay,
    sheet: sheet(i),
    tablet: tablet(i),
  };
}
