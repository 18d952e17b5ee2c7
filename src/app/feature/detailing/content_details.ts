/**
 * The content details: the one document from which the landing page learns
 * what is on the device (every downloaded content the catalogue knows, by
 * kind, for the brands and for the collateral groups), the catalogue's
 * configuration text and the doctor being presented to.
 */
import type { BrandInfo, Contents, DigitalDetailing, SlideOut } from '../../../models/content_downloader/digital_detailing';
import type { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { normalizePath } from '../../../file_manager/paths';

export const THUMBS_COUNT = '8';
const CONTENT_FOLDER = 'LandingPages/LandingPage/';

type Entry = Record<string, string | null>;

export interface KindLists {
  extraDetails: Entry[];
  VADetails: Entry[];
  pdfDetails: Entry[];
  videoDetails: Entry[];
}

export interface ContentDetailsDocument {
  contentConfiguration: string;
  docDetails: Array<Record<string, string | null>>;
  contentData: KindLists;
  collateralContentData: KindLists;
}

const KIND_LIST: Record<string, keyof KindLists> = { '1': 'VADetails', '3': 'pdfDetails', '6': 'videoDetails', '7': 'extraDetails' };

const emptyLists = (): KindLists => ({ extraDetails: [], VADetails: [], pdfDetails: [], videoDetails: [] });

/** The doctor object of "docDetails"; an empty list without a doctor. */
export function formDoctorDetails(doctor: DoctorDetail | null | undefined): ContentDetailsDocument['docDetails'] {
  if (!doctor) return [];
  return [
    {
      contactId: doctor.contactId ?? null,
      specialityId: doctor.specialityid ?? null,
      frequency: doctor.frequency ?? null,
      focusBrandId: doctor.focusedBrandIds ?? null,
    },
  ];
}

/**
 * A stored path as an absolute file-system path. Stored paths come in the
 * downloader's relative forms ("B/C/html/" for a package, below the landing
 * page folder; "LandingPages/LandingPage/B/C/file" for a file, below the
 * root) or already absolute.
 */
export function absoluteContentPath(stored: string, root: string, isPackage: boolean): string {
  if (stored.startsWith('/')) return stored;
  const below = isPackage && !stored.startsWith('LandingPages/') ? CONTENT_FOLDER + stored : stored;
  return normalizePath(root + '/' + below);
}

/**
 * The folder of an unpacked package: a path to the archive loses its last
 * four characters ("…/html.zip" gives "…/html"); a folder path loses its
 * trailing "/".
 */
export function packageFolder(stored: string, root: string): string {
  const abs = absoluteContentPath(stored, root, true);
  if (abs.toLowerCase().endsWith('.zip')) return abs.slice(0, -4);
  return abs.replace(/\/+$/, '');
}

function vaEntry(group: BrandInfo | null, content: Contents, download: DownloadedContents, root: string): Entry {
  const folder = packageFolder(download.path ?? '', root);
  return {
    attribute: group?.attribute ?? '',
    brandID: group?.id ?? null,
    brandName: group?.name ?? null,
    contentID: content.contId,
    contentName: content.name,
    contentPath: folder,
    contentType: content.contType,
    property: content.property,
    thumbsCount: THUMBS_COUNT,
    contentDirectory: folder,
  };
}

function fileEntry(group: BrandInfo | null, content: Contents, download: DownloadedContents, root: string): Entry {
  const local = absoluteContentPath(download.path ?? '', root, false);
  return {
    brandId: group?.id ?? null,
    contId: content.contId,
    contName: content.name,
    contServerPath: content.url,
    contentPath: '/' + local,
    property: content.property,
    contLocalPath: local,
  };
}

type Match = readonly [BrandInfo | null, Contents];

function indexById(groups: ReadonlyArray<readonly [BrandInfo | null, Contents[] | null]>): Map<string | null, Match[]> {
  const byId = new Map<string | null, Match[]>();
  for (const [info, contents] of groups) {
    for (const content of contents ?? []) {
      const list = byId.get(content.contId);
      if (list) list.push([info, content]);
      else byId.set(content.contId, [[info, content]]);
    }
  }
  return byId;
}

/**
 * The catalogue entries a download stands for, by its content id: only its
 * own brand's (or collateral group's) when that has the id, since two
 * brands may use one content id and each download has its own files.
 */
function ownMatches(byId: Map<string | null, Match[]>, download: DownloadedContents): Match[] {
  const all = byId.get(download.contId) ?? [];
  const own = all.filter(([group]) => group !== null && group.id === download.brandId);
  return own.length > 0 ? own : all;
}

export interface BuiltContentDetails {
  document: ContentDetailsDocument;
  text: string;
  /** The catalogue's side-menu items once an HTML package was matched; null leaves the player's as they are. */
  slideOut: SlideOut[] | null;
}

/**
 * Builds the document: downloads in box order, then the catalogue's order; a
 * collateral download is looked up among the collateral groups and also among
 * the brands. A download the catalogue does not know, or of another kind, is
 * not listed.
 */
export function buildContentDetails(
  downloads: readonly DownloadedContents[],
  catalogue: DigitalDetailing | null,
  doctor: DoctorDetail | null | undefined,
  root: string,
): BuiltContentDetails {
  const brandLists = emptyLists();
  const collateralLists = emptyLists();
  let configuration = '';
  let slideOut: SlideOut[] | null = null;
  // Catalogue contents by id, each list in catalogue order, so a download is matched without scanning every brand.
  const brandsById = indexById((catalogue?.brands ?? []).map((b) => [b.brandInfo, b.contents] as const));
  const collateralById = indexById((catalogue?.collateral ?? []).map((g) => [g.collateralInfo, g.collateralContent] as const));
  for (const download of downloads) {
    const list = KIND_LIST[download.contType ?? ''];
    if (list === undefined) continue;
    const entry = list === 'VADetails' ? vaEntry : fileEntry;
    if (download.isCollateral === true) {
      for (const [group, content] of ownMatches(collateralById, download)) collateralLists[list].push(entry(group, content, download, root));
    }
    for (const [group, content] of ownMatches(brandsById, download)) {
      brandLists[list].push(entry(group, content, download, root));
      if (list === 'VADetails') {
        configuration = catalogue?.config ?? '';
        slideOut = [...(catalogue?.slideOut ?? [])];
      }
    }
  }
  const document: ContentDetailsDocument = {
    contentConfiguration: configuration,
    docDetails: formDoctorDetails(doctor),
    contentData: brandLists,
    collateralContentData: collateralLists,
  };
  return { document, text: JSON.stringify(document), slideOut };
}
