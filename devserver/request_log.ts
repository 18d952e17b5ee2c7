/**
 * What the request log may keep of a request: secret fields (passwords, the
 * change-password form, tokens) are replaced before anything is stored, and
 * a body is kept only up to its first 64 KB. The log is served without
 * authentication, and a login body's password is only encrypted with the
 * shipped default key.
 */

export const LOGGED_BODY_LIMIT = 64 * 1024;
export const REDACTED = '[redacted]';

const SECRET_NAMES = new Set([
  'password',
  'userpass',
  'ad_password',
  // The change-password form.
  'current',
  'next',
  'newpassword',
  'oldpassword',
  'confirmpassword',
  'fcmregid',
  'authorization',
  'cookie',
  'client_secret',
  'code_verifier',
]);

/** Whether a field, parameter or header of this name holds a secret. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return SECRET_NAMES.has(n) || n.includes('token') || n.includes('password') || n.includes('secret');
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, isSecretName(k) && typeof v !== 'object' ? REDACTED : redactValue(v)]),
    );
  }
  return value;
}

// For text that does not parse as a whole (cut at the limit, or not JSON):
// "name": value pairs, name=value pairs and multipart fields.
const JSON_PAIR = /("([^"\\]*)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/g;
const FORM_PAIR = /(^|&)([^=&]*)=([^&]*)/g;
const MULTIPART_FIELD = /(content-disposition:[^\r\n]*\bname="([^"]*)"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n)([\s\S]*?)(?=\r\n--|$)/gi;

function redactText(text: string, contentType: string): string {
  if (/multipart\//i.test(contentType)) {
    return text.replace(MULTIPART_FIELD, (whole, head: string, name: string) => (isSecretName(name) && !/filename=/i.test(head) ? head + REDACTED : whole));
  }
  if (/x-www-form-urlencoded/i.test(contentType)) {
    return text.replace(FORM_PAIR, (whole, lead: string, name: string) => {
      let key = name;
      try {
        key = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        /* keep the raw name */
      }
      return isSecretName(key) ? `${lead}${name}=${REDACTED}` : whole;
    });
  }
  try {
    return JSON.stringify(redactValue(JSON.parse(text)));
  } catch {
    return text.replace(JSON_PAIR, (whole, head: string, name: string) => (isSecretName(name) ? `${head}"${REDACTED}"` : whole));
  }
}

export interface LoggedBody {
  body: string | null;
  /** Set when the body was longer than the limit: its full size in bytes. */
  bodyBytes?: number;
}

/** The body as the log keeps it: secrets replaced, cut at the limit. */
export function loggedBody(raw: Buffer | undefined, contentType: string): LoggedBody {
  if (!raw) return { body: null };
  const cut = raw.length > LOGGED_BODY_LIMIT;
  const text = raw.subarray(0, LOGGED_BODY_LIMIT).toString('utf8');
  const body = redactText(text, contentType);
  return cut ? { body, bodyBytes: raw.length } : { body };
}

/** The address with secret query parameters replaced. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  return url.slice(0, at + 1) + redactText(url.slice(at + 1), 'application/x-www-form-urlencoded');
}

export function loggedQuery(url: string): Record<string, string> {
  const query = Object.fromEntries(new URL(url, 'http://x').searchParams);
  for (const k of Object.keys(query)) if (isSecretName(k)) query[k] = REDACTED;
  return query;
}

export function loggedHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, isSecretName(k) ? REDACTED : Array.isArray(v) ? v.join(', ') : String(v ?? '')]),
  );
}

/**
 * The control routes answer only the devserver's own pages and tools: a
 * browser request from another site (Sec-Fetch-Site other than same-origin,
 * or an Origin other than the host asked for) is refused.
 */
export function isCrossSiteRequest(headers: Record<string, string | string[] | undefined>): boolean {
  const site = headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true;
  const origin = headers.origin;
  if (typeof origin === 'string' && origin !== '') {
    const host = headers.host;
    try {
      return typeof host !== 'string' || new URL(origin).host !== host;
    } catch {
      return true;
    }
  }
  return false;
}
