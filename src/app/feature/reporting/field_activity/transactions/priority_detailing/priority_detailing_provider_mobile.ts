/**
 * Detailing on phones: the brands detailed, in the order picked (P1, P2, ...),
 * each with a prescriber type, a call note and a sub call note. The pick
 * list puts the doctor's own brand sequence first, by sequence number.
 */
import type { DoctorDetail } from '../../../../../../models/masterdata_models/doctor_detail';
import {
  DetailingCallNotes,
  DetailingType,
  PrescriberType,
  SubCallNotes,
} from '../../../../../../models/masterdata_models/doctor_detailing_choices';
import { DETAILING_NOT_DONE, Detailing } from '../../../../../../models/reporting/detailing';
import { DetailingRepository } from '../../../../../../repositories/repository/detailing_repository';
import { byText, sameId, TransactionProvider } from '../transaction_provider';

export const DETAILING_REFUSAL = 'Cannot select detailing not done and other product';
export const SELECT_PRESCRIBER_TYPE = 'Select Prescriber Type';
export const SELECT_CALL_NOTES = 'Select Call Notes';
export const SELECT_SUB_CALL_NOTES = 'Select Sub Call Notes';
export const SELECT_DETAILING_TYPE = 'Select Detailing Type';

const isNotDoneName = (d: Detailing) => (d.brandName ?? '').toLowerCase() === DETAILING_NOT_DONE;

/** The number of a "Pn" label; labels without one sort first (the not-done brand's ""). */
function labelNumber(priority: string | null): number {
  const m = /^P(\d+)$/.exec(priority ?? '');
  return m ? Number(m[1]) : -1;
}

/** By label number, P2 before P10; equal numbers by the label text. */
function byLabel(a: Detailing, b: Detailing): number {
  return labelNumber(a.priority) - labelNumber(b.priority) || byText<Detailing>((d) => d.priority)(a, b);
}

export function newSubCallNotesPlaceholder(): SubCallNotes {
  return Object.assign(new SubCallNotes(), { subcallNotesId: '0', subCallNotesoption: SELECT_SUB_CALL_NOTES });
}

export class PriorityDetailingProviderMobile extends TransactionProvider<Detailing> {
  protected override readonly noneRefusal = DETAILING_REFUSAL;
  /** The brands picked for this visit, in pick order: the visit stores this list. */
  selectedDetailing: Detailing[] = [];
  prescriberTypes: PrescriberType[] = [];
  detailingCallNotes: DetailingCallNotes[] = [];
  detailingTypes: DetailingType[] = [];
  subCallNotesPlaceholder: SubCallNotes = newSubCallNotesPlaceholder();

  protected idOf(d: Detailing): unknown {
    return d.brandId;
  }
  protected nameOf(d: Detailing): string | null {
    return d.brandName;
  }
  protected copyOf(d: Detailing): Detailing {
    return Object.assign(new Detailing(), d);
  }

  get detailing(): Detailing[] {
    return this.masterList;
  }
  get filteredDetailing(): Detailing[] {
    return this.filteredList;
  }

  init(): void {
    this.resetLists();
    this.selectedDetailing = [];
    this.prescriberTypes = [];
    this.detailingCallNotes = [];
    this.detailingTypes = [];
  }

  /** The pick list of a doctor: the doctor's sequence first by number, then the others by name, the not-done brand in front. */
  async fetchDetailing(options: { doctorDetail?: DoctorDetail | null } = {}): Promise<void> {
    this.masterList = (await new DetailingRepository().fetchDetailing()).map((d) => Object.assign(this.copyOf(d), { isSelected: false }));
    const doctor = options.doctorDetail ?? null;
    if (!doctor) {
      this.filteredList = [...this.masterList];
      this.notifyListeners();
      return;
    }
    const sequence = doctor.doctorDetailingSequence ?? [];
    const sequenced: Detailing[] = [];
    const others: Detailing[] = [];
    for (const b of this.masterList) {
      const entry = sequence.find((s) => s.brandId === String(b.brandId));
      if (entry) {
        b.priority = `P${entry.brandSequence ?? ''}`;
        b.color = entry.color;
        sequenced.push(b);
      } else others.push(b);
    }
    sequenced.sort(byLabel);
    others.sort(byText((d) => d.brandName));
    const joined = [...sequenced, ...others];
    const notDone = joined.find(isNotDoneName);
    this.filteredList = [...(notDone ? [notDone] : []), ...joined.filter((b) => String(b.brandId) !== '0')];
    this.notifyListeners();
  }

  async fetchDetailingType(): Promise<void> {
    this.detailingTypes.push(
      Object.assign(new DetailingType(), { detailingTypeId: '0', detailingTypeName: SELECT_DETAILING_TYPE }),
      ...(await new DetailingRepository().fetchDetailingType()),
    );
    this.notifyListeners();
  }

  async fetchPrescriberType(): Promise<void> {
    this.prescriberTypes.push(
      Object.assign(new PrescriberType(), { prescriberTypeId: '0', prescriberTypeName: SELECT_PRESCRIBER_TYPE }),
      ...(await new DetailingRepository().fetchPrescriberType()).map((p) => Object.assign(new PrescriberType(), p)),
    );
    this.notifyListeners();
  }

  /** The placeholder note, then copies of the stored notes whose sub lists start with the sub placeholder. */
  async fetchDetailingCallNotes(): Promise<void> {
    this.subCallNotesPlaceholder = newSubCallNotesPlaceholder();
    this.detailingCallNotes.push(
      Object.assign(new DetailingCallNotes(), { callNotesId: '0', callNotesoption: SELECT_CALL_NOTES, subCallNotes: [this.subCallNotesPlaceholder] }),
    );
    for (const n of await new DetailingRepository().fetchDetailingCallNotes()) {
      this.detailingCallNotes.push(Object.assign(new DetailingCallNotes(), n, { subCallNotes: [this.subCallNotesPlaceholder, ...(n.subCallNotes ?? [])] }));
    }
    this.notifyListeners();
  }

  /** Restores the filed brands in filed order, with their labels and choices. */
  async setSelectedDetailing(saved: readonly Detailing[] | null | undefined): Promise<void> {
    await this.fetchDetailing();
    this.selectedDetailing = this.restoreSaved(saved);
    this.notifyListeners();
  }

  setSelectedDetailingCallNotes(saved: readonly Detailing[] | null | undefined): Promise<void> {
    return this.setSelectedDetailing(saved);
  }

  /** The labels for the number of picked brands: P1..Pn, or n empty texts for the not-done brand. */
  updatePriority(options: { isNotDone?: boolean } = {}): string[] {
    const n = this.masterList.filter((m) => m.isSelected === true).length;
    return Array.from({ length: n }, (_, i) => (options.isNotDone ? '' : `P${i + 1}`));
  }

  /** A tap in the pick list: "" or the refusal. A brand already picked stays as it is. */
  detailingClicked(tapped: Detailing): string {
    if (this.selectedDetailing.some((d) => String(d.brandId) === '0')) return DETAILING_REFUSAL;
    if (this.selectedDetailing.length > 0 && String(tapped.brandId) === '0') return DETAILING_REFUSAL;
    const m = this.masterItem(tapped);
    if (!m || this.selectedDetailing.some((d) => sameId(d.brandId, m.brandId))) return '';
    m.isSelected = true;
    const labels = this.updatePriority({ isNotDone: isNotDoneName(m) });
    m.prescriberType = this.prescriberTypes[0] ?? null;
    m.detailingCallNotes = this.detailingCallNotes[0] ?? null;
    m.detailingsubCallNotes = newSubCallNotesPlaceholder();
    m.priority = labels[labels.length - 1] ?? '';
    this.selectedDetailing.push(m);
    this.notifyListeners();
    return '';
  }

  /** The delete control: the rest are renumbered P1..Pn in pick order. */
  removeDetailing(brand: Detailing): void {
    const m = this.masterItem(brand);
    if (m) {
      m.isSelected = false;
      m.priority = null;
    }
    this.selectedDetailing = this.selectedDetailing.filter((d) => !sameId(d.brandId, brand.brandId));
    const labels = this.updatePriority();
    this.selectedDetailing.forEach((d, k) => (d.priority = labels[k] ?? d.priority));
    this.isFabVisible = true;
    this.notifyListeners();
  }

  /** The search order: labelled brands by number, then the others by name. */
  prioritySorting(): Detailing[] {
    const labelled = this.masterList.filter((b) => b.priority !== null && b.priority !== undefined).sort(byLabel);
    const rest = this.masterList.filter((b) => b.priority === null || b.priority === undefined).sort(byText((d) => d.brandName));
    return [...labelled, ...rest];
  }

  onChangedSearch(text: string): void {
    this.searchText = text;
    const sorted = this.prioritySorting();
    this.filteredList = text === '' ? sorted : sorted.filter((b) => (b.brandName ?? '').replace(/\s+/g, '').toLowerCase().includes(text.replace(/\s+/g, '').toLowerCase()));
    this.notifyListeners();
  }

  getSelectedDetailing(): Detailing[] {
    return this.selection();
  }

  /** The pick-list row's title: the name with its label, except for the not-done brand. */
  brandTitle(brand: Detailing): string {
    const p = brand.priority;
    return p !== null && p !== undefined && p !== '' && !isNotDoneName(brand) ? `${brand.brandName ?? ''} (${p})` : (brand.brandName ?? '');
  }

  isPicked(brand: Detailing): boolean {
    return this.selectedDetailing.some((d) => sameId(d.brandId, brand.brandId));
  }

  /** The row colour: the doctor's colour for the brand, white without a valid one. */
  brandColor(brand: Detailing): string {
    return /^[0-9a-fA-F]{6}$/.test(brand.color ?? '') ? `#${brand.color}` : '#FFFFFF';
  }

  getPrescriberTypeStrings(): string[] {
    return this.prescriberTypes.map((p) => {
      if (!p.prescriberTypeName) p.prescriberTypeName = SELECT_PRESCRIBER_TYPE;
      return p.prescriberTypeName;
    });
  }

  getDetailingCallNotesStrings(): string[] {
    return this.detailingCallNotes.map((n) => {
      if (!n.callNotesoption) n.callNotesoption = SELECT_CALL_NOTES;
      return n.callNotesoption;
    });
  }

  getDetailingSubCallNotesStrings(index: number): string[] {
    const option = this.selectedDetailing[index]?.detailingCallNotes?.callNotesoption;
    return this.detailingCallNotes.filter((n) => n.callNotesoption === option).flatMap((n) => (n.subCallNotes ?? []).map((s) => s.subCallNotesoption ?? ''));
  }

  shownPrescriberType(index: number): string {
    const name = this.selectedDetailing[index]?.prescriberType?.prescriberTypeName;
    return !name ? SELECT_PRESCRIBER_TYPE : name;
  }

  shownCallNote(index: number): string {
    const o = this.selectedDetailing[index]?.detailingCallNotes?.callNotesoption;
    return !o ? SELECT_CALL_NOTES : o;
  }

  shownSubCallNote(index: number): string {
    const entry = this.selectedDetailing[index];
    const o = entry?.detailingCallNotes?.callNotesoption;
    if (!o || o === SELECT_CALL_NOTES) return SELECT_SUB_CALL_NOTES;
    return entry?.detailingsubCallNotes?.subCallNotesoption ?? SELECT_SUB_CALL_NOTES;
  }

  onChangePrescriberTypeDropdown(name: string, index: number): void {
    const entry = this.selectedDetailing[index];
    if (entry) entry.prescriberType = this.prescriberTypes.find((p) => p.prescriberTypeName === name) ?? entry.prescriberType;
    this.notifyListeners();
  }

  onChangeDetailingCallNotesDropdown(option: string, index: number): void {
    const entry = this.selectedDetailing[index];
    if (entry) {
      entry.detailingsubCallNotes = newSubCallNotesPlaceholder();
      entry.detailingCallNotes = this.detailingCallNotes.find((n) => n.callNotesoption === option) ?? entry.detailingCallNotes;
    }
    this.notifyListeners();
  }

  onChangeDetailingSubCallNotesDropdown(option: string, index: number): void {
    const entry = this.selectedDetailing[index];
    const sub = entry?.detailingCallNotes?.subCallNotes?.find((s) => s.subCallNotesoption === option);
    if (entry) entry.detailingsubCallNotes = Object.assign(new SubCallNotes(), { subcallNotesId: sub?.subcallNotesId ?? '0', subCallNotesoption: option });
    this.notifyListeners();
  }
}
