/**
 * The promotional-input tab of doctor and chemist visits: inputs handed over,
 * one unit each, drawn from the stock; for a doctor with a campaign on the
 * report date, the inputs its "Inputs" activities tag come first.
 */
import type { Campaign } from '../../../../../../models/reporting/campaign';
import { Promo } from '../../../../../../models/reporting/promo';
import { CampaignRepository } from '../../../../../../repositories/repository/campaign_repository';
import { PromoRepository } from '../../../../../../repositories/repository/promo_repository';
import { StockTabProvider } from '../stock_tab_provider';

/** The activity name whose tagged inputs a doctor's campaign puts first. */
export const INPUTS_ACTIVITY = 'Inputs';

export class PromoProvider extends StockTabProvider<Promo> {
  /** The visited doctor's campaigns that hold on the report date. */
  campaignList: Campaign[] = [];
  /** "Doctor" when a doctor visit prepares the tab. */
  customerType: string | null = null;
  /** A campaign activity of the customer holds on the report date. */
  isApplicable = false;
  /** Ids of the inputs the applicable "Inputs" activities tag. */
  taggedPromo: string[] = [];

  protected idOf(p: Promo): unknown {
    return p.giftId;
  }
  protected nameOf(p: Promo): string | null {
    return p.giftName;
  }
  protected copyOf(p: Promo): Promo {
    return Object.assign(new Promo(), p);
  }

  get promo(): Promo[] {
    return this.masterList;
  }
  get filteredPromo(): Promo[] {
    return this.filteredList;
  }

  init(): void {
    this.resetLists();
    this.campaignList = [];
    this.taggedPromo = [];
  }

  /** The campaign part: the customer's campaigns, whether one applies, the tagged inputs. Does not notify. */
  async fetchCampaignCall(contactId: string | null, date: string): Promise<void> {
    const repo = new CampaignRepository();
    const id = contactId ?? '';
    const type = this.customerType ?? '';
    this.campaignList = await repo.fetchCampaigns(id, type, date);
    if (type === 'Doctor') {
      this.isApplicable = await repo.checkActivitiesInRangeDoctors(id, type, date);
      for (const a of await repo.checkPromoInActivity(id, type, date)) {
        if (a.activityname === INPUTS_ACTIVITY) this.taggedPromo.push(...(a.promos ?? []).map(String));
      }
    } else if (type === 'chemist') {
      this.isApplicable = await repo.checkActivitiesInRangeChemist(id, type, date);
    }
  }

  async fetchPromo(): Promise<void> {
    this.loadStock(await new PromoRepository().fetchPromo());
  }

  /** Restores the filed inputs with their quantities and the stored balance (which already lacks them). */
  async setSelectedPromo(saved: readonly Promo[] | null | undefined): Promise<void> {
    this.restoreSaved(saved, (r, m) => {
      if (m) r.balance = m.balance;
    });
    this.filteredList = this.masterList;
    this.notifyListeners();
  }

  getSelectedPromo(): Promo[] {
    return this.selection();
  }

  promoClicked(tapped: Promo): string {
    return this.stockClicked(tapped);
  }

  removePromo(item: Promo): void {
    this.stockRemoved(item);
  }

  async onChangedSearch(text: string): Promise<void> {
    if (text !== '') {
      this.searchItems(text);
      return;
    }
    this.searchText = '';
    this.filteredList = this.masterList;
    await this.shortPromo();
    this.notifyListeners();
  }

  /**
   * The order after an empty search: with an applicable campaign, its tagged
   * inputs first; otherwise only regular inputs, though a selected input and
   * the none item always stay in view. The master list is never narrowed.
   */
  async shortPromo(): Promise<void> {
    if (this.campaignList.length > 0 && this.isApplicable && this.taggedPromo.length > 0) {
      const tagged = new Set(this.taggedPromo);
      const first = this.masterList.filter((p) => tagged.has(String(p.giftId)));
      this.filteredList = [...first, ...this.masterList.filter((p) => !tagged.has(String(p.giftId)))];
      return;
    }
    this.filteredList = this.masterList.filter((p) => p.isRegular === true || p.isSelected === true || this.isNone(p));
  }

  promoTile(item: Promo): string {
    return this.tileText(item);
  }
}
