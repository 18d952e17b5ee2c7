/**
 * The content catalogue the server describes (box "digitalDetailing", one
 * record): brands and collateral groups with their content files, landing
 * pages, the player's side-menu items, a configuration text for the content
 * pages, and ids paired with doctor specialities.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** The writer leaves these keys out while their value is null. */
function omitNull(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const key of keys) if (json[key] === null) delete json[key];
  return json;
}

/** The header of a brand, a collateral group or a pop-up package. */
export class BrandInfo {
  /** Names the brand folder of downloaded files. */
  id: string | null = null;
  /** Shown name; downloads are grouped by it. */
  name: string | null = null;
  /** "" when the server gives none; handed to the content pages. */
  attribute: string | null = null;
  /** Address of the logo image. */
  logo: string | null = null;

  static fromJson(json: unknown): BrandInfo {
    return brandInfoRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return brandInfoRecord.toJson(this);
  }
}

const brandInfoRecord = defineRecord(BrandInfo, {
  typeId: 33,
  fields: [
    { prop: 'id', json: 'text', n: 0 },
    { prop: 'name', json: 'text', n: 1 },
    { prop: 'attribute', json: 'text', default: () => '', n: 2 },
    { prop: 'logo', json: 'text', n: 3 },
  ],
});
export const BrandInfoAdapter = brandInfoRecord.adapter!;

/** One content file of the catalogue. */
export class Contents {
  /** Names the content folder; matched against the downloaded records. */
  contId: string | null = null;
  name: string | null = null;
  /** "1" HTML package (a ZIP), "3" PDF, "6" video, "7" extra; others are kept and ignored. */
  contType: string | null = null;
  /** Server address of the file. */
  url: string | null = null;
  /** Megabytes as decimal text. */
  size: string | null = null;
  datetime: string | null = null;
  deleteStatus: string | null = null;
  property: string | null = null;

  static fromJson(json: unknown): Contents {
    return contentsRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return contentsRecord.toJson(this);
  }
}

const contentsRecord = defineRecord(Contents, {
  typeId: 34,
  fields: [
    { prop: 'contId', key: 'cont_id', json: 'text', n: 1 },
    { prop: 'name', json: 'text', n: 2 },
    { prop: 'contType', key: 'cont_type', json: 'text', n: 3 },
    { prop: 'url', json: 'text', n: 4 },
    { prop: 'size', json: 'text', n: 5 },
    { prop: 'datetime', json: 'text', n: 6 },
    { prop: 'deleteStatus', key: 'delete_status', json: 'text', n: 7 },
    { prop: 'property', json: 'text', n: 8 },
  ],
});
export const ContentsAdapter = contentsRecord.adapter!;

/** A brand whose content can be presented. */
export class Brand {
  brandInfo: BrandInfo | null = null;
  contents: Contents[] | null = null;

  static fromJson(json: unknown): Brand {
    return brandRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return omitNull(brandRecord.toJson(this), ['brandInfo', 'contents']);
  }
}

const brandRecord = defineRecord(Brand, {
  typeId: 35,
  fields: [
    { prop: 'brandInfo', json: { record: BrandInfo }, n: 0 },
    { prop: 'contents', json: { records: Contents }, n: 1 },
  ],
});
export const BrandAdapter = brandRecord.adapter!;

/** A collateral group: a brand-like header with its own content. */
export class CollateralBrand {
  collateralInfo: BrandInfo | null = null;
  collateralContent: Contents[] | null = null;

  static fromJson(json: unknown): CollateralBrand {
    return collateralBrandRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return omitNull(collateralBrandRecord.toJson(this), ['collateralInfo', 'collateralContent']);
  }
}

const collateralBrandRecord = defineRecord(CollateralBrand, {
  typeId: 58,
  fields: [
    { prop: 'collateralInfo', json: { record: BrandInfo }, n: 0 },
    { prop: 'collateralContent', json: { records: Contents }, n: 1 },
  ],
});
export const CollateralBrandAdapter = collateralBrandRecord.adapter!;

/**
 * A landing-page package. In the catalogue `url` is the server address and
 * `datetime` the server's stamp; in "downloadedLandingPages" they are the
 * local path and the download time.
 */
export class Landing {
  /** The key by which a downloaded landing page is found again. */
  name: string | null = null;
  url: string | null = null;
  datetime: string | null = null;
  /** A downloaded landing page's catalogue address and time stamp (not in the catalogue's JSON); null in older records. */
  sourceUrl: string | null = null;
  sourceDate: string | null = null;

  constructor(fields: Partial<Pick<Landing, 'name' | 'url' | 'datetime' | 'sourceUrl' | 'sourceDate'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Landing {
    return landingRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return landingRecord.toJson(this);
  }
}

const landingRecord = defineRecord(Landing, {
  typeId: 37,
  fields: [
    { prop: 'name', json: 'text', n: 0 },
    { prop: 'url', json: 'text', n: 1 },
    { prop: 'datetime', json: 'text', n: 2 },
    { prop: 'sourceUrl', n: 3, kind: 'string' },
    { prop: 'sourceDate', n: 4, kind: 'string' },
  ],
});
export const LandingAdapter = landingRecord.adapter!;

/** One item of the content player's side menu. */
export class SlideOut {
  id: string | null = null;
  /** The action name; the player acts on some names itself. */
  name: string | null = null;
  type: string | null = null;
  /** Script text handed to the content page when the item is chosen. */
  callback: string | null = null;
  /** Icon file name under "assets/icons/slideout/". */
  image: string | null = null;

  static fromJson(json: unknown): SlideOut {
    return slideOutRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return slideOutRecord.toJson(this);
  }
}

const slideOutRecord = defineRecord(SlideOut, {
  typeId: 38,
  fields: [
    { prop: 'id', json: 'text', n: 0 },
    { prop: 'name', json: 'text', n: 1 },
    { prop: 'type', json: 'text', n: 2 },
    { prop: 'callback', json: 'text', n: 3 },
    { prop: 'image', json: 'text', n: 4 },
  ],
});
export const SlideOutAdapter = slideOutRecord.adapter!;

/** An id paired with doctor specialities (read and stored; nothing else uses it). */
export class SpecialityVsContent {
  id: string | null = null;
  speciality: string[] | null = null;

  static fromJson(json: unknown): SpecialityVsContent {
    return specialityVsContentRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return specialityVsContentRecord.toJson(this);
  }
}

const specialityVsContentRecord = defineRecord(SpecialityVsContent, {
  typeId: 148,
  fields: [
    { prop: 'id', json: 'text', n: 0 },
    { prop: 'speciality', json: { list: 'text' }, required: true, n: 1 },
  ],
});
export const SpecialityVsContentAdapter = specialityVsContentRecord.adapter!;

/** The catalogue. */
export class DigitalDetailing {
  brands: Brand[] | null = null;
  landing: Landing[] | null = null;
  slideOut: SlideOut[] | null = null;
  /** Handed unchanged to the content pages. */
  config: string | null = null;
  /** Null when the catalogue has no "collateral" key. */
  collateral: CollateralBrand[] | null = null;
  /** Stored, never written to JSON. */
  specialityVsContent: SpecialityVsContent[] | null = null;

  static fromJson(json: unknown): DigitalDetailing {
    return digitalDetailingRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return omitNull(digitalDetailingRecord.toJson(this), ['brands', 'landing', 'slideOut', 'collateral']);
  }
}

const digitalDetailingRecord = defineRecord(DigitalDetailing, {
  typeId: 39,
  fields: [
    { prop: 'brands', json: { records: Brand }, n: 0 },
    { prop: 'landing', json: { records: Landing }, n: 1 },
    { prop: 'slideOut', json: { records: SlideOut }, n: 2 },
    { prop: 'config', json: 'text', n: 3 },
    // Present means a list: a null value fails the read, as does one in "specialityVsContent".
    { prop: 'collateral', json: { records: CollateralBrand }, notNull: true, n: 4 },
    { prop: 'specialityVsContent', json: { records: SpecialityVsContent }, notNull: true, writeKey: null, n: 5 },
  ],
  jsonOrder: ['brands', 'landing', 'config', 'slideOut', 'collateral'],
});
export const DigitalDetailingAdapter = digitalDetailingRecord.adapter!;
