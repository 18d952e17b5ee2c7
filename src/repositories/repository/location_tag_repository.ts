/**
 * The geo-tags of customers (box "geoLocations"): one entry per customer kind
 * ("DR", "CH", "ST") and id, holding every place the customer was tagged.
 *
 * A removal made on the device marks the tag inactive (status false) and
 * leaves it in the entry until the server has it: while the entry is unsynced
 * (syncStatus 0) every later add or removal keeps such tags, so the next sync
 * still sends them as deleted. Once synced, or replaced by a sync reply, the
 * next change from the device may drop them.
 */
import { GeolocationsLocation, LocationLocation } from '../../models/geo_tagging/geo_tagging_model';
import type { LatLong } from '../../models/geo_tagging/lat_long';
import type { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import type { SortedLocations } from '../../models/masterdata_models/customer_map_locations';
import type { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { distanceBetween } from '../../platform/location/distance';
import { BoxDateTime, recordStore } from '../../platform/record_store/index';
import { ConnectionManager } from '../../services/services/connection_manager';
import { IDBHelper } from '../../interfaces/i_db_helper';
import { UserDataRepository } from './user_data_repository';

export const GEO_LOCATIONS_BOX = 'geoLocations';

export const FILED_CUSTOMER_TAG_MESSAGE = 'Customer is already filed, Location cannot be removed';
export const OTHER_USER_TAG_MESSAGE = 'Locations not allowed to be deleted as tagged by different user';

/** The customer kind under which tags are filed. */
export type TagCustType = 'DR' | 'CH' | 'ST';

/** Exactly one is set by the caller; with more, the doctor wins, then the chemist. */
export interface TagCustomer {
  doctor?: DoctorDetail | null;
  chemist?: ChemistDetail | null;
  stockist?: StockistDetail | null;
}

interface CustomerKey {
  custType: TagCustType;
  id: string | null;
  brick: string | null;
  userId: string | null;
}

function customerKey({ doctor, chemist, stockist }: TagCustomer): CustomerKey | null {
  if (doctor) return { custType: 'DR', id: doctor.contactId, brick: doctor.brick, userId: doctor.userId };
  if (chemist) return { custType: 'CH', id: chemist.chemistId, brick: chemist.brick, userId: chemist.userId };
  if (stockist) return { custType: 'ST', id: stockist.stockistId, brick: stockist.brick, userId: stockist.userId };
  return null;
}

function indexOfEntry(entries: readonly Pick<GeolocationsLocation, 'custType' | 'contactId'>[], custType: string | null, id: string | null): number {
  return entries.findIndex((e) => e.custType === custType && e.contactId === id);
}

function activeOf(entry: GeolocationsLocation | null | undefined): LocationLocation[] {
  return (entry?.locations ?? []).filter((l) => l.status === true);
}

/** Tags removed on the device that the server has not been sent yet. */
function pendingRemovals(entry: GeolocationsLocation | null | undefined): LocationLocation[] {
  if (!entry || entry.syncStatus !== 0) return [];
  return (entry.locations ?? []).filter((l) => l.status !== true);
}

function sameTag(a: LocationLocation, b: LocationLocation): boolean {
  return (
    a === b ||
    (a.latitude === b.latitude &&
      a.longitude === b.longitude &&
      a.locationOwnerId === b.locationOwnerId &&
      (a.tagDate?.getTime() ?? null) === (b.tagDate?.getTime() ?? null))
  );
}

function entryWith(from: GeolocationsLocation, locations: LocationLocation[] | null, syncStatus: number | null): GeolocationsLocation {
  return Object.assign(new GeolocationsLocation(), {
    locations,
    contactId: from.contactId,
    brickId: from.brickId,
    userId: from.userId,
    custType: from.custType,
    syncStatus,
  });
}

export class NumberFormatError extends Error {
  constructor(text: string | null) {
    super(`Not a decimal number: ${JSON.stringify(text)}`);
    this.name = 'NumberFormatError';
  }
}

/** A coordinate text as a number; anything but a decimal number fails. */
function decimal(text: string | null): number {
  const t = text?.trim() ?? '';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new NumberFormatError(text);
  return Number(t);
}

function copyOf(l: LocationLocation): LocationLocation {
  const tagDate = l.tagDate === null ? null : new BoxDateTime(l.tagDate.getTime(), l.tagDate instanceof BoxDateTime && l.tagDate.isUtc);
  return Object.assign(new LocationLocation(), l, { tagDate, isCompressed: false });
}

export class LocationTagRepository extends IDBHelper {
  /** Every entry, in box order. */
  geoLocationData(): Promise<GeolocationsLocation[]> {
    return this.fetchData(GEO_LOCATIONS_BOX, GeolocationsLocation);
  }

  /** The same list, under the name the customer map uses. */
  masterModelLocation(): Promise<GeolocationsLocation[]> {
    return this.geoLocationData();
  }

  async addLocation(entry: GeolocationsLocation): Promise<void> {
    await (await this.box()).add(entry);
  }

  async updateLocation(position: number, entry: GeolocationsLocation): Promise<void> {
    await (await this.box()).putAt(position, entry);
  }

  /**
   * Points the photo of the location at `position` of the customer's whole
   * list (inactive ones included) at `imagePath`. The entry keeps its sync
   * state. Resolves once the write is done, so a caller never removes the old
   * photo while the box still points at it.
   */
  async replaceImage(
    contactId: string | null,
    position: number,
    imagePath: string,
    custType: TagCustType,
    isCompressed?: boolean,
  ): Promise<void> {
    const box = await this.box();
    const entries = box.values();
    const at = indexOfEntry(entries, custType, contactId);
    if (at < 0) return;
    const entry = entries[at]!;
    const location = entry.locations?.[position];
    if (!location) return;
    location.imagePath = imagePath;
    if (isCompressed !== undefined) location.isCompressed = isCompressed;
    await box.putAt(at, entryWith(entry, entry.locations, entry.syncStatus));
  }

  /** The active locations of the customer of that kind and id; an empty list when there is none. */
  async getDoctorTaggedLocations(contactId: string | null, custType: TagCustType): Promise<LocationLocation[]> {
    const entries = await this.geoLocationData();
    return activeOf(entries[indexOfEntry(entries, custType, contactId)]);
  }

  /** A copy of the location nearest to `position` (its photo not marked compressed), or null for none. */
  getTheClosest(position: LatLong, locations: readonly LocationLocation[]): LocationLocation | null {
    const notes = locations.map((l) => ({
      location: l,
      distance: distanceBetween(decimal(position.latitude), decimal(position.longitude), decimal(l.latitude), decimal(l.longitude)),
    }));
    notes.sort((a, b) => a.distance - b.distance);
    return notes.length === 0 ? null : copyOf(notes[0]!.location);
  }

  // ---- class-level operations ----

  /** The customer's active locations; an empty list without an entry or a customer. */
  static async getLocations(customer: TagCustomer): Promise<LocationLocation[]> {
    const key = customerKey(customer);
    if (!key) return [];
    const entries = await new LocationTagRepository().geoLocationData();
    return activeOf(entries[indexOfEntry(entries, key.custType, key.id)]);
  }

  /** The customer's entry, or null. */
  static async getLocationsToSync(customer: TagCustomer): Promise<GeolocationsLocation | null> {
    const key = customerKey(customer);
    if (!key) return null;
    const entries = await new LocationTagRepository().geoLocationData();
    return entries[indexOfEntry(entries, key.custType, key.id)] ?? null;
  }

  /**
   * Stores the customer's list of locations as its entry, unsynced, under the
   * customer's kind and id (appended or in place). Tags removed on the
   * device and not yet sent stay in the entry.
   */
  static async addOrUpdateLocation(customer: TagCustomer, locations: readonly LocationLocation[]): Promise<void> {
    const key = customerKey(customer);
    if (!key) throw new Error('Tags can only be stored for a doctor, a chemist or a stockist.');
    const repo = new LocationTagRepository();
    const entries = await repo.geoLocationData();
    const at = indexOfEntry(entries, key.custType, key.id);
    const kept = pendingRemovals(entries[at]).filter((r) => !locations.some((l) => sameTag(l, r)));
    const entry = Object.assign(new GeolocationsLocation(), {
      locations: [...locations, ...kept],
      contactId: key.id,
      brickId: key.brick,
      userId: key.userId,
      custType: key.custType,
      syncStatus: 0,
    });
    if (at < 0) await repo.addLocation(entry);
    else await repo.updateLocation(at, entry);
  }

  /**
   * Marks the location at `position` of the customer's active list removed.
   * "" when done or when there is nothing to remove, else the refusal.
   */
  static async deleteLocation(customer: TagCustomer, isFiled: boolean, position: number): Promise<string> {
    const online = await ConnectionManager.isConnected();
    const userId = await UserDataRepository.getUserId();
    const repo = new LocationTagRepository();
    const entries = await repo.geoLocationData();
    const key = customerKey(customer);
    const at = key ? indexOfEntry(entries, key.custType, key.id) : -1;
    const entry = entries[at];
    const active = activeOf(entry);
    if (isFiled && active.length <= 1) return FILED_CUSTOMER_TAG_MESSAGE;
    if (!entry) return '';
    const location = active[position];
    if (!location) return '';
    if (location.locationOwnerId !== userId && !online) return OTHER_USER_TAG_MESSAGE;
    location.status = false;
    const removals = new Set(pendingRemovals(entry));
    const locations = (entry.locations ?? []).filter((l) => l.status === true || l === location || removals.has(l));
    await repo.updateLocation(at, entryWith(entry, locations, 0));
    return '';
  }

  /** Whether the location at `position` of the customer's active list is the current user's own; false when there is none. */
  static async deleteSelfTagLocation(customer: TagCustomer, position: number): Promise<boolean> {
    const key = customerKey(customer);
    if (!key) return false;
    const entries = await new LocationTagRepository().geoLocationData();
    const location = activeOf(entries[indexOfEntry(entries, key.custType, key.id)])[position];
    if (!location) return false;
    return location.locationOwnerId === (await UserDataRepository.getUserId());
  }

  /** Stores a copy of the entry with `syncStatus` in place of the entry of the same kind and id, or appends it. */
  static async addOrUpdateLocationFromResponse(entry: GeolocationsLocation, syncStatus: number): Promise<void> {
    const repo = new LocationTagRepository();
    const entries = await repo.geoLocationData();
    const next = entryWith(entry, entry.locations, syncStatus);
    const at = indexOfEntry(entries, entry.custType, entry.contactId);
    if (at < 0) await repo.addLocation(next);
    else await repo.updateLocation(at, next);
  }

  /**
   * Marks unsynced entries synced, one after the other: with `sent` given,
   * only the entries of those kinds and ids, so an entry stored while the
   * request was on its way stays unsynced for the next sync.
   */
  static async updateSyncStatus(sent?: readonly Pick<GeolocationsLocation, 'custType' | 'contactId'>[]): Promise<void> {
    const entries = await new LocationTagRepository().geoLocationData();
    for (const entry of entries) {
      if (entry.syncStatus !== 0) continue;
      if (sent && indexOfEntry(sent, entry.custType, entry.contactId) < 0) continue;
      await LocationTagRepository.addOrUpdateLocationFromResponse(entry, 1);
    }
  }

  /**
   * Removes the entries of `userId` and the entries without a user, before a
   * download of that user's tags. Unsynced entries stay: when the reply that
   * follows fails, their tags would otherwise be lost without ever reaching
   * the server.
   */
  static async deleteLocationForUserId(userId: string | null): Promise<void> {
    const repo = new LocationTagRepository();
    const entries = await repo.geoLocationData();
    const kept = entries.filter((e) => e.syncStatus === 0 || (e.userId !== null && e.userId !== userId));
    await (await repo.box()).replaceAll(kept);
  }

  /** Whether the doctor's entry in `entries` holds an active location. */
  static isDoctorTagged(doctor: DoctorDetail, entries: readonly GeolocationsLocation[]): boolean {
    return isTagged(entries, 'DR', doctor.contactId);
  }

  static isChemistTagged(chemist: ChemistDetail, entries: readonly GeolocationsLocation[]): boolean {
    return isTagged(entries, 'CH', chemist.chemistId);
  }

  static isStockistTagged(stockist: StockistDetail, entries: readonly GeolocationsLocation[]): boolean {
    return isTagged(entries, 'ST', stockist.stockistId);
  }

  /** Whether the doctor's first location of the map's sorted list is active. */
  static isDoctorTaggedMaps(doctor: DoctorDetail, sorted: readonly SortedLocations[]): boolean {
    return isTaggedMaps(sorted, 'DR', doctor.contactId);
  }

  static isChemistTaggedMaps(chemist: ChemistDetail, sorted: readonly SortedLocations[]): boolean {
    return isTaggedMaps(sorted, 'CH', chemist.chemistId);
  }

  static isStockistTaggedMaps(stockist: StockistDetail, sorted: readonly SortedLocations[]): boolean {
    return isTaggedMaps(sorted, 'ST', stockist.stockistId);
  }

  private box() {
    return recordStore().openBox(GEO_LOCATIONS_BOX, GeolocationsLocation);
  }
}

function isTagged(entries: readonly GeolocationsLocation[], custType: TagCustType, id: string | null): boolean {
  return activeOf(entries[indexOfEntry(entries, custType, id)]).length > 0;
}

function isTaggedMaps(sorted: readonly SortedLocations[], custType: TagCustType, id: string | null): boolean {
  const first = sorted.find((s) => s.custType === custType && s.contactId === id);
  return first?.location?.status === true;
}
