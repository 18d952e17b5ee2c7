/** The app-wide holder of the local HTML host: it keeps no data, it answers the pages' questions. */
import { ChangeNotifier } from '../../../platform/ui';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { JsonObject } from '../../../models/common/json_reading';

/** Where the chemist master records come from. */
export interface ChemistSource {
  getChemistData(): Promise<ChemistDetail[]>;
}

let chemistSource: (() => ChemistSource) | null = null;

export function installChemistSource(make: (() => ChemistSource) | null): void {
  chemistSource = make;
}

/** One chemist as the local pages read it, keys in this order. */
export function chemistMap(c: ChemistDetail): JsonObject {
  return {
    userId: c.userId,
    contactId: c.chemistId,
    chemistName: c.chemistName,
    class: c.chemistDetailClass,
    address: c.address,
    contactName: c.contactName,
    email: c.email,
    phone: c.phone,
    birthday: c.birthday,
    mobile: c.mobile,
    townID: c.townId,
    cityID: c.cityId,
    city: c.city,
    business_per_day: c.businessPerDay as JsonObject[string],
    brick: c.brick,
    townName: c.townName,
    station: c.station,
    brickname: c.brickname,
    state: c.state,
  };
}

export class OfflineHtmlProvider extends ChangeNotifier {
  /** Receives the page's frame when it is created; nothing is kept. */
  setWebViewController(_frame: HTMLIFrameElement | null): void {}

  /** Every stored chemist as a map, or only those whose id is `chemId`. */
  async chemistDetails(options: { chemId?: string | null } = {}): Promise<JsonObject[]> {
    if (!chemistSource) throw new Error('No chemist source installed');
    const all = await chemistSource().getChemistData();
    const kept = options.chemId === undefined || options.chemId === null ? all : all.filter((c) => c.chemistId === options.chemId);
    return kept.map(chemistMap);
  }
}
