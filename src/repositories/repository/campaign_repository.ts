/**
 * The campaign download (boxes "campaignData" and "campaignActivity") and
 * which campaign activities apply to a customer on a date. Date ranges hold
 * both ends. A start, end or report date that does not read as a date makes
 * that campaign or activity not apply, rather than failing the visit tab.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DateTimeHelper } from '../../datetime_helper/index';
import { Campaign, CampaignsAcitivity, type CampaignActivity, type CampaignModel } from '../../models/reporting/campaign';

export const CAMPAIGN_DATA_BOX = 'campaignData';
export const CAMPAIGN_ACTIVITY_BOX = 'campaignActivity';

function inRange(start: string | null, end: string | null, date: string): boolean {
  if (start === null || end === null) return false;
  try {
    return DateTimeHelper.dateLiesInRange(start, end, date);
  } catch {
    return false;
  }
}

export class CampaignRepository extends IDBHelper {
  /**
   * Stores the campaigns, then their activities; an empty list keeps what the
   * previous download stored. Fails, storing nothing, when the reply has no
   * campaign data.
   */
  async saveCampaignData(reply: CampaignModel): Promise<void> {
    if (!reply.campaignData) throw new Error('The campaign reply has no campaign data.');
    await this.saveData(reply.campaignData.campaigns, CAMPAIGN_DATA_BOX);
    await this.saveData(reply.campaignsAcitivity, CAMPAIGN_ACTIVITY_BOX);
  }

  /** The customer's campaigns (same contactId and customerType) whose range holds the date, in box order. */
  async fetchCampaigns(contactId: string, customerType: string, date: string): Promise<Campaign[]> {
    return (await this.fetchData<Campaign>(CAMPAIGN_DATA_BOX, Campaign)).filter(
      (c) => c.contactId === contactId && c.customerType === customerType && inRange(c.startDate, c.endDate, date),
    );
  }

  fetchCampaignsActivities(): Promise<CampaignsAcitivity[]> {
    return this.fetchData(CAMPAIGN_ACTIVITY_BOX, CampaignsAcitivity);
  }

  async checkActivitiesInRangeDoctors(contactId: string, customerType: string, date: string): Promise<boolean> {
    return (await this.gather(contactId, customerType, date, (a) => a.doctor)).length > 0;
  }

  async checkActivitiesInRangeChemist(contactId: string, customerType: string, date: string): Promise<boolean> {
    return (await this.gather(contactId, customerType, date, (a) => a.chemist)).length > 0;
  }

  /** The doctor activities that apply, in gathering order (a campaign row given twice lists its activities twice). */
  checkPromoInActivity(contactId: string, customerType: string, date: string): Promise<CampaignActivity[]> {
    return this.gather(contactId, customerType, date, (a) => a.doctor);
  }

  private async gather(
    contactId: string,
    customerType: string,
    date: string,
    activitiesOf: (a: CampaignsAcitivity) => CampaignActivity[] | null,
  ): Promise<CampaignActivity[]> {
    const all = await this.fetchCampaignsActivities();
    const campaigns = await this.fetchCampaigns(contactId, customerType, date);
    const gathered: CampaignActivity[] = [];
    for (const c of campaigns) {
      for (const a of all) if (a.campaignId === c.campaignId) gathered.push(...(activitiesOf(a) ?? []));
    }
    return gathered.filter((a) => inRange(a.startdate, a.enddate, date));
  }
}
