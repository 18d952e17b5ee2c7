/**
 * Reverse geocoding through a configurable service: the setting
 * `geocodingUrl`, or the product server's "/geocode/reverse". The service
 * answers GET ?lat=..&lon=.. with a JSON object whose "address" is the
 * one-line address. Anything else — no network, a failure status, a reply
 * without an address — gives "".
 */
import { serverOrigin, settings } from '../settings/settings';
import { httpClient } from '../http';
import { decodeReplyText } from '../http/charset';

export const GEOCODE_TIMEOUT_MS = 10_000;

export function geocodingEndpoint(): string {
  return settings().geocodingUrl || serverOrigin() + '/geocode/reverse';
}

export async function reverseGeocode(latitude: number, longitude: number): Promise<string> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return '';
  const base = geocodingEndpoint();
  const url = `${base}${base.includes('?') ? '&' : '?'}lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`;
  try {
    const res = await httpClient().send({ method: 'GET', url, headers: { accept: 'application/json' }, timeoutMs: GEOCODE_TIMEOUT_MS });
    if (res.status !== 200) return '';
    const reply: unknown = JSON.parse(decodeReplyText(res.bytes, res.headers['content-type'] ?? 'application/json; charset=utf-8'));
    const address = (reply as { address?: unknown } | null)?.address;
    return typeof address === 'string' ? address : '';
  } catch {
    return '';
  }
}
