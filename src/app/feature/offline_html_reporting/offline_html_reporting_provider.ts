/** The app-wide holder of the local HTML host: it keeps no data, it answers the pages' questions. */
import { ChangeNotifier } from '../../../platform/ui';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { JsonObject } from '../../../models/common/json_reading';
import { ChemistRepository } from '../../../repositories/repository/chemist_repository';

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
    const all = await new ChemistRepository().getChemistData();
    const kept = options.chemId === undefined || options.chemId === null ? all : all.filter((c) => c.chemistId === options.chemId);
    return kept.map(chemistMap);
  }
}
