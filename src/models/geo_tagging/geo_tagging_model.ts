/**
 * Customer location tags: one tagged position (`LocationLocation`), all tags of
 * one customer (`GeolocationsLocation`, box "geoLocations"), and the wrapper in
 * which the master-data reply carries the tags the server holds.
 */
import { defineRecord } from '../common/record_definition';
import { fail, parseIsoDate, type JsonObject } from '../common/json_reading';
import { BoxDateTime } from '../../platform/record_store/values';
import type { TypeAdapter } from '../../platform/record_store/type_adapter';

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The date-time text the server takes for a tag: "2024-01-05 10:22:33.123",
 * with a trailing "Z" for a UTC time.
 */
export function tagDateText(d: Date): string {
  const utc = d instanceof BoxDateTime && d.isUtc;
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  const parts = utc
    ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const [mo, day, h, mi, s, ms] = parts as [number, number, number, number, number, number];
  const year = String(Math.abs(y)).padStart(4, '0');
  return `${y < 0 ? '-' : ''}${year}-${two(mo)}-${two(day)} ${two(h)}:${two(mi)}:${two(s)}.${String(ms).padStart(3, '0')}${utc ? 'Z' : ''}`;
}

function readTagDate(raw: unknown, where: string): BoxDateTime {
  const parsed = typeof raw === 'string' ? parseIsoDate(raw) : null;
  if (!parsed) fail(where, 'a date-time text', raw ?? 'nothing');
  return parsed;
}

/** One tagged position of a customer. */
export class LocationLocation {
  /** Decimal degrees as text. */
  latitude: string | null = null;
  longitude: string | null = null;
  /** "" when no address was found. */
  address: string | null = null;
  /** Local path of the photo taken with the tag ("" when none). */
  imagePath: string | null = null;
  /** Local time of tagging. */
  tagDate: Date | null = null;
  /** true = active; false = removed by the user, waiting for the next sync. */
  status: boolean | null = null;
  postalCode: string | null = null;
  /** User id of the user who tagged it. */
  locationOwnerId: string | null = null;
  /** The photo has already been compressed; never in JSON. */
  isCompressed: boolean | null = null;

  static fromJson(json: unknown): LocationLocation {
    const rec = locationLocationRecord.fromJson(json);
    rec.isCompressed = false;
    return rec;
  }
  toJson(): JsonObject {
    return locationLocationRecord.toJson(this);
  }
  toString(): string {
    return locationLocationRecord.describe(this);
  }
}

const locationLocationRecord = defineRecord(LocationLocation, {
  typeId: 23,
  fields: [
    { prop: 'latitude', json: 'text', n: 0 },
    { prop: 'longitude', json: 'text', n: 1 },
    { prop: 'address', json: 'text', n: 2 },
    { prop: 'imagePath', json: 'text', n: 3 },
    {
      prop: 'tagDate',
      json: 'date',
      read: readTagDate,
      write: (v) => (v instanceof Date ? tagDateText(v) : null),
      n: 4,
    },
    { prop: 'status', json: 'bool', n: 5 },
    { prop: 'postalCode', key: 'postalcode', json: 'text', n: 6 },
    { prop: 'locationOwnerId', key: 'location_owner_id', json: 'text', n: 7 },
    { prop: 'isCompressed', n: 8, kind: 'bool' },
  ],
});
export const LocationLocationAdapter = locationLocationRecord.adapter!;

/** All tags of one customer; the box "geoLocations" holds one per customer type and id. */
export class GeolocationsLocation {
  /** The customer's tags in tagging order. */
  locations: LocationLocation[] | null = null;
  contactId: string | null = null;
  brickId: string | null = null;
  /** "DR" doctor, "CH" chemist, "ST" stockist. */
  custType: string | null = null;
  /** 0 = changed on the device and not yet sent; 1 = as on the server. */
  syncStatus: number | null = null;
  userId: string | null = null;

  static fromJson(json: unknown): GeolocationsLocation {
    return geolocationsLocationRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return geolocationsLocationRecord.toJson(this);
  }
  /** The debugging text leaves the owner's user id out. */
  toString(): string {
    return (
      `GeolocationsLocation{locations: ${String(this.locations)}, contactId: ${String(this.contactId)}, ` +
      `brickId: ${String(this.brickId)}, custType: ${String(this.custType)}, syncStatus: ${String(this.syncStatus)}}`
    );
  }
}

const geolocationsLocationRecord = defineRecord(GeolocationsLocation, {
  typeId: 22,
  fields: [
    { prop: 'locations', json: { records: LocationLocation }, required: true, n: 0 },
    { prop: 'contactId', json: 'text', n: 1 },
    { prop: 'brickId', json: 'text', n: 2 },
    // Read from "custType" but written as "customerType", as the server takes it.
    { prop: 'custType', writeKey: 'customerType', json: 'text', n: 3 },
    { prop: 'syncStatus', json: 'int', default: () => 1, defaultOnlyWhenAbsent: true, n: 4 },
    { prop: 'userId', json: 'text', n: 5 },
  ],
});
export const GeolocationsLocationAdapter = geolocationsLocationRecord.adapter!;

/** The server's list of customer tags inside the master-data reply. */
export class Geolocations {
  locations: GeolocationsLocation[] | null = null;

  static fromJson(json: unknown): Geolocations {
    return geolocationsRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return geolocationsRecord.toJson(this);
  }
  toString(): string {
    return geolocationsRecord.describe(this);
  }
}

const geolocationsRecord = defineRecord(Geolocations, {
  fields: [{ prop: 'locations', json: { records: GeolocationsLocation }, required: true }],
});

/** The master-data reply's "synchData": {"Geolocations": {"locations": [...]}}. */
export class SynchDataLocations {
  geolocations: Geolocations | null = null;

  static fromJson(json: unknown): SynchDataLocations {
    return synchDataLocationsRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return synchDataLocationsRecord.toJson(this);
  }
  toString(): string {
    return synchDataLocationsRecord.describe(this);
  }
}

const synchDataLocationsRecord = defineRecord(SynchDataLocations, {
  fields: [{ prop: 'geolocations', key: 'Geolocations', json: { record: Geolocations }, required: true }],
});

/** The stored-form adapters of the tag records, for start-up registration. */
export const geoTaggingAdapters: TypeAdapter<unknown>[] = [GeolocationsLocationAdapter, LocationLocationAdapter];

// ---- The location-sync request ----

/**
 * The owner id travels as a JSON number when it is a decimal number (as the
 * server's user ids are), as null when absent, and as text otherwise.
 */
function ownerIdValue(id: string | null): number | string | null {
  if (id === null || id.trim() === '') return null;
  const t = id.trim();
  return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : id;
}

/** One tag as the location sync sends it. */
export class SyncLocationLocation {
  latitude: string | null = null;
  longitude: string | null = null;
  address: string | null = null;
  imagePath: string | null = null;
  /** The tag time as its date-time text (`tagDateText`). */
  tagDate: string | null = null;
  status: boolean | null = null;
  /** The photo's bytes in Base64; "" when there is no photo or it cannot be read. */
  attachment: string | null = null;
  postalcode: string | null = null;
  locationOwnerId: string | null = null;

  /** Keys in the order the server reads them. */
  toJson(): JsonObject {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      imagePath: this.imagePath,
      attachment: this.attachment,
      tagDate: this.tagDate,
      status: this.status,
      postalcode: this.postalcode,
      locationOwnerId: ownerIdValue(this.locationOwnerId),
    };
  }
  toString(): string {
    return syncLocationLocationRecord.describe(this);
  }
}

const syncLocationLocationRecord = defineRecord(SyncLocationLocation, {
  fields: [
    { prop: 'latitude' },
    { prop: 'longitude' },
    { prop: 'address' },
    { prop: 'imagePath' },
    { prop: 'tagDate' },
    { prop: 'status' },
    { prop: 'attachment' },
    { prop: 'postalcode' },
    { prop: 'locationOwnerId' },
  ],
});

/** One customer's tags as the location sync sends them. */
export class SyncLocation {
  locations: SyncLocationLocation[] | null = null;
  contactId: string | null = null;
  brickId: string | null = null;
  /** "DR", "CH" or "ST"; sent as "customerType". */
  custType: string | null = null;
  userId: string | null = null;

  toJson(): JsonObject {
    return {
      locations: this.locations?.map((l) => l.toJson()) ?? null,
      contactId: this.contactId,
      brickId: this.brickId,
      customerType: this.custType,
      userId: this.userId,
    };
  }
  toString(): string {
    return syncLocationRecord.describe(this);
  }
}

const syncLocationRecord = defineRecord(SyncLocation, {
  fields: [{ prop: 'locations' }, { prop: 'contactId' }, { prop: 'brickId' }, { prop: 'custType' }, { prop: 'userId' }],
});

/**
 * The location-sync request. Its body is built by the JSON encoder, so an
 * address or a name holding quotes, backslashes or line breaks stays one
 * valid JSON text.
 */
export class FormLocationJson {
  locations: SyncLocation[] | null = null;

  toJson(): JsonObject {
    return { locations: this.locations?.map((l) => l.toJson()) ?? null };
  }
  /** The request object with the request parameters of the location kind added after "locations". */
  toBodyText(params: Readonly<Record<string, unknown>> = {}): string {
    return JSON.stringify({ ...this.toJson(), ...params });
  }
  toString(): string {
    return `FormLocationJson{locations: ${String(this.locations)}}`;
  }
}
