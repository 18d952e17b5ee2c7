/**
 * The read-only rows of one filed call, built from the stored visit. Pure:
 * the state holders hand in the visit and whether the device is a phone.
 */
import type { CallActivityData } from '../../../../models/masterdata_models/activity_masters';
import {
  BasicInformation,
  DetailingCallNotesHeadingItemBrandSequence,
  DetailingCallNotesValueListItem,
  DetailingHeadingItemBrandSequence,
  DetailingValueListItem,
  HeadingItem,
  HeadingItemBrandSequence,
  TargetDoctorInformation,
  TitleValueListItem,
} from '../../../../models/masterdata_models/detail_row_items';
import { describeRow, ListItem } from '../../../../models/masterdata_models/list_item';
import type { CampaignActivity, CampaignSaveModel } from '../../../../models/reporting/campaign';
import type { CallTypeBase } from '../../../../models/reporting/call_type';
import type { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import type { Detailing } from '../../../../models/reporting/detailing';
import type { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import type { JointWork } from '../../../../models/reporting/joint_work';
import type { Promo } from '../../../../models/reporting/promo';
import type { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { Segmentation } from '../../../../models/reporting/visit_extras';
import { PROMO_CALL_TYPE, type CallTypeDetails } from '../../../widgets/details_list_tiles_rules';

/**
 * Stands under a heading whose list is empty. Promo, Availability, POB and the tablet's Detailing
 * section do without it and leave the heading bare.
 */
export const NO_DATA = 'No Data';
/**
 * Takes the place of the usual placeholder when a chemist visit has no RCPA entries.
 */
export const NOT_DONE = 'Not Done';

/** One campaign call of a filed visit. */
export class CampaignCallListItem extends ListItem {
  /**
   * `taggedPromos` holds names already resolved by the builder, not ids. Only the doctor builder
   * fills it; the chemist and stockist builders pass an empty list.
   */
  constructor(
    readonly campaignName: string | null,
    readonly activityName: string | null,
    readonly comment: string | null,
    readonly taggedPromos: string[],
    readonly campaignActivity: CampaignActivity | null,
  ) {
    super();
  }
  override toString(): string {
    return describeRow(this);
  }
}

/** One call type of a filed visit; `value` is the activity list of "PROMO", else the stored details. */
export class CallTypeListItem extends ListItem {
  /**
   * `value` is unknown because a list, a text or a Segmentation may arrive here;
   * normaliseCallTypeValue narrows it to something that can be shown.
   */
  constructor(
    readonly name: string | null,
    readonly value: unknown,
    readonly id: string | null,
    readonly subCategories: CallActivityData[],
  ) {
    super();
  }
  override toString(): string {
    return describeRow(this);
  }
}

/** What the call type entry shows: a segmentation as its name, texts and activity lists as they are, anything else as no details. */
export function normaliseCallTypeValue(value: unknown): CallTypeDetails {
  // A segmentation without a type counts as empty text, not as an empty list.
  if (value instanceof Segmentation) return value.type ?? '';
  // The check covers the array itself and not its elements, so callers must pass only activity
  // lists.
  if (typeof value === 'string' || Array.isArray(value)) return value as CallTypeDetails;
  return [];
}

/**
 * Zero is treated like a missing quantity: 0 gives a blank, 3 gives "3".
 */
const quantityText = (q: number | null | undefined) => (q === null || q === undefined || q === 0 ? '' : String(q));

/** A price with two decimals; a stored text that is no number is shown as stored. */
export function priceText(price: string | null | undefined): string {
  // Blank text has to be caught before the conversion: Number(' ') is 0, which would be shown as
  // "0.00".
  if (price === null || price === undefined || price.trim() === '') return '';
  const n = Number(price);
  // "12.5" becomes "12.50", while "abc" converts to NaN and is returned as it was.
  return Number.isFinite(n) ? n.toFixed(2) : price;
}

/**
 * Opens the rows of all three visit kinds. It returns a new array with at least two entries, the
 * heading plus a placeholder or one row per person, and the builders go on pushing into that
 * array.
 */
function visitedWith(jointWork: readonly JointWork[] | null | undefined): ListItem[] {
  const rows: ListItem[] = [new HeadingItem('Visited With')];
  if (!jointWork || jointWork.length === 0) rows.push(new BasicInformation(NO_DATA));
  else for (const j of jointWork) rows.push(new TitleValueListItem(j.name, ''));
  return rows;
}

/**
 * `activities` is passed in because the activity list has a different field name by visit kind:
 * callActivityDetailsData for doctors, callTypeActivityData for chemists and stockists.
 */
function callTypeRows(callTypes: readonly CallTypeBase[] | null | undefined, activities: (c: CallTypeBase) => unknown): ListItem[] {
  if (!callTypes || callTypes.length === 0) return [new BasicInformation(NO_DATA)];
  // The name must equal PROMO_CALL_TYPE exactly to get the activity list; other names show their
  // details. An id is tested against null and undefined only, so an id of 0 would still come out
  // as "0".
  return callTypes.map(
    (c) =>
      new CallTypeListItem(
        c.transcriptionName,
        c.transcriptionName === PROMO_CALL_TYPE ? activities(c) : c.details,
        c.transcriptionId === null || c.transcriptionId === undefined ? null : String(c.transcriptionId),
        c.subcategory ?? [],
      ),
  );
}

/** The tablet label of a detailed brand: its strongest mark. */
export function brandLabel(d: Pick<Detailing, 'brandName' | 'pr' | 'pd' | 'dd'>): string {
  const name = d.brandName ?? '';
  // The first mark found wins, so a brand with both pr and pd reads "(PR)". Comparing with true
  // lets null and undefined count as not set.
  if (d.pr === true) return `${name} (PR)`;
  if (d.pd === true) return `${name} (PD)`;
  if (d.dd === true) return `${name} (DD)`;
  return name;
}

/** The visit's given inputs that the campaign activity tagged, in the visit's order. */
export function taggedPromoNames(promos: readonly Promo[] | null | undefined, activity: CampaignActivity | null | undefined): string[] {
  if (!activity) return [];
  // Ids are compared as text, which is why giftId goes through String below: a giftId of 7 matches
  // the tag "7".
  const tagged = new Set(activity.promos ?? []);
  // Walking the promos and not the tags keeps the visit's order and drops tags that match no given
  // promo. With promos P1, P2, P3 and tags P3, P1 the result is the names of P1 and P3.
  return (promos ?? []).filter((p) => p.giftId !== null && p.giftId !== undefined && tagged.has(String(p.giftId))).map((p) => p.giftName ?? '');
}

/**
 * Adds the heading even for an empty list, so callers check for campaigns first.
 */
function campaignRows(campaigns: readonly CampaignSaveModel[], make: (c: CampaignSaveModel) => CampaignCallListItem): ListItem[] {
  return [new HeadingItem('Campaign Call'), ...campaigns.map(make)];
}

/**
 * `phone` changes only the Detailing section; the sections before and after it are the same on
 * both devices.
 */
export function doctorCallRows(visit: DoctorSaveModel, phone: boolean): ListItem[] {
  const rows = visitedWith(visit.jointwork);
  const detailing = visit.detailing ?? [];
  // The phone form spreads priority, prescriber type and notes over columns of their own and says
  // "No Data" when nothing was detailed. The tablet form below puts brand and mark into one label.
  if (phone) {
    rows.push(new DetailingCallNotesHeadingItemBrandSequence('Detailing', 'Brand', 'Priority', 'Prescriber Type', 'Call Notes', 'Sub Call Notes'));
    if (detailing.length === 0) rows.push(new BasicInformation(NO_DATA));
    for (const d of detailing) {
      rows.push(
        new DetailingCallNotesValueListItem(
          d.brandName,
          d.priority ?? '',
          d.prescriberType?.prescriberTypeName ?? '',
          d.detailingCallNotes?.callNotesoption ?? '',
          d.detailingsubCallNotes?.subCallNotesoption ?? '',
        ),
      );
    }
  } else {
    rows.push(new HeadingItem('Detailing'));
    for (const d of detailing) rows.push(new TitleValueListItem(brandLabel(d), ' '));
  }
  rows.push(new HeadingItemBrandSequence('Sampling', 'Item', 'Quantity'));
  const samples = visit.sampling ?? [];
  if (samples.length === 0) rows.push(new BasicInformation(NO_DATA));
  for (const s of samples) rows.push(new TitleValueListItem(s.productName, quantityText(s.quantity)));
  rows.push(new HeadingItemBrandSequence('Promo', 'Item', 'Quantity'));
  // A promo with quantity 0 stays in the list with a blank quantity; it is not filtered out.
  for (const p of visit.promo ?? []) rows.push(new TitleValueListItem(p.giftName, quantityText(p.quantity)));
  const campaigns = visit.campaign ?? [];
  // A doctor visit keeps this section even when it is empty, whereas the chemist and stockist
  // builders leave it out.
  if (campaigns.length === 0) rows.push(new HeadingItem('Campaign Call'), new BasicInformation(NO_DATA));
  else {
    // Tagged ids are resolved against this visit's own promos, so a campaign can only name inputs
    // that were given in the same visit.
    rows.push(
      ...campaignRows(
        campaigns,
        (c) =>
          new CampaignCallListItem(
            c.campaignData?.campaignName ?? 'no data',
            c.campaignsAcitivity?.activityname ?? ' ',
            c.comment ?? ' ',
            taggedPromoNames(visit.promo, c.campaignsAcitivity),
            c.campaignsAcitivity,
          ),
      ),
    );
  }
  rows.push(new HeadingItemBrandSequence('Call Type', 'Name', 'Remarks'));
  // callTypeRows sees the entries as CallTypeBase; the cast restores the doctor's element type and
  // holds because the list passed in is this visit's own callType.
  rows.push(...callTypeRows(visit.callType, (c) => (c as NonNullable<DoctorSaveModel['callType']>[number]).callActivityDetailsData));
  return rows;
}

/**
 * Call types come before campaigns here, the reverse of the doctor's order, and the campaign
 * section ends the list.
 */
export function chemistCallRows(visit: ChemistSaveModel): ListItem[] {
  const rows = visitedWith(visit.jointwork);
  rows.push(new HeadingItemBrandSequence('Availability', 'Item', ''));
  for (const a of visit.availability ?? []) rows.push(new TitleValueListItem(a.productName, ''));
  rows.push(new DetailingHeadingItemBrandSequence('POB', 'Item', 'Quantity', 'Price'));
  for (const p of visit.pob ?? []) {
    // Without a quantity the price is blanked too: quantity 0 at "9" gives two empty texts.
    // Quantity 3 at "12.5" gives "3" and "12.50"; the price is shown as stored for the line, not
    // multiplied by the quantity.
    rows.push(
      p.quantity === 0 || p.quantity === null || p.quantity === undefined
        ? new DetailingValueListItem(p.productName, '', '')
        : new DetailingValueListItem(p.productName, String(p.quantity), priceText(p.price)),
    );
  }
  rows.push(new HeadingItemBrandSequence('RCPA', 'Doctor Name', ''));
  const audits = visit.rcpaData ?? [];
  if (audits.length === 0) rows.push(new BasicInformation(NOT_DONE));
  // A missing brand list becomes an empty one, so the doctor's row is still shown.
  for (const r of audits) rows.push(new TargetDoctorInformation(r.doctorName, r.brandList ?? []));
  rows.push(new HeadingItemBrandSequence('Call Type', 'Name', 'Remarks'));
  rows.push(...callTypeRows(visit.callType, (c) => (c as NonNullable<ChemistSaveModel['callType']>[number]).callTypeActivityData));
  const campaigns = visit.campaign ?? [];
  // Without campaigns not even the heading is added.
  if (campaigns.length > 0) {
    rows.push(
      ...campaignRows(
        campaigns,
        (c) => new CampaignCallListItem(c.campaignData?.campaignName ?? null, c.campaignsAcitivity?.activityname ?? ' ', c.comment ?? '  ', [], c.campaignsAcitivity),
      ),
    );
  }
  return rows;
}

export function stockistCallRows(visit: StockistSaveModel): ListItem[] {
  const rows = visitedWith(visit.jointwork);
  rows.push(new HeadingItem('Order Value'));
  // Going through String means that only null, undefined and empty text count as missing; a stored
  // 0 would be shown as "0".
  const orderValue = visit.orderValue === null || visit.orderValue === undefined ? '' : String(visit.orderValue);
  rows.push(orderValue === '' ? new BasicInformation(NO_DATA) : new TitleValueListItem(orderValue, ''));
  // A plain heading without the "Name" and "Remarks" columns that the doctor and chemist lists
  // have.
  rows.push(new HeadingItem('Call Type'));
  rows.push(...callTypeRows(visit.callType, (c) => (c as NonNullable<StockistSaveModel['callType']>[number]).callTypeActivityData));
  const campaigns = visit.campaign ?? [];
  if (campaigns.length > 0) {
    // Activity name and comment are passed on as they are, null included, where the other two
    // builders put in spaces.
    rows.push(
      ...campaignRows(
        campaigns,
        (c) => new CampaignCallListItem(c.campaignData?.campaignName ?? null, c.campaignsAcitivity?.activityname ?? null, c.comment, [], c.campaignsAcitivity),
      ),
    );
  }
  return rows;
}
