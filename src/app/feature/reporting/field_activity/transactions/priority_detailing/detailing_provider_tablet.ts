/**
 * Detailing on tablets: one row per brand with how it was detailed (digital,
 * paper, product reminder). The doctor's focus brands come first with a rank
 * label that is shown beside the name and never stored; brands presented
 * during the visit are preset to digital and locked.
 */
import type { DoctorDetail } from '../../../../../../models/masterdata_models/doctor_detail';
import type { DetailingType } from '../../../../../../models/masterdata_models/doctor_detailing_choices';
import { Detailing } from '../../../../../../models/reporting/detailing';
import { DetailingRepository } from '../../../../../../repositories/repository/detailing_repository';
import { ChangeNotifier } from '../../../../../../platform/ui';
import { sameId } from '../transaction_provider';

/** The choice reported by the three-way control: 0 digital, 1 paper, 2 reminder, null unmarked. */
export type DetailingChoice = 0 | 1 | 2 | null;

const hasChoice = (d: Detailing) => d.dd === true || d.pd === true || d.pr === true;

export class DetailingProviderTablet extends ChangeNotifier {
  detailing: Detailing[] = [];
  detailingTypes: DetailingType[] = [];
  /** The table's rows. */
  filteredDetailingRadio: Detailing[] = [];
  /** Rank labels of the focus brands by brand id ("P1"); shown only. */
  focusLabels = new Map<string, string>();

  init(): void {
    this.detailing = [];
    this.filteredDetailingRadio = [];
    this.detailingTypes = [];
    this.focusLabels = new Map();
  }

  /** The focus ids of the doctor's text, blanks around each id trimmed. */
  static focusIds(doctor: DoctorDetail | null): string[] {
    const text = doctor?.focusBrandsAndroid ?? '';
    return text === '' ? [] : text.split(',').map((s) => s.trim()).filter((s) => s !== '');
  }

  isBrandFocused(ids: readonly string[], brandId: string): boolean {
    return ids.includes(brandId);
  }

  async fetchDetailing(doctor: DoctorDetail | null = null): Promise<void> {
    this.detailing = (await new DetailingRepository().fetchDetailing()).map((d) =>
      Object.assign(new Detailing(), d, { isSelected: false, dd: false, pd: false, pr: false }),
    );
    this.focusLabels = new Map();
    if (!doctor) {
      this.filteredDetailingRadio = [...this.detailing];
      this.notifyListeners();
      return;
    }
    const ids = DetailingProviderTablet.focusIds(doctor);
    const focus: Detailing[] = [];
    const others: Detailing[] = [];
    let counter = 1;
    for (const b of this.detailing) {
      const id = String(b.brandId);
      if (this.isBrandFocused(ids, id) && !this.focusLabels.has(id)) {
        this.focusLabels.set(id, `P${counter++}`);
        focus.push(b);
      } else others.push(b);
    }
    this.filteredDetailingRadio = [...focus, ...others];
    this.notifyListeners();
  }

  /** The name shown in the table: with " (Pn)" for a focus brand. */
  rowName(entry: Detailing): string {
    const label = this.focusLabels.get(String(entry.brandId));
    return label ? `${entry.brandName ?? ''} (${label})` : (entry.brandName ?? '');
  }

  /**
   * A reopened visit's filed choices go onto the full row list (a brand not
   * filed is still offered), then the presented brands are set to digital.
   */
  checkPresets(saved: readonly Detailing[] | null | undefined, presetIds: readonly string[]): void {
    for (const s of saved ?? []) {
      const row = this.filteredDetailingRadio.find((r) => sameId(r.brandId, s.brandId));
      if (!row) continue;
      row.dd = s.dd === true;
      row.pd = s.pd === true;
      row.pr = s.pr === true;
      row.detailingType = s.detailingType ?? row.detailingType;
    }
    for (const id of presetIds) {
      const row = this.filteredDetailingRadio.find((r) => sameId(r.brandId, id));
      if (!row) continue;
      row.dd = true;
      row.pd = false;
      row.pr = false;
    }
  }

  async fetchDetailingTypeRadio(): Promise<void> {
    this.detailingTypes.push(...(await new DetailingRepository().fetchDetailingType()));
    this.notifyListeners();
  }

  /** A choice of a row's control; a digitally detailed (presented) brand stays as it is. */
  setValues(entry: Detailing, choice: DetailingChoice): void {
    if (entry.dd === true && choice !== 0) return;
    if (choice === 0) entry.dd = true;
    else if (choice === 1) {
      entry.pd = entry.pd !== true;
      entry.pr = !entry.pd;
    } else if (choice === 2) {
      entry.pr = entry.pr !== true;
      entry.pd = !entry.pr;
    } else {
      entry.pd = false;
      entry.pr = false;
    }
    const at = this.detailing.findIndex((d) => sameId(d.brandId, entry.brandId));
    if (at >= 0) this.detailing[at] = entry;
    this.notifyListeners();
  }

  /** The rows that carry a choice, in row order: what the visit stores. */
  getSelectedDetailingRadio(): Detailing[] {
    return this.filteredDetailingRadio.filter(hasChoice);
  }

  async setSelectedDetailingRadio(saved: readonly Detailing[] | null | undefined): Promise<void> {
    for (const s of saved ?? []) {
      const row = this.filteredDetailingRadio.find((r) => sameId(r.brandId, s.brandId));
      if (!row) continue;
      row.isSelected = true;
      row.detailingType = s.detailingType;
    }
    this.notifyListeners();
  }
}
