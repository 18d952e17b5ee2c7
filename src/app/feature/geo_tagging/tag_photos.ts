/**
 * Where a tag's photo is shown from. A tag made on this device names its
 * photo by a path below the file root; once the tag is synced the server's
 * reply names it by the server's address instead (and that is what the box
 * keeps, as the reply gives it). The photo the user took is kept beside the
 * box under a name made from that address, so it still shows on this
 * device, offline too; a photo only the server has is shown from its
 * address while the network is there. A kept photo goes once no stored tag
 * names its address any more (the tag deleted, or replaced by the server's).
 */
import { fileSystem } from '../../../platform/file_system';
import { DOCUMENTS_DIR } from '../../../file_manager/file_manager';
import { UrlHelper } from '../../../interfaces/url_helper';
import type { GeolocationsLocation } from '../../../models/geo_tagging/geo_tagging_model';
import { reportBackgroundFailure } from '../../../platform/background';

/** The folder of the kept photos of synced tags, below the file root. */
export const SYNCED_PHOTOS_FOLDER = 'syncedTagPhotos';

export const tagPhotoTexts = {
  noImage: 'No image found.',
  offline: 'This photo is kept on the server. Please connect to the internet to see it.',
} as const;

/** Whether the path names a file of this device (below the file root) rather than a server address. */
export function isDevicePath(path: string): boolean {
  return path.startsWith(`${DOCUMENTS_DIR}/`);
}

/** The kept copy of the photo the server names by `address`. */
export function keptCopyPath(address: string): string {
  return `${DOCUMENTS_DIR}/${SYNCED_PHOTOS_FOLDER}/${UrlHelper.checksum(address)}.jpg`;
}

/**
 * The web address of a server's photo: an absolute http(s) address as it
 * is, a path on the server that answered the tag sync; null for anything
 * else (no other scheme is ever loaded).
 */
export function serverPhotoUrl(address: string, syncUrl: string | null): string | null {
  let url: URL;
  try {
    url = syncUrl ? new URL(address, syncUrl) : new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export type PhotoSource = { kind: 'file'; path: string } | { kind: 'url'; url: string } | { kind: 'none'; message: string };

/** What shows the photo of `imagePath`: the device's file, the server's address, or why neither. */
export async function photoSource(imagePath: string, online: () => Promise<boolean>): Promise<PhotoSource> {
  const fs = fileSystem();
  if (imagePath === '') return { kind: 'none', message: tagPhotoTexts.noImage };
  if (isDevicePath(imagePath)) return (await fs.exists(imagePath)) ? { kind: 'file', path: imagePath } : { kind: 'none', message: tagPhotoTexts.noImage };
  const kept = keptCopyPath(imagePath);
  if (await fs.exists(kept)) return { kind: 'file', path: kept };
  const url = serverPhotoUrl(imagePath, await UrlHelper.getUrlForTag('syncGeoLocation'));
  if (url === null) return { kind: 'none', message: tagPhotoTexts.noImage };
  return (await online()) ? { kind: 'url', url } : { kind: 'none', message: tagPhotoTexts.offline };
}

const sameKey = (a: GeolocationsLocation, b: GeolocationsLocation) => a.custType === b.custType && a.contactId === b.contactId;

/**
 * Before a sync reply replaces entries: for each of its tags whose photo the
 * server names by an address, the device's own photo of the same tag (same
 * customer, same place) is copied to the kept copy of that address. A copy
 * that fails is reported and the tag's photo shows from the server then.
 */
export async function keepPhotosOfSyncedTags(stored: readonly GeolocationsLocation[], reply: readonly GeolocationsLocation[]): Promise<void> {
  const fs = fileSystem();
  for (const entry of reply) {
    const before = stored.find((s) => sameKey(s, entry));
    if (!before) continue;
    for (const tag of entry.locations ?? []) {
      const address = tag.imagePath ?? '';
      if (address === '' || isDevicePath(address)) continue;
      const own = (before.locations ?? []).find((l) => l.latitude === tag.latitude && l.longitude === tag.longitude && isDevicePath(l.imagePath ?? ''));
      if (!own) continue;
      try {
        const kept = keptCopyPath(address);
        if (!(await fs.exists(own.imagePath!))) continue;
        await fs.mkdir(`${DOCUMENTS_DIR}/${SYNCED_PHOTOS_FOLDER}`);
        await fs.writeFile(kept, await fs.readFile(own.imagePath!));
      } catch (e) {
        reportBackgroundFailure(e, 'keeping the photo of a synced tag');
      }
    }
  }
}

/**
 * Removes the kept photos that no tag of `stored` (the whole box, deleted
 * tags still waiting to go included) names by its address; a removal that
 * fails is reported, and tried again at the next sweep.
 */
export async function removeUnusedKeptPhotos(stored: readonly GeolocationsLocation[]): Promise<void> {
  const fs = fileSystem();
  const named = new Set<string>();
  for (const entry of stored) {
    for (const tag of entry.locations ?? []) {
      const address = tag.imagePath ?? '';
      if (address !== '' && !isDevicePath(address)) named.add(keptCopyPath(address));
    }
  }
  for (const file of await fs.list(`${DOCUMENTS_DIR}/${SYNCED_PHOTOS_FOLDER}`)) {
    if (file.kind !== 'file' || named.has(file.path)) continue;
    try {
      await fs.delete(file.path);
    } catch (e) {
      reportBackgroundFailure(e, 'removing the kept photo of a tag that is gone');
    }
  }
}
