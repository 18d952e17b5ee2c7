/** What the detail tiles decide themselves: the campaign feedback line and the call type "Details" rule. */
import type { CallActivityData } from '../../models/masterdata_models/activity_masters';
import type { CampaignActivity } from '../../models/reporting/campaign';

export const OTHER_FEEDBACK = 'Other';
export const PROMO_CALL_TYPE = 'PROMO';

/** The ticked feedback names in order; a ticked "Other" gives way to the comment, put last. */
export function campaignFeedbackTexts(activity: Pick<CampaignActivity, 'feedback'> | null, comment: string): string[] {
  const texts = (activity?.feedback ?? []).filter((f) => f.isSelected === true).map((f) => f.name ?? '');
  const other = texts.indexOf(OTHER_FEEDBACK);
  if (other >= 0) {
    texts.splice(other, 1);
    texts.push(comment);
  }
  return texts;
}

export interface CampaignLine {
  label: string;
  value: string;
  weight: number;
}

/** The label lines of a campaign call, in order; feedback and promos only when there is something to say. */
export function campaignLines(
  campaignName: string,
  activityName: string,
  comment: string,
  taggedPromos: readonly string[],
  activity: Pick<CampaignActivity, 'feedback'> | null,
): CampaignLine[] {
  const feedback = campaignFeedbackTexts(activity, comment);
  const lines: CampaignLine[] = [
    { label: 'Campaign :', value: campaignName, weight: 800 },
    { label: 'Activity :', value: activityName, weight: 600 },
  ];
  if (comment !== '' || feedback.length > 0) lines.push({ label: 'Feedback :', value: feedback.join(' , '), weight: 600 });
  if (taggedPromos.length > 0) lines.push({ label: 'Tagged Promos :', value: taggedPromos.join(', '), weight: 400 });
  return lines;
}

/** A call type row's details: a text, the chosen activities of a "PROMO" row, or none. */
export type CallTypeDetails = string | readonly CallActivityData[] | null | undefined;

/**
 * What a call type row shows: the text of text details, and a "Details"
 * button when there are no details or the row is "PROMO". The button hands
 * on the chosen activities, an empty list when there are none, so the
 * read-only activity page always opens.
 */
export function callTypeRow(name: string, details: CallTypeDetails): { text: string | null; showButton: boolean; activities: CallActivityData[] } {
  const text = typeof details === 'string' ? details : null;
  const showButton = details === null || details === undefined || name === PROMO_CALL_TYPE;
  const activities = Array.isArray(details) ? [...(details as readonly CallActivityData[])] : [];
  return { text, showButton, activities };
}

/** A run of letters longer than this, with no space in it, may break after its punctuation. */
const LONG_TOKEN = 16;

/**
 * A value cut where a line may end: after the "@", ".", "/", "_" and "-" of
 * an e-mail address or another long run without spaces, so that it wraps in
 * its column instead of pushing past it. Words of ordinary length stay
 * whole, and no piece is split inside.
 */
export function lineBreakPieces(text: string): string[] {
  const out: string[] = [];
  let current = '';
  for (const part of text.split(/(\s+)/)) {
    const long = !/\s/.test(part) && (part.includes('@') || part.length > LONG_TOKEN);
    const cuts = long ? (part.match(/[^@./_-]*[@./_-]+|[^@./_-]+$/g) ?? [part]) : [part];
    cuts.forEach((c, i) => {
      if (i > 0) {
        out.push(current);
        current = '';
      }
      current += c;
    });
  }
  if (current !== '') out.push(current);
  return out;
}
