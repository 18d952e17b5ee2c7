/** The downloaded pop-up content packages (box "popUpData"); nothing reads them back. */
import type { JsonObject } from '../../models/common/json_reading';
import { recordStore } from '../../platform/record_store/index';
import { runInBackground } from '../../platform/background';

export const POPUP_DATA_BOX = 'popUpData';

/** A pop-up package: it has no stored record type, so the box keeps its JSON form. */
export interface PopupPackage {
  toJson(): JsonObject;
}

export class PopupRepository {
  /** Appends every package in list order, after what the box holds; resolves once the box holds them. */
  async savePopUpData(items: readonly PopupPackage[]): Promise<void> {
    const box = await recordStore().openBox<JsonObject>(POPUP_DATA_BOX);
    if (items.length > 0) runInBackground(box.addAll(items.map((p) => p.toJson())), 'popup repository: add all');
  }
}
