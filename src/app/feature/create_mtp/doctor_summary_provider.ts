/**
 * How the plan of a month covers the doctor master: planned, missed and
 * "extra" doctors, and per visit-frequency class how many doctors are
 * planned on 1, 2, 3 or more rows. The counts are worked out once per load
 * with look-up maps and sets; every getter reads those.
 */
import { ChangeNotifier } from '../../../platform/ui';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { StpMainData } from '../../../models/mtp/stp_main';
import { CreateMtpRepository } from '../../../repositories/repository/create_mtp_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { DateTimeHelper } from '../../../datetime_helper';
import { isoWeekday } from '../../../datetime_helper';

export const SUMMARY_CLASSES = ['SPL', 'RPL', 'TPL', 'QPL', 'Others'] as const;
export type SummaryClass = (typeof SUMMARY_CLASSES)[number];

/** Rows a doctor of each class needs before the plan holds more visits than the class asks. */
export const EXTRA_THRESHOLDS: Record<SummaryClass, number> = { SPL: 2, RPL: 3, TPL: 4, QPL: 5, Others: 5 };

export function classOf(frequency: string | null | undefined): SummaryClass {
  return frequency === 'SPL' || frequency === 'RPL' || frequency === 'TPL' || frequency === 'QPL' ? frequency : 'Others';
}

/**
 * "Extra": the doctors planned on at least their class's threshold of rows
 * (a doctor counted in its row's class, as the table counts it).
 */
export function extraDoctorCount(rowsPerDoctor: ReadonlyMap<SummaryClass, ReadonlyMap<string | null, number>>): number {
  let n = 0;
  for (const [cls, perDoctor] of rowsPerDoctor) for (const count of perDoctor.values()) if (count >= EXTRA_THRESHOLDS[cls]) n++;
  return n;
}

interface Tally {
  plannedIds: Set<string | null>;
  /** Per class of the row: rows per docId, in first-seen order. */
  perClass: Map<SummaryClass, Map<string | null, number>>;
  /** Per class of the row: the planned docIds. */
  idsPerClass: Map<SummaryClass, Set<string | null>>;
  /** Per class of the doctor: the master's doctors in list order. */
  doctorsPerClass: Map<SummaryClass, DoctorDetail[]>;
}

export interface DoctorSummaryDeps {
  doctors?: () => Promise<DoctorDetail[]>;
  repository?: () => CreateMtpRepository;
}

export class DoctorSummaryProvider extends ChangeNotifier {
  doctorList: DoctorDetail[] = [];
  plannedDoctors: StpMainData[] = [];
  month = DateTimeHelper.getCurrentMonth();
  year = Number(DateTimeHelper.getCurrentYear());
  /** True once both lists are in. */
  loaded = false;

  private tally: Tally | null = null;
  private loadSeq = 0;
  private readonly doctors: () => Promise<DoctorDetail[]>;
  private readonly repository: () => CreateMtpRepository;

  constructor(deps: DoctorSummaryDeps = {}) {
    super();
    this.doctors = deps.doctors ?? (() => new DoctorRepository().getDoctorData());
    this.repository = deps.repository ?? (() => new CreateMtpRepository());
  }

  init(): void {
    this.doctorList = [];
    this.plannedDoctors = [];
    this.tally = null;
    this.loaded = false;
  }

  /** Loads the master, then the month's doctor rows; resolves when both are in. */
  async fetchAllDoctors(): Promise<void> {
    const seq = ++this.loadSeq;
    const doctors = await this.doctors();
    if (seq !== this.loadSeq) return;
    this.doctorList = doctors;
    this.tally = null;
    this.notifyListeners();
    await this.fetchDoctorsFromBox(seq);
  }

  async fetchDoctorsFromBox(seq = this.loadSeq): Promise<void> {
    const rows = await this.repository().fetchAllMTPCustomers();
    if (seq !== this.loadSeq) return;
    const m = String(this.month);
    const y = String(this.year);
    this.plannedDoctors = rows.filter((r) => r.custType === 'DR' && r.month === m && r.year === y);
    this.tally = null;
    this.loaded = true;
    this.notifyListeners();
  }

  private counts(): Tally {
    if (this.tally) return this.tally;
    const t: Tally = { plannedIds: new Set(), perClass: new Map(), idsPerClass: new Map(), doctorsPerClass: new Map() };
    for (const c of SUMMARY_CLASSES) {
      t.perClass.set(c, new Map());
      t.idsPerClass.set(c, new Set());
      t.doctorsPerClass.set(c, []);
    }
    for (const r of this.plannedDoctors) {
      const c = classOf(r.frequency);
      t.plannedIds.add(r.docId);
      const per = t.perClass.get(c)!;
      per.set(r.docId, (per.get(r.docId) ?? 0) + 1);
      t.idsPerClass.get(c)!.add(r.docId);
    }
    for (const d of this.doctorList) t.doctorsPerClass.get(classOf(d.frequency))!.push(d);
    return (this.tally = t);
  }

  fetchCountForBanner(key: 'Planned' | 'Missed' | 'Extra'): string {
    const t = this.counts();
    if (key === 'Planned') return String(t.plannedIds.size);
    if (key === 'Missed') return String(this.doctorList.filter((d) => !t.plannedIds.has(d.contactId)).length);
    return String(extraDoctorCount(t.perClass));
  }

  fetchTotalCount(cls: string): string {
    return String(this.counts().idsPerClass.get(classOf(cls))?.size ?? 0);
  }

  /** 1's, 2's, 3's, 4 or more, and a fifth counter that stays 0. */
  fetchCountMap(cls: string): number[] {
    const buckets = [0, 0, 0, 0, 0];
    for (const count of this.counts().perClass.get(classOf(cls))!.values()) buckets[Math.min(count, 4) - 1]!++;
    return buckets;
  }

  groupContactID(ids: readonly (string | null)[]): Map<string | null, number> {
    const map = new Map<string | null, number>();
    for (const id of ids) map.set(id, (map.get(id) ?? 0) + 1);
    return map;
  }

  /** The class's doctors without a row of that class, in list order. */
  fetchMissedCount(cls: string): DoctorDetail[] {
    const t = this.counts();
    const c = classOf(cls);
    const planned = t.idsPerClass.get(c)!;
    return t.doctorsPerClass.get(c)!.filter((d) => !planned.has(d.contactId));
  }

  checkForDocFrequency(cls: string): boolean {
    return this.counts().doctorsPerClass.get(classOf(cls))!.length > 0;
  }

  /** The new doctor row of a date, "yyyy-MM-dd". */
  static doctorRow(doctor: DoctorDetail, date: string): StpMainData {
    const d = DateTimeHelper.convertFormatMonth(date);
    return new StpMainData({
      patchName: doctor.brickname,
      patchId: doctor.brick,
      custType: 'DR',
      day: String(isoWeekday(d)),
      docId: doctor.contactId,
      name: doctor.contactName,
      station: doctor.station,
      date,
      frequency: doctor.frequency,
      month: String(d.getMonth() + 1),
      year: String(d.getFullYear()),
    });
  }

  /**
   * Appends the doctor's row and reloads. Resolves false when the plan box
   * did not take it (the repository keeps an empty plan empty), so the screen
   * never reports a row that was not stored.
   */
  async addDocToCalendar(doctor: DoctorDetail, date: string): Promise<boolean> {
    const row = DoctorSummaryProvider.doctorRow(doctor, date);
    const repo = this.repository();
    await repo.addToCalendar(row);
    const stored = (await repo.fetchAllMTPCustomers()).includes(row);
    await this.fetchAllDoctors();
    return stored;
  }
}
