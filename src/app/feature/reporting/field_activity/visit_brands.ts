/** The brands a filed visit presented, read from its e-detailing entries. */
import type { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import type { Detailing } from '../../../../models/reporting/detailing';
import { TimeDetailsModel } from '../../../../models/reporting/time_details/time_details_model';

export const VisitBrands = {
  /** The brand's name in the detailing list, the last entry with that id winning; "" when none has it. */
  nameById(detailing: readonly Detailing[], brandId: string | null): string {
    let name = '';
    for (const d of detailing) if (String(d.brandId) === brandId) name = d.brandName ?? '';
    return name;
  },

  /**
   * The brands presented in the row's e-detailing, first presented first,
   * each once: their names ("" for a brand not in the detailing list), or
   * their ids. An entry that does not decode is skipped.
   */
  ofRow(row: DcrSaveModel, detailing: readonly Detailing[], options: { getBrandIdsInstead?: boolean } = {}): string[] {
    const brands = new Map<string, string>();
    for (const entry of row.digitalDetailingData ?? []) {
      let model: TimeDetailsModel;
      try {
        model = TimeDetailsModel.fromVisitEntry(entry);
      } catch {
        continue;
      }
      for (const detail of model.timeDetails) {
        const id = detail.brandIDSelected === null || detail.brandIDSelected === undefined ? '' : String(detail.brandIDSelected);
        brands.set(id, VisitBrands.nameById(detailing, id));
      }
    }
    return options.getBrandIdsInstead ? [...brands.keys()] : [...brands.values()];
  },
};
