/**
 * The retail prescription audit tab of a chemist visit: the doctors linked
 * to the chemist (narrowed by a manager to one representative), one entry
 * per picked doctor, and the check of one doctor's brand and competitor
 * rows before the brands screen hands them back.
 */
import { ChangeNotifier } from '../../../../../../platform/ui';
import { reportBackgroundFailure, runInBackground } from '../../../../../../platform/background';
import { TextEditingController } from '../../../../login/text_editing_controller';
import { UserDetail } from '../../../../../../models/login/user_detail';
import type { DoctorDetail } from '../../../../../../models/masterdata_models/doctor_detail';
import type { ListItem } from '../../../../../../models/masterdata_models/list_item';
import { COMPETITOR_TYPED_IN, CompetitorDatum, RcpaData, RcpaProductData } from '../../../../../../models/reporting/brand_items';
import { DoctorRepository } from '../../../../../../repositories/repository/doctor_repository';
import { FlagsRepository, FlagKeys } from '../../../../../../repositories/repository/flags_repository';
import { LowerupRepository } from '../../../../../../repositories/repository/lowerup_repository';
import { UserDataRepository } from '../../../../../../repositories/repository/user_data_repository';
import { nameMatches, sameId, type ScrollDirection } from '../transaction_provider';

export const NOT_DONE_REFUSAL = 'Cannot add doctors with not done selected.';

/** The add-button rule of the transaction tabs: towards the start shows it, towards the end hides it. */
export function fabVisibleAfter(visible: boolean, direction: ScrollDirection): boolean {
  if (direction === 'forward') return true;
  if (direction === 'reverse') return false;
  return visible;
}

/** Limits of one brand's competitor rows; null: no limit set by the server. */
export interface CompetitorLimits {
  maxCompetitor: number | null;
  maxOtherCompetitor: number | null;
}

export const RcpaMessages = {
  noQuantity: (name: string) => `Enter at least zero quantity for ${name}`,
  tooManyOthers: (max: number, name: string) => `Only ${max} other competitor is allowed for ${name}`,
  tooManyBoth: (maxOther: number, max: number, name: string) => `Maximum ${maxOther} other competitor and ${max} Competitor Brands can be added for ${name}`,
  tooMany: (max: number, name: string) => `Maximum ${max} Competitor Brands can be added for ${name}`,
  noCompetitorQuantity: (name: string) => `Enter at least zero quantity for one competitor brands of ${name}`,
  noOtherQuantity: (name: string) => `Enter at least zero quantity for other competitor brands of ${name}`,
} as const;

/** At least one of the rows has a quantity (zero counts). */
export function atLeastOneCompetitorBrandFilled(rows: readonly CompetitorDatum[]): boolean {
  return rows.some((r) => r.competitorQty !== null && r.competitorQty !== undefined);
}

/**
 * The messages of one doctor's rows, one per failing brand in row order;
 * none when the rows may be saved. A limit that is null does not apply.
 */
export function rcpaProductMessages(rows: readonly ListItem[], limits: CompetitorLimits): string[] {
  const messages: string[] = [];
  const competitors = rows.filter((r): r is CompetitorDatum => r instanceof CompetitorDatum);
  const { maxCompetitor: max, maxOtherCompetitor: maxOther } = limits;
  for (const brand of rows) {
    if (!(brand instanceof RcpaProductData)) continue;
    const name = brand.productName ?? '';
    if (brand.productQty === null || brand.productQty === undefined) {
      messages.push(RcpaMessages.noQuantity(name));
      continue;
    }
    const own = competitors.filter((c) => c.brandId === brand.productid);
    const others = own.filter((c) => c.other === COMPETITOR_TYPED_IN);
    const filled = own.filter((c) => c.competitorQty !== null && c.competitorQty !== undefined);
    if (maxOther !== null && others.length > maxOther) {
      messages.push(RcpaMessages.tooManyOthers(maxOther, name));
      continue;
    }
    if (max !== null && filled.length > max) {
      if (others.length > 0) {
        if (maxOther !== null && filled.length > max + maxOther) {
          messages.push(RcpaMessages.tooManyBoth(maxOther, max, name));
          continue;
        }
      } else {
        messages.push(RcpaMessages.tooMany(max, name));
        continue;
      }
    }
    if (!atLeastOneCompetitorBrandFilled(own)) {
      messages.push(RcpaMessages.noCompetitorQuantity(name));
      continue;
    }
    if (others.some((c) => c.competitorQty === null || c.competitorQty === undefined)) messages.push(RcpaMessages.noOtherQuantity(name));
  }
  return messages;
}

function whole(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

export class RcpaDoctorSelectionProvider extends ChangeNotifier {
  allDoctors: DoctorDetail[] = [];
  doctorList: DoctorDetail[] = [];
  rcpaList: RcpaData[] = [];
  searchController = new TextEditingController();
  isFabVisible = true;
  selectedMr: UserDetail = new UserDetail();
  isManager = false;
  doctorMr: UserDetail | null = new UserDetail();
  mrList: UserDetail[] = [];
  /** Ids of the doctors linked to the visited chemist; set by the chemist visit before `init`. */
  chemistAssociatedRcpa: string[] = [];
  maxCompetitor: number | null = null;
  maxOtherCompetitor: number | null = null;
  /** The representatives' load started by `init`: adding a doctor waits for it. */
  private representatives: Promise<void> = Promise.resolve();

  init(): void {
    this.allDoctors = [];
    this.doctorList = [];
    this.rcpaList = [];
    this.mrList = [];
    this.isFabVisible = true;
    this.isManager = false;
    this.selectedMr = new UserDetail();
    this.doctorMr = new UserDetail();
    // A doctor added later waits for this load; without the representatives it is added without one.
    this.representatives = this.fetchData().catch((e: unknown) => reportBackgroundFailure(e, 'RCPA representatives read'));
    // Without the flags the competitor columns keep their defaults.
    runInBackground(this.fetchCompetitorFlags(), 'RCPA competitor flags read');
  }

  async fetchData(): Promise<void> {
    this.mrList = (await new LowerupRepository().fetchLowerupData()).filter((u) => u.isDownloaded === true);
    this.notifyListeners();
  }

  async fetchCompetitorFlags(): Promise<void> {
    this.maxCompetitor = whole(await FlagsRepository.getFlagsForKey(FlagKeys.maxCompetitor));
    this.maxOtherCompetitor = whole(await FlagsRepository.getFlagsForKey(FlagKeys.maxOtherCompetitor));
    this.notifyListeners();
  }

  async checkIfManager(): Promise<void> {
    this.isManager = await UserDataRepository.isManager();
    this.notifyListeners();
  }

  async fetchAllDoctors(): Promise<void> {
    this.allDoctors = await new DoctorRepository().getDoctorData();
    this.doctorList = this.allDoctors.filter((d) => this.chemistAssociatedRcpa.some((id) => sameId(id, d.contactId)));
    for (const d of this.doctorList) d.didQueryMatch = true;
    this.notifyListeners();
  }

  /** The saved visit's entries, as they are. */
  setData(list: RcpaData[] | null | undefined): void {
    if (list !== null && list !== undefined) this.rcpaList = [...list];
  }

  async clearMrUser(): Promise<void> {
    this.selectedMr = new UserDetail();
    this.searchController.clear();
    await this.fetchAllDoctors();
  }

  async selectMr(user: UserDetail): Promise<void> {
    this.selectedMr = user;
    await this.sortDoctors();
  }

  /** The linked doctors, narrowed for a manager to the chosen representative's. */
  async sortDoctors(): Promise<void> {
    await this.fetchAllDoctors();
    const id = this.selectedMr.userId;
    if (this.isManager && id !== null && id !== undefined && id !== '') this.doctorList = this.doctorList.filter((d) => d.userId === id);
    this.notifyListeners();
  }

  async onChangedSearch(text: string): Promise<void> {
    if (text === '') {
      await this.sortDoctors();
      return;
    }
    for (const d of this.doctorList) d.didQueryMatch = nameMatches(d.contactName, text);
    this.notifyListeners();
  }

  checkIfExists(doctor: DoctorDetail): boolean {
    return this.rcpaList.some((e) => e.doctorId === doctor.contactId);
  }

  /**
   * An entry for the doctor, once. A manager's entry names the doctor's
   * representative, so the representatives' load is awaited first.
   */
  async addDoctors(doctor: DoctorDetail): Promise<void> {
    if (this.checkIfExists(doctor)) return;
    let mr: UserDetail | null = null;
    if (this.isManager) {
      await this.representatives;
      if (this.checkIfExists(doctor)) return;
      this.fetchMrName(doctor);
      mr = this.doctorMr;
    }
    const entry = Object.assign(new RcpaData(), { doctorId: doctor.contactId, doctorName: doctor.contactName, brandList: null, mrDetail: mr });
    this.rcpaList = [...this.rcpaList, entry];
    this.notifyListeners();
  }

  fetchMrName(doctor: DoctorDetail): void {
    this.doctorMr = this.mrList.find((u) => u.userId === doctor.userId) ?? null;
  }

  deleteDoctor(doctorId: string | null): void {
    this.rcpaList = this.rcpaList.filter((e) => e.doctorId !== doctorId);
    this.isFabVisible = true;
    this.notifyListeners();
  }

  onScrollNotification(direction: ScrollDirection): boolean {
    this.isFabVisible = fabVisibleAfter(this.isFabVisible, direction);
    this.notifyListeners();
    return true;
  }

  /** Whether one doctor's rows may be saved; each failing brand's message goes to `show`, in order. */
  validateRcpaProducts(rows: readonly ListItem[], show: (message: string) => void): boolean {
    const messages = rcpaProductMessages(rows, { maxCompetitor: this.maxCompetitor, maxOtherCompetitor: this.maxOtherCompetitor });
    for (const m of messages) show(m);
    return messages.length === 0;
  }

  atLeastOneCompetitorBrandFilled(rows: readonly CompetitorDatum[]): boolean {
    return atLeastOneCompetitorBrandFilled(rows);
  }

  /** The rows go into the first entry of the doctor; none matching changes nothing. */
  saveBrands(rows: ListItem[], doctorId: string | null): void {
    const entry = this.rcpaList.find((e) => e.doctorId === doctorId);
    if (entry) entry.brandList = rows;
    this.notifyListeners();
  }
}
