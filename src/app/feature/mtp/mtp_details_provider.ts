/**
 * One day of the downloaded tour plan in four tabs: the planned doctors,
 * chemists and stockists with their patches, and the counted activities.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper';
import type { ActivityType } from '../../../models/masterdata_models/activity_masters';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { ActivityDatum, ChemistDatum, DoctorDatum, StockistDatum } from '../../../models/mtp/mtp_model';
import type { BadgesLegend } from '../../../models/reporting/badges_legend';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { BadgesLegendRepository } from '../../../repositories/repository/badges_legend_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { MtpDataRepository } from '../../../repositories/repository/mtp_data_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { dayKey } from '../../widgets/month_grid_days';
import { knownChemists, knownDoctors, knownStockists, loadMasterIds, planDate, type MasterIds } from './mtp_provider';

/** One row of a tab; activities carry only their name. */
export class MtpDetailsModel {
  contactId: string | null = null;
  name: string | null = null;
  patch: string | null = null;
  frequency: string | null = null;
  speciality: string | null = null;
  campaignAssociated: string | null = null;

  /**
   * The null defaults are in place before this body runs, so given values win; a key passed as
   * undefined would replace its null as well.
   */
  constructor(init: Partial<MtpDetailsModel> = {}) {
    Object.assign(this, init);
  }
}

export type MtpDetailKind = 'doctor' | 'chemist' | 'stockist' | 'NFA';

/**
 * Null, undefined and the empty text become one blank, so callers get a string to show; other text
 * passes unchanged.
 */
const orBlank = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? ' ' : v);

/**
 * The badge colours a doctor shows on a plan date: nothing unless the first
 * badge colour has a validity period; then each colour whose first period
 * holds the date (both ends included). A period that does not read gives nothing.
 */
export function badgeColours(doctor: DoctorDetail | undefined, date: string): string[] {
  const colours = doctor?.badgesColor ?? [];
  const day = planDate(date);
  // The length test guards the read of the first colour. With A lacking a period and B covering
  // the date, this returns nothing, although B alone would show.
  if (day === null || colours.length === 0 || (colours[0]!.validity ?? []).length === 0) return [];
  // Midnight of the day in padded form: "2024-3-5" becomes "2024-03-05T00:00:00", which a period
  // ending on "2024-03-05" still holds.
  const at = `${dayKey(day)}T00:00:00`;
  const out: string[] = [];
  for (const c of colours) {
    // Later periods of a colour are not looked at: with January first and March second, a March
    // date shows nothing.
    const period = (c.validity ?? [])[0];
    if (!period || c.color === null || period.startDate === null || period.endDate === null) continue;
    // The try sits inside the loop so that one unreadable period skips its own colour and the rest
    // are still checked.
    try {
      if (DateTimeHelper.dateLiesInRange(period.startDate, period.endDate, at)) out.push(c.color);
    } catch {
      // an unreadable period shows no badge
    }
  }
  return out;
}

export interface MtpDetailsDeps {
  badgesEnabled?: () => Promise<boolean>;
  doctors?: () => Promise<DoctorDetail[]>;
  legend?: () => Promise<BadgesLegend[]>;
  activities?: () => Promise<ActivityType[]>;
  masterIds?: () => Promise<MasterIds>;
  doctorDays?: (date: string) => Promise<DoctorDatum[]>;
  chemistDays?: (date: string) => Promise<ChemistDatum[]>;
  stockistDays?: (date: string) => Promise<StockistDatum[]>;
  activityDays?: (date: string) => Promise<ActivityDatum[]>;
  patch?: (brickId: string | null) => Promise<string>;
}

export class MtpDetailsProvider extends ChangeNotifier {
  /**
   * Holds four entries from the start, because the screen sizes its tab controller from this array
   * before the reads have finished.
   */
  tabTitles: string[] = ['Doctors', 'Chemists', 'Stockist', 'Non-Field Activity'];
  doctorColumns: string[] = [];
  chemistColumns: string[] = [];
  stockistColumns: string[] = [];
  activityColumns: string[] = [];
  badgesEnabled = false;
  legend: BadgesLegend[] = [];
  /**
   * Filled by init for badgesFor; the doctor read below loads its own list and does not depend on
   * this one.
   */
  allDoctors: DoctorDetail[] = [];
  doctorCount = 0;
  chemistCount = 0;
  stockistCount = 0;
  activityCount = 0;

  private readonly deps: Required<MtpDetailsDeps>;

  constructor(deps: MtpDetailsDeps = {}) {
    super();
    // Spreading deps last lets given functions win over these defaults. A key present with the
    // value undefined would win too, so a default is kept only by omitting the key.
    this.deps = {
      badgesEnabled: () => UserDataRepository.getIsBadgesEnable(),
      doctors: () => new DoctorRepository().getDoctorData(),
      legend: () => new BadgesLegendRepository().fetchBadgesLegend(),
      activities: () => new ActivityRepository().fetchActivities(),
      masterIds: loadMasterIds,
      doctorDays: (d) => MtpDataRepository.getDoctorDetails(d),
      chemistDays: (d) => MtpDataRepository.getChemistDetails(d),
      stockistDays: (d) => MtpDataRepository.getStockistDetails(d),
      activityDays: (d) => MtpDataRepository.getNFADetails(d),
      patch: (b) => MtpDataRepository.getPatch(b),
      ...deps,
    };
  }

  /**
   * The column names are set before the first await, so they are ready as soon as the promise is
   * returned. The flag comes next, since it decides whether the legend is loaded. A rejection
   * stops the later steps: if the doctors fail, the legend stays empty.
   */
  async init(): Promise<void> {
    this.doctorColumns = ['Doctor', 'Patch'];
    this.chemistColumns = ['Chemist', 'Patch'];
    this.stockistColumns = ['Stockist', 'Patch'];
    this.activityColumns = ['Activity'];
    this.badgesEnabled = await this.deps.badgesEnabled();
    await this.fetchAllDoctors();
    if (this.badgesEnabled) await this.fetchBadgesLegend();
  }

  async fetchAllDoctors(): Promise<void> {
    this.allDoctors = await this.deps.doctors();
    this.notifyListeners();
  }

  async fetchBadgesLegend(): Promise<void> {
    this.legend = await this.deps.legend();
    this.notifyListeners();
  }

  /** Patches of a list, each brick looked up once. */
  private async patches(ids: readonly (string | null)[]): Promise<Map<string | null, string>> {
    // Bricks B1, B1 and null give two lookups, as the set keeps null as one value. Promise.all
    // keeps the order, so names[i] belongs to unique[i]; one failed lookup rejects the whole read.
    const unique = [...new Set(ids)];
    const names = await Promise.all(unique.map((b) => this.deps.patch(b)));
    return new Map(unique.map((b, i) => [b, orBlank(names[i])]));
  }

  /** The date's doctors the master still holds (as the calendar counts them), with their master fields. */
  async fetchMtpDoctorDetails(date: string): Promise<MtpDetailsModel[]> {
    const [list, ids, doctors] = await Promise.all([this.deps.doctorDays(date), this.deps.masterIds(), this.deps.doctors()]);
    // The count is taken after unknown contacts are dropped, so the tab title agrees with the rows
    // returned.
    const kept = knownDoctors(list, ids);
    this.doctorCount = kept.length;
    const byId = new Map<string | null, DoctorDetail>();
    // On a repeated contactId the first record wins, the same choice that `find` makes in
    // badgesFor.
    for (const d of doctors) if (!byId.has(d.contactId)) byId.set(d.contactId, d);
    const patch = await this.patches(kept.map((e) => e.brickId));
    return kept.map((e) => {
      // May be undefined, since ids and doctors come from separate reads; the three master fields
      // then turn into blanks.
      const master = byId.get(e.contactId);
      return new MtpDetailsModel({
        contactId: e.contactId,
        name: e.contactName,
        patch: patch.get(e.brickId) ?? ' ',
        frequency: orBlank(master?.frequency),
        speciality: orBlank(master?.speciality),
        campaignAssociated: orBlank(master?.campaignAssociated),
      });
    });
  }

  async fetchMtpChemistDetails(date: string): Promise<MtpDetailsModel[]> {
    const [list, ids] = await Promise.all([this.deps.chemistDays(date), this.deps.masterIds()]);
    const kept = knownChemists(list, ids);
    this.chemistCount = kept.length;
    const patch = await this.patches(kept.map((e) => e.brickId));
    // chemistId goes into contactId so that the screen can key and open the rows of each customer
    // kind in the same way.
    const rows = kept.map((e) => new MtpDetailsModel({ contactId: e.chemistId, name: e.chemistName, patch: patch.get(e.brickId) ?? ' ' }));
    this.notifyListeners();
    return rows;
  }

  async fetchMtpStockistDetails(date: string): Promise<MtpDetailsModel[]> {
    const [list, ids] = await Promise.all([this.deps.stockistDays(date), this.deps.masterIds()]);
    const kept = knownStockists(list, ids);
    this.stockistCount = kept.length;
    const patch = await this.patches(kept.map((e) => e.brickId));
    // The patch is looked up from brickId; a brickName on the record is not used.
    const rows = kept.map((e) => new MtpDetailsModel({ contactId: e.stockistId, name: e.stockistName, patch: patch.get(e.brickId) ?? ' ' }));
    this.notifyListeners();
    return rows;
  }

  /** The counted activities (any id but "1"), named from the activity master; null when there is none. */
  async fetchMtpNFADetails(date: string): Promise<MtpDetailsModel[] | null> {
    const [list, master] = await Promise.all([this.deps.activityDays(date), this.deps.activities()]);
    const kept = list.filter((a) => a.activityId !== '1');
    this.activityCount = kept.length;
    // An id without a master entry keeps its row under a blank name, so the number of rows still
    // equals activityCount.
    const rows = kept.map((a) => new MtpDetailsModel({ name: orBlank(master.find((m) => m.activityId === a.activityId)?.activityName) }));
    this.notifyListeners();
    return rows.length > 0 ? rows : null;
  }

  /**
   * Belongs after the four reads of a date, or the titles mix counts of two dates. It does not
   * notify listeners: the screen calls it while rendering, where a notification could set off
   * another render.
   */
  fetchReportingSegments(): void {
    this.tabTitles = [
      `Doctors (${this.doctorCount})`,
      `Chemists (${this.chemistCount})`,
      `Stockists (${this.stockistCount})`,
      `Non-Field Activity (${this.activityCount})`,
    ];
  }

  /** The badge colours of a doctor row, from the doctor master as loaded now. */
  badgesFor(row: MtpDetailsModel, date: string): string[] {
    if (!this.badgesEnabled) return [];
    return badgeColours(this.allDoctors.find((d) => d.contactId === row.contactId), date);
  }
}
