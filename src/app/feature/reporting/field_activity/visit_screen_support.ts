/**
 * What the chemist and stockist visit screens share: their tabs (titles and
 * pages from one ordered list, so a title never sits over another tab's
 * page), the visit being edited when a row opens, and its reporting
 * location.
 */
import { LocationLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import { LatLong } from '../../../../models/geo_tagging/lat_long';
import type { CustomerConfig, TabData } from '../../../../models/masterdata_models/reporting_tab';
import { ReportingLocation } from '../../../../models/reporting/reporting_location';
import { LocationTagRepository, type TagCustType } from '../../../../repositories/repository/location_tag_repository';

export interface VisitTab {
  key: string;
  title: string;
  data: TabData;
}

/**
 * The enabled tabs of the configuration that have a page, in the pages'
 * fixed order; an enabled key without a page is left out (it would have a
 * title and nothing under it).
 */
export function orderedVisitTabs(config: CustomerConfig | null, pageOrder: readonly string[]): VisitTab[] {
  const enabled = config?.enabledTabsByKey() ?? new Map<string, TabData>();
  const tabs: VisitTab[] = [];
  for (const key of pageOrder) {
    const data = enabled.get(key);
    if (data) tabs.push({ key, title: data.name ?? key, data });
  }
  return tabs;
}

export interface VisitLike {
  visitTime: string | null;
  jointwork: unknown[] | null;
  markedPresence: LocationLocation | null;
  reportingLocation: ReportingLocation | null;
  latitude: string | null;
  longitude: string | null;
}

/**
 * The visit to edit: the filed one when it has a visit time or colleagues,
 * else a new one keeping a marked presence.
 */
export function workingVisitOf<V extends VisitLike>(saved: V | null, fresh: () => V): { visit: V; filed: boolean } {
  if (saved !== null && (saved.visitTime !== null || saved.jointwork !== null)) return { visit: saved, filed: true };
  const visit = fresh();
  if (saved?.markedPresence) visit.markedPresence = saved.markedPresence;
  return { visit, filed: false };
}

/**
 * Sets where the visit is reported, with the customer's closest tagged
 * place: for a row without a visit the device position (none without a
 * position), for a marked row its marked presence.
 */
export async function setReportingLocation(
  visit: VisitLike,
  rowHasData: boolean,
  currentLocation: { latitude: number; longitude: number } | null,
  customer: { id: string | null; custType: TagCustType },
  now: Date,
): Promise<void> {
  const repo = new LocationTagRepository();
  try {
    if (!rowHasData) {
      if (currentLocation === null) return;
      const lat = String(currentLocation.latitude);
      const lng = String(currentLocation.longitude);
      visit.latitude = lat;
      visit.longitude = lng;
      const tagged = await repo.getDoctorTaggedLocations(customer.id, customer.custType);
      const here = Object.assign(new LocationLocation(), { latitude: lat, longitude: lng, address: '', tagDate: now, status: true, isCompressed: false });
      visit.reportingLocation = Object.assign(new ReportingLocation(), {
        doctorReportingLocation: here,
        closestGeoTaggedLocation: repo.getTheClosest(new LatLong(lat, lng), tagged),
      });
    } else if (visit.markedPresence) {
      const marked = visit.markedPresence;
      const tagged = await repo.getDoctorTaggedLocations(customer.id, customer.custType);
      visit.reportingLocation = Object.assign(new ReportingLocation(), {
        doctorReportingLocation: marked,
        closestGeoTaggedLocation: repo.getTheClosest(new LatLong(marked.latitude, marked.longitude), tagged),
      });
    }
  } catch (e) {
    console.debug('Could not get latitude and longitude : ', e);
  }
}
