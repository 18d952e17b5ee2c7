/**
 * The chemist visit screen's holder: its tabs from the server's
 * configuration, the visit time shown, the "RCPA Not Done" mark, and the
 * assembling and storing of the visit into the chemist's row of the day.
 */
import type { ChemistDetail } from '../../../../../models/masterdata_models/chemist_detail';
import { ChemistTabKey, CUSTOMER } from '../../../../../models/masterdata_models/enums';
import type { Availability } from '../../../../../models/reporting/availability';
import type { RcpaData } from '../../../../../models/reporting/brand_items';
import type { CallTypeChemist } from '../../../../../models/reporting/call_type';
import { ChemistSaveModel } from '../../../../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER } from '../../../../../models/reporting/dcr_save_model';
import type { Prescription } from '../../../../../models/reporting/prescription';
import { Promo } from '../../../../../models/reporting/promo';
import { FlagsRepository, FlagKeys } from '../../../../../repositories/repository/flags_repository';
import { ChemistReportingRepository } from '../../../../../repositories/repository/chemist_reporting_repository';
import { CustomerVisitProvider, type CustomerVisitSelections } from '../customer_visit_provider';
import type { ChemistVisitHolders, CustomerVisitArguments } from './chemist_visit_holders';

// Still importable from here, where they first stood.
export { CALL_IDS, VisitSaveMessages } from '../customer_visit_provider';

/**
 * Titles that stand until the configured tabs are read. Six titles face seven keys in the page
 * order, because the campaign call page has no default title.
 */
export const CHEMIST_DEFAULT_TITLES = ['Visited With', 'Availability', 'POB', 'Promo', 'RCPA', 'Call Type'];
/** The pages of a chemist visit, in their fixed order. */
export const CHEMIST_PAGE_ORDER: readonly string[] = [
  ChemistTabKey.visitedWith, ChemistTabKey.availability, ChemistTabKey.pob, ChemistTabKey.promo,
  ChemistTabKey.rcpa, ChemistTabKey.callType, ChemistTabKey.campaignCall,
];

/** What the chemist tabs hold when the visit is saved. */
export interface ChemistSelections extends CustomerVisitSelections<CallTypeChemist> {
  availability: Availability[];
  pob: Prescription[];
  promo: Promo[];
  rcpaData: RcpaData[];
}

export class ChemistReportingProvider extends CustomerVisitProvider<ChemistDetail, CallTypeChemist, ChemistSaveModel, ChemistVisitHolders, ChemistSelections> {
  /**
   * Null until the flag has been read during an opening. `assignOwnValues` copies it into the
   * visit, so a visit built without that opening carries null.
   */
  campaignMandatoryValue: number | null = null;
  /**
   * Set from the visit at both stages of an opening and flipped by the toggle. The visit itself
   * gets the value only when it is built, in `beforeRules`.
   */
  rcpaProductNotDoneStatus = false;
  /** The second order text; emptied at each opening. */
  pob = '';

  /**
   * The base class runs the shared steps from this description. `now` gives the moment of checking
   * and of saving, so a fixed clock can be handed in; the visit time and the row's time stamp both
   * follow it.
   */
  constructor(now: () => Date = () => new Date()) {
    super(
      {
        noun: 'chemist',
        letter: CHEMIST_LETTER,
        repository: () => new ChemistReportingRepository(),
        customerType: CUSTOMER.C,
        tagType: 'CH',
        campaignType: 'chemist',
        model: ChemistSaveModel,
        defaultTitles: CHEMIST_DEFAULT_TITLES,
        pageOrder: CHEMIST_PAGE_ORDER,
        readTabs: (repo) => repo.fetchChemistReportingTabs(),
        idOf: (chemist) => chemist.chemistId,
      },
      now,
    );
  }

  get isRcpaNotDone(): boolean {
    return this.rcpaProductNotDoneStatus;
  }

  /**
   * The text is emptied only after the tabs were read. If the read rejects, the rejection goes on
   * to the caller and `pob` keeps its former value.
   */
  protected override async loadTabs(): Promise<void> {
    await this.fetchChemistTabData();
    this.pob = '';
  }

  fetchChemistTabData(): Promise<void> {
    return this.fetchTabData();
  }

  async fetchCampaignMandatoryValue(): Promise<void> {
    this.campaignMandatoryValue = await FlagsRepository.getFlag(FlagKeys.chemistCampaignMandatoryValue);
    this.notifyListeners();
  }

  toggleRcpaProductNotDoneStatus(): void {
    this.rcpaProductNotDoneStatus = !this.rcpaProductNotDoneStatus;
    this.notifyListeners();
  }

  /**
   * The strict comparison turns a missing mark (null) into false, so a mark set for the chemist
   * opened before does not carry over to this one.
   */
  protected override openedRow(chosen: { visit: ChemistSaveModel }): void {
    this.rcpaProductNotDoneStatus = chosen.visit.isRcpaProductsNotDone === true;
  }

  /** The doctors linked to the chemist go to the audit tab before anything loads. */
  override openVisit(args: CustomerVisitArguments<ChemistDetail>, h: ChemistVisitHolders): Promise<void> {
    // A new array is handed over, so adding to or removing from the tab's list leaves the
    // chemist's record as it is. A chemist without linked doctors gives an empty list.
    h.rcpaDoctors.chemistAssociatedRcpa = [...(args.customer.rcpaAssosiatedDoctor ?? [])];
    return super.openVisit(args, h);
  }

  /**
   * Families are opened one after another: reset, load, then restore what the visit holds. The
   * restore is skipped only for a missing list; an empty array is truthy and is still passed on. A
   * rejected load stops the families after it.
   */
  protected override async openOwnTabs(h: ChemistVisitHolders, visit: ChemistSaveModel): Promise<void> {
    h.availability.init();
    await h.availability.fetchPob();
    if (visit.availability) await h.availability.setSelectedAvailability(visit.availability);

    h.pob.init();
    await h.pob.fetchPob();
    if (visit.pob) await h.pob.setSelectedPrescription(visit.pob);

    h.promo.init();
    // Set between the reset and the load, so that the load runs without a customer type.
    h.promo.customerType = null;
    await h.promo.fetchPromo();
    if (visit.promo) await h.promo.setSelectedPromo(visit.promo);

    h.rcpaDoctors.init();
    await h.rcpaDoctors.checkIfManager();
    await h.rcpaDoctors.fetchAllDoctors();
    h.rcpaBrands.init();
    await h.rcpaBrands.fetchAllBrands();
    // The filed audit goes in last, after both the doctors and the brands have been loaded.
    if (visit.rcpaData) h.rcpaDoctors.setData(visit.rcpaData);
  }

  protected override fetchCallTypes(h: ChemistVisitHolders): Promise<void> {
    return h.callType.fetchOthersChemists();
  }

  /**
   * Sets the mark a second time, after the awaited flag. A toggle made while the tabs were still
   * loading is therefore replaced by the visit's own value.
   */
  protected override async openedTabs(visit: ChemistSaveModel): Promise<void> {
    await this.fetchCampaignMandatoryValue();
    this.rcpaProductNotDoneStatus = visit.isRcpaProductsNotDone === true;
  }

  /**
   * Reads the holders of the open visit, so it depends on an earlier `openVisit`. The result is
   * what `assignOwnValues` later writes into the visit.
   */
  override selections(): ChemistSelections {
    const h = this.openHolders();
    return {
      ...this.sharedSelections(h),
      availability: h.availability.getSelectedAvailability(),
      pob: h.pob.getSelectedPob(),
      promo: h.promo.getSelectedPromo(),
      rcpaData: h.rcpaDoctors.rcpaList,
    };
  }

  /** With the mark on there is no audit rule, so it is set before the rules. */
  protected override beforeRules(visit: ChemistSaveModel): void {
    visit.isRcpaProductsNotDone = this.rcpaProductNotDoneStatus;
  }

  /**
   * Two different values are called pob: the picked products go to `visit.pob`, the text to
   * `halvernPob`. The chemist's record is stored with the visit because the sync header takes the
   * name, brick and category from it; without it those three would be sent as null.
   */
  protected override assignOwnValues(visit: ChemistSaveModel, chemist: ChemistDetail, s: ChemistSelections): void {
    visit.availability = s.availability;
    visit.pob = s.pob;
    visit.halvernPob = this.pob;
    visit.promo = s.promo;
    visit.rcpaData = s.rcpaData;
    visit.campaignMandatory = this.campaignMandatoryValue;
    visit.chemistDetails = chemist;
  }
}
