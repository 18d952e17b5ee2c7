/**
 * The campaign call tab: for each campaign worked on, one of its activities
 * that hold on the report date, the feedback options the customer gave and
 * a comment. A chosen activity is a copy, so ticking its feedback never
 * touches the downloaded activity records another visit reads.
 */
import {
  Campaign,
  CampaignActivity,
  CampaignFeedback,
  CampaignSaveModel,
  SELECT_ACTIVITY_PLACEHOLDER,
  type CampaignsAcitivity,
} from '../../../../../../models/reporting/campaign';
import type { Promo } from '../../../../../../models/reporting/promo';
import { DateTimeHelper } from '../../../../../../datetime_helper/datetime_helper';
import { CampaignRepository } from '../../../../../../repositories/repository/campaign_repository';
import { ChangeNotifier } from '../../../../../../platform/ui';
import type { ScrollDirection } from '../transaction_provider';

export const CampaignMessages = {
  none: 'No campaigns available',
  noneAvailable: 'No Campaigns Available.',
  noData: 'No data available',
  addFeedback: 'Please add feedback',
  promosHeading: 'Selected Campaign Promos',
} as const;

/** The feedback option that asks for a comment. */
export const OTHER_FEEDBACK = 'Other';

function holds(start: string | null, end: string | null, date: string): boolean {
  if (start === null || end === null) return false;
  try {
    return DateTimeHelper.dateLiesInRange(start, end, date);
  } catch {
    return false;
  }
}

/** A comment never begins with typed white space. */
export function commentInput(oldText: string, newText: string): string {
  if (newText === '' || newText.length <= oldText.length) return newText;
  return newText.replace(/^\s+/, '');
}

function copyActivity(a: CampaignActivity): CampaignActivity {
  const c = Object.assign(new CampaignActivity(), a);
  c.promos = a.promos ? [...a.promos] : a.promos;
  c.feedback = (a.feedback ?? []).map((f) => Object.assign(new CampaignFeedback(), f));
  return c;
}

export class CampaignCallProvider extends ChangeNotifier {
  campaignList: Campaign[] = [];
  saveCampaignList: CampaignSaveModel[] = [];
  activitySets: CampaignsAcitivity[] = [];
  readonly placeholderActivity = Object.assign(new CampaignActivity(), { activityname: SELECT_ACTIVITY_PLACEHOLDER, feedback: [] });
  reportDate = '';
  customerType = '';
  applicableCampaignCalls = false;
  isFabVisible = true;
  /** The promo tab's selection as read when the tab was last drawn. */
  promo: Promo[] = [];

  init(): void {
    this.campaignList = [];
    this.saveCampaignList = [];
    this.activitySets = [];
    this.isFabVisible = true;
  }

  async fetchCampaignCall(contactId: string | null, date: string): Promise<void> {
    const repo = new CampaignRepository();
    const id = contactId ?? '';
    this.campaignList = await repo.fetchCampaigns(id, this.customerType, date);
    this.activitySets = await repo.fetchCampaignsActivities();
    if (this.customerType === 'Doctor') this.applicableCampaignCalls = await repo.checkActivitiesInRangeDoctors(id, this.customerType, date);
    else if (this.customerType === 'chemist') this.applicableCampaignCalls = await repo.checkActivitiesInRangeChemist(id, this.customerType, date);
    this.notifyListeners();
  }

  async setSaveCampaign(saved: readonly CampaignSaveModel[] | null | undefined): Promise<CampaignSaveModel[]> {
    if (saved && saved.length > 0) {
      this.saveCampaignList = saved.map((s) =>
        Object.assign(new CampaignSaveModel(), s, { campaignsAcitivity: s.campaignsAcitivity ? copyActivity(s.campaignsAcitivity) : null }),
      );
    }
    return this.saveCampaignList;
  }

  getSelectedCampaign(): CampaignSaveModel[] {
    return this.saveCampaignList.filter((c) => c.isSelected === true);
  }

  areCampaignsApplicable(): Campaign[] {
    return this.campaignList.length > 0 && this.applicableCampaignCalls ? this.campaignList : [];
  }

  /** Whether the body shows campaign rows (else "No campaigns available"). */
  get showsCampaigns(): boolean {
    return this.campaignList.length > 0 && this.applicableCampaignCalls;
  }

  setPromos(selected: readonly Promo[]): void {
    this.promo = [...selected];
  }

  isCampaignAdded(c: Campaign): boolean {
    return this.saveCampaignList.some((r) => r.isSelected === true && r.campaignData?.campaignId === c.campaignId);
  }

  /** A tap in the campaign picker: adds a row for the campaign, or takes its row out. */
  campaignTapped(c: Campaign): void {
    if (this.isCampaignAdded(c)) this.removeCampaignCallClicked(c);
    else this.campaignCallClicked(c);
  }

  campaignCallClicked(c: Campaign): void {
    this.saveCampaignList.push(Object.assign(new CampaignSaveModel(), { campaignData: c, campaignsAcitivity: null, comment: null, isSelected: true }));
    this.notifyListeners();
  }

  removeCampaignCallClicked(c: Campaign): void {
    const at = this.saveCampaignList.findIndex((r) => r.campaignData?.campaignId === c.campaignId);
    if (at >= 0) this.saveCampaignList.splice(at, 1);
    this.notifyListeners();
  }

  /** The row's delete control: its feedback cleared, the row gone. */
  removeCampaignCall(index: number): void {
    const row = this.saveCampaignList[index];
    if (!row) return;
    for (const f of row.campaignsAcitivity?.feedback ?? []) f.isSelected = false;
    this.saveCampaignList.splice(index, 1);
    this.isFabVisible = true;
    this.notifyListeners();
  }

  /** The placeholder, then the campaign's activities (of the customer type) that hold on the report date. */
  filterActivities(campaignId: string | null): CampaignActivity[] {
    const sets = this.activitySets.filter((s) => s.campaignId === campaignId);
    const last = sets[sets.length - 1];
    let list: CampaignActivity[] = [];
    if (last) {
      if (this.customerType === 'Doctor') list = last.doctor ?? [];
      else if (this.customerType === 'chemist') list = last.chemist ?? [];
      else if (this.customerType === 'Stockist') list = last.stockiest ?? [];
    }
    return [this.placeholderActivity, ...list.filter((a) => holds(a.startdate, a.enddate, this.reportDate))];
  }

  /** The row's current entry among the offered activities (the placeholder while none is chosen). */
  dropDownValue(index: number): CampaignActivity | null {
    const row = this.saveCampaignList[index];
    if (!row) return null;
    const offered = this.filterActivities(row.campaignData?.campaignId ?? null);
    if (!row.campaignsAcitivity) return offered[0]!;
    return offered.find((a) => a.activityid === row.campaignsAcitivity!.activityid) ?? null;
  }

  onSelectedActivity(activity: CampaignActivity, index: number): void {
    const row = this.saveCampaignList[index];
    if (!row) return;
    let chosen: CampaignActivity | null = null;
    if (activity.activityname !== SELECT_ACTIVITY_PLACEHOLDER) {
      chosen = copyActivity(activity);
      // Options already ticked on this row stay ticked.
      const ticked = new Set((row.campaignsAcitivity?.feedback ?? []).filter((f) => f.isSelected === true).map((f) => f.id));
      if (row.campaignsAcitivity?.activityid === activity.activityid) for (const f of chosen.feedback ?? []) f.isSelected = ticked.has(f.id);
      chosen.matchInputs(this.promo);
    }
    this.saveCampaignList[index] = Object.assign(new CampaignSaveModel(), { campaignData: row.campaignData, campaignsAcitivity: chosen, comment: null, isSelected: true });
    this.notifyListeners();
  }

  fetchCampaignFeedback(activity: CampaignActivity | null): CampaignFeedback[] {
    if (!activity || activity.activityname === SELECT_ACTIVITY_PLACEHOLDER) return [];
    return [...(activity.feedback ?? [])];
  }

  onSelectFeedback(index: number, feedbackId: string | null): void {
    const f = this.saveCampaignList[index]?.campaignsAcitivity?.feedback?.find((x) => x.id === feedbackId);
    if (f) f.isSelected = f.isSelected !== true;
    this.notifyListeners();
  }

  /** "Add" of the comment dialog: "" when stored, else the alert's text. */
  addComment(index: number, text: string): string {
    if (text === '') return CampaignMessages.addFeedback;
    const row = this.saveCampaignList[index];
    if (row) row.comment = text;
    this.notifyListeners();
    return '';
  }

  /** The selected inputs that the activity tags, each once, in selection order. */
  indexWherePromo(activity: CampaignActivity | null): Promo[] {
    if (!activity || activity.activityname === SELECT_ACTIVITY_PLACEHOLDER) return [];
    const wanted = new Set((activity.promos ?? []).map(String));
    const seen = new Set<string>();
    return this.promo.filter((p) => {
      const id = String(p.giftId);
      if (!wanted.has(id) || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  onScrollNotification(direction: ScrollDirection): boolean {
    if (direction === 'forward' && !this.isFabVisible) this.isFabVisible = true;
    else if (direction === 'reverse' && this.isFabVisible) this.isFabVisible = false;
    this.notifyListeners();
    return true;
  }
}
