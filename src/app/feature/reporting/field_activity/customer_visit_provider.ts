/**
 * What the chemist and stockist visit holders share: reading the kind's tabs
 * and the reporting-location flag, choosing the visit to edit, the opening
 * of the tabs every kind has (visit time, joint work, call types, campaign
 * calls) around the kind's own, and the building, checking and storing of
 * the visit. Each kind says only what is its own.
 */
import { ChangeNotifier } from '../../../../platform/ui';
import { DateTimeHelper } from '../../../../datetime_helper';
import type { CUSTOMER } from '../../../../models/masterdata_models/enums';
import type { CustomerConfig, TabData } from '../../../../models/masterdata_models/reporting_tab';
import type { Campaign, CampaignSaveModel } from '../../../../models/reporting/campaign';
import { DcrSaveModel, type VisitSaveModel } from '../../../../models/reporting/dcr_save_model';
import type { JointWork } from '../../../../models/reporting/joint_work';
import type { VisitTabs } from '../../../../models/reporting/visit_validation';
import { DcrReportingTabsRepository } from '../../../../repositories/repository/dcr_reporting_tabs_repository';
import { FlagsRepository, FlagKeys } from '../../../../repositories/repository/flags_repository';
import type { TagCustType } from '../../../../repositories/repository/location_tag_repository';
import type { CustomerVisitArguments, CustomerVisitHolders } from './chemist/chemist_visit_holders';
import { StockRefusedError } from '../../../../repositories/repository/stock_check';
import { closeOpenBoxes, withVisit } from '../../../../repositories/repository/visit_store';
import { orderedVisitTabs, setReportingLocation, workingVisitOf, type VisitLike, type VisitTab } from './visit_screen_support';

export const VisitSaveMessages = {
  confirm: 'Are you sure you want to save?',
  saved: 'Saved Successfully',
  notSaved: 'The visit could not be saved. Nothing was changed; please try again.',
  notChecked: 'The visit could not be checked for saving on this device. Nothing was changed; please try again.',
  leave: 'Data not saved. Are you sure you want to go back?',
  /** The opening could not read what the visit's tabs need; said in place of the tabs, and to a save. */
  notOpened: 'This visit could not be opened: what its tabs need could not be read from this device. Please try again.',
} as const;

/** The ids a visit record carries for its call types. */
export const CALL_IDS = { defaultId: '0', digitalAudioCallId: '60', digitalVideoCallId: '61' } as const;

/** What the tabs every kind has hold when the visit is saved. */
export interface CustomerVisitSelections<T> {
  jointwork: JointWork[];
  callType: T[];
  campaign: CampaignSaveModel[];
  applicableCampaigns: Campaign[] | null;
}

/** The customer record a visit is filed for. */
export interface VisitCustomer {
  userId: string | null;
  station: string | null;
}

/** The filed visit record of a kind, as the shared steps read and write it. */
export interface CustomerVisitRecord<T, V> extends VisitLike {
  jointwork: JointWork[] | null;
  callType: T[] | null;
  campaign: CampaignSaveModel[] | null;
  applicableCampaigns: Campaign[] | null;
  station: unknown;
  isPlanned: string | null;
  copy(): V;
  addRules(): void;
  validate(tabs: VisitTabs, userId: string | null): Promise<string | null>;
}

/** The fixed facts of one kind of customer visit. */
/** What the save asks of a kind's visit repository. */
export interface VisitRepository {
  save(row: DcrSaveModel): Promise<DcrSaveModel>;
  refusal(row: DcrSaveModel): Promise<string>;
}

export interface CustomerVisitKind<C, V> {
  /** As the error of reading selections with no visit open says it. */
  noun: string;
  /** The row's customer type in "dcrSave". */
  letter: string;
  customerType: CUSTOMER;
  tagType: TagCustType;
  /** The campaign tab's customer type text. */
  campaignType: string;
  /** The kind's visit record class, one of the rows' visit records. */
  model: new () => V & VisitSaveModel;
  defaultTitles: readonly string[];
  /** The pages of the visit, in their fixed order. */
  pageOrder: readonly string[];
  readTabs(repo: DcrReportingTabsRepository): Promise<CustomerConfig | null>;
  /** The kind's visit repository, created where it is used. */
  repository(): VisitRepository;
  idOf(customer: C): string | null;
}

export abstract class CustomerVisitProvider<
  C extends VisitCustomer,
  T,
  V extends CustomerVisitRecord<T, V>,
  H extends CustomerVisitHolders<T>,
  S extends CustomerVisitSelections<T>,
> extends ChangeNotifier {
  tabTitles: string[];
  /** The enabled tabs with a page, in page order; `tabTitles` are their titles. */
  visitTabs: VisitTab[] = [];
  enabledTabs: Map<string, TabData> = new Map();
  currentVisitTime = '';
  captureReportingGeoTag: boolean | null = false;
  /** The visit being edited. */
  workingModel: V;
  /** True while the opening fills the tabs. */
  isOpening = false;
  /** The last opening failed: its tabs are not to be shown or saved half-filled. */
  openFailed = false;
  args: CustomerVisitArguments<C> | null = null;
  holders: H | null = null;

  protected constructor(
    private readonly kind: CustomerVisitKind<C, V>,
    private readonly now: () => Date,
  ) {
    super();
    this.tabTitles = [...kind.defaultTitles];
    this.workingModel = new kind.model();
  }

  async init(): Promise<void> {
    await this.loadTabs();
    this.captureReportingGeoTag = await FlagsRepository.getFlag(FlagKeys.captureReportingGeoTag);
    this.notifyListeners();
  }

  /** This kind's part of `init` before the flag: its tabs and what it empties. */
  protected abstract loadTabs(): Promise<void>;

  /**
   * Reads the kind's tabs. A configuration that cannot be read fails the
   * opening (the screen says so): it is not one without tabs, which would
   * advise Download All.
   */
  protected async fetchTabData(): Promise<void> {
    const config = await this.kind.readTabs(new DcrReportingTabsRepository());
    this.enabledTabs = config?.enabledTabsByKey() ?? new Map();
    this.visitTabs = orderedVisitTabs(config, this.kind.pageOrder);
    if (config !== null) this.tabTitles = this.visitTabs.map((t) => t.title);
    this.notifyListeners();
  }

  /** The visit to edit for the row and its visit time. */
  openRow(row: DcrSaveModel, now: Date): { visit: V; filed: boolean } {
    const saved = row.data instanceof this.kind.model ? row.data : null;
    const chosen = workingVisitOf(saved, () => new this.kind.model());
    this.currentVisitTime = chosen.filed ? (chosen.visit.visitTime ?? '') : DateTimeHelper.timeStamp(now);
    chosen.visit.isPlanned = row.isPlanned;
    this.openedRow(chosen);
    this.notifyListeners();
    return chosen;
  }

  /** What the kind takes from the visit chosen for a row. */
  protected abstract openedRow(chosen: { visit: V; filed: boolean }): void;

  /**
   * Opens a visit: the model and time, then the tabs in their fixed order
   * (whether or not a tab is shown) beside this holder's own start. The
   * campaign tab is prepared for this customer every time, so a save never
   * takes the campaign calls another visit left in it.
   */
  async openVisit(args: CustomerVisitArguments<C>, h: H): Promise<void> {
    this.args = args;
    this.holders = h;
    this.isOpening = true;
    this.openFailed = false;
    const row = args.saveModel;
    const customer = args.customer;
    const visit = this.openRow(row, this.now()).visit;
    this.workingModel = visit;
    const own = this.init();
    // Awaited below; should a step before it fail, its own failure is that of the same opening.
    own.catch(() => undefined);
    try {
      const date = row.date ?? '';
      h.visitTime.init(this.kind.customerType);
      await h.jointWork.checkIfManager();
      let adopted: Awaited<ReturnType<typeof h.day.setJwAdoptionData>> = [];
      if (h.jointWork.isManager && args.isJointWorkAdoption === true && !visit.jointwork) {
        adopted = await h.day.setJwAdoptionData(this.kind.letter, row.contactId, (v) => (h.visitTime.visitTimeReadOnly = v), customer.userId);
      }
      h.jointWork.init();
      await h.jointWork.fetchJointWork();
      await h.jointWork.checkIfManager();
      if (h.jointWork.isManager) h.jointWork.mrUser.userId = customer.userId;
      await h.jointWork.setSelectedJointWork(visit.jointwork ?? adopted ?? []);

      await this.openOwnTabs(h, visit);

      h.callType.init();
      await this.fetchCallTypes(h);
      if (visit.callType) await h.callType.setSelectedCallType(visit.callType);

      h.campaign.init();
      h.campaign.reportDate = date;
      h.campaign.customerType = this.kind.campaignType;
      await h.campaign.fetchCampaignCall(this.kind.idOf(customer), date);
      if (visit.campaign) await h.campaign.setSaveCampaign(visit.campaign);

      await this.openedTabs(visit);
      await own;
      if (this.captureReportingGeoTag === true) {
        await setReportingLocation(visit, row.hasData, args.currentLocation ?? null, { id: this.kind.idOf(customer), custType: this.kind.tagType }, this.now());
      }
    } catch (e) {
      this.openFailed = true;
      throw e;
    } finally {
      this.isOpening = false;
      this.notifyListeners();
    }
  }

  /** The kind's tabs between joint work and call types, filled from the visit. */
  protected abstract openOwnTabs(h: H, visit: V): Promise<void>;
  /** The kind's call types, after the call-type tab's `init`. */
  protected abstract fetchCallTypes(h: H): Promise<void>;
  /** What the kind reads once every tab is filled. */
  protected async openedTabs(_visit: V): Promise<void> {}

  /** The tabs' selections, read back for the save. */
  abstract selections(): S;

  /** The selections of the tabs every kind has. */
  protected sharedSelections(h: H): CustomerVisitSelections<T> {
    return {
      jointwork: h.jointWork.getSelectedJointWork(),
      callType: h.callType.getSelectedCallType(),
      campaign: h.campaign.getSelectedCampaign(),
      applicableCampaigns: h.campaign.areCampaignsApplicable(),
    };
  }

  protected openHolders(): H {
    if (!this.holders) throw new Error(`No ${this.kind.noun} visit is open.`);
    return this.holders;
  }

  /** The visit to store: a copy of the working one with the tabs' selections, its rules added. */
  buildVisit(working: V, customer: C, selections: S, now: Date): V {
    const visit = working.copy();
    visit.reportingLocation = working.reportingLocation;
    visit.station = customer.station;
    this.beforeRules(visit);
    visit.addRules();
    this.assignValues(visit, customer, selections, now);
    return visit;
  }

  /** What the kind sets on the copy that its rules depend on. */
  protected beforeRules(_visit: V): void {}

  assignValues(visit: V, customer: C, s: S, now: Date): void {
    visit.visitTime = DateTimeHelper.timeStamp(now);
    visit.jointwork = s.jointwork;
    visit.callType = s.callType;
    visit.campaign = s.campaign;
    visit.applicableCampaigns = s.applicableCampaigns;
    this.assignOwnValues(visit, customer, s);
    Object.assign(visit, CALL_IDS);
  }

  /** The kind's own tabs and customer record, written into the visit. */
  protected abstract assignOwnValues(visit: V, customer: C, s: S): void;

  /** "" when the visit may be saved, else the first failing message. */
  async validate(visit: V, customer: C): Promise<string> {
    return (await visit.validate(this.enabledTabs, customer.userId)) ?? '';
  }

  /**
   * The save step's build and check: the visit to confirm and "", or the
   * message to show. A failure of the check itself (a box that cannot be
   * read) is a message too; the tabs keep their selections. The visit's
   * time is the holder's clock, as the doctor visit's is.
   */
  async prepareSave(row: DcrSaveModel, customer: C): Promise<{ visit: V | null; message: string }> {
    // Tabs filled in part would store a visit short of what was filed.
    if (this.openFailed) return { visit: null, message: VisitSaveMessages.notOpened };
    try {
      const visit = this.buildVisit(this.workingModel, customer, this.selections(), this.now());
      const message = (await this.validate(visit, customer)) || (await this.overBalance(row, visit));
      return message === '' ? { visit, message } : { visit: null, message };
    } catch (e) {
      console.error(`The ${this.kind.noun} visit could not be checked`, e);
      return { visit: null, message: VisitSaveMessages.notChecked };
    }
  }

  /** "" when the stock holds every item the visit takes beyond its filed visit, else the refusal. */
  private overBalance(row: DcrSaveModel, visit: V): Promise<string> {
    return this.kind.repository().refusal(withVisit(row, visit as V & VisitSaveModel));
  }

  /**
   * Stores the visit in the row with the stock it moves, all or nothing, by
   * the kind's repository. "" when stored, the open boxes then let go of;
   * else the message (the row and the stock stay as they were). A visit
   * that takes more of an item than is in stock is refused first.
   */
  async save(row: DcrSaveModel, visit: V): Promise<string> {
    // `model` makes every visit of the kind a row's visit record.
    const stored: VisitSaveModel = visit as V & VisitSaveModel;
    // Every save stamps its row, as the doctor's does: the sync sends the stamp.
    const stamped = Object.assign(withVisit(row, stored), { timeStamp: DateTimeHelper.dateTimeStamp(this.now()) });
    try {
      await this.kind.repository().save(stamped);
    } catch (e) {
      if (e instanceof StockRefusedError) return e.message;
      console.error(`The ${this.kind.noun} visit could not be saved`, e);
      return VisitSaveMessages.notSaved;
    } finally {
      this.notifyListeners();
    }
    row.data = stored;
    row.timeStamp = stamped.timeStamp;
    await closeOpenBoxes();
    return '';
  }

  /** Leaving the visit unsaved: the open boxes are let go of, as after a save. */
  leaveVisit(): Promise<void> {
    return closeOpenBoxes();
  }
}
