/**
 * An origin per brand's packages. A brand's files live only in the storage
 * of its own origin, a host name of its own under the content origin's
 * host ("b-<label>.<content host>", the content origin's scheme and port),
 * so a page of one brand's package can neither read nor rewrite another's:
 * the browser keeps their storage, caches and workers apart.
 *
 * The brand key comes from the server's catalogue, that is from outside:
 * the label is a digest of it, lowercase hex, so nothing the server sends
 * can make it anything but one DNS label, and two keys that differ only in
 * case (two folders) get two origins.
 */
import { sha256 } from '@noble/hashes/sha2.js';

export const BRAND_LABEL_PREFIX = 'b-';
/** 128 bits of the digest: no two brands share an origin by chance. */
const LABEL_HEX = 32;
const LABEL = new RegExp(`^${BRAND_LABEL_PREFIX}[0-9a-f]{${LABEL_HEX}}$`);

/** The DNS label of a brand key's origin. */
export function brandLabel(brandKey: string): string {
  const digest = sha256(new TextEncoder().encode(brandKey));
  let hex = '';
  for (const b of digest.subarray(0, LABEL_HEX / 2)) hex += b.toString(16).padStart(2, '0');
  return BRAND_LABEL_PREFIX + hex;
}

/** The origin of a brand's packages beside the content origin `content`. */
export function brandOriginOf(content: string, brandKey: string): string {
  const u = new URL(content);
  u.hostname = `${brandLabel(brandKey)}.${u.hostname}`;
  return u.origin;
}

/** The content origin a brand origin stands under; null when `origin` is no brand origin's form. */
export function contentOriginUnder(origin: string): string | null {
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return null;
  }
  const dot = u.hostname.indexOf('.');
  if (dot < 0 || !LABEL.test(u.hostname.slice(0, dot))) return null;
  u.hostname = u.hostname.slice(dot + 1);
  return u.origin;
}

/** The pattern a content policy admits the brand origins by: every host name under the content host, on its scheme and port. */
export function brandOriginsSource(content: string): string {
  const u = new URL(content);
  return `${u.protocol}//*.${u.host}`;
}

/**
 * The brand origins this app has made (framed, or asked to keep files):
 * the frame rules admit these and no other host name under the content host.
 */
const made = new Set<string>();

export function madeBrandOrigin(content: string, brandKey: string): string {
  const origin = brandOriginOf(content, brandKey);
  made.add(origin);
  return origin;
}

export function isMadeBrandOrigin(origin: string): boolean {
  return made.has(origin);
}
