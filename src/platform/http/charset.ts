/**
 * Reply text decoding by the charset of the Content-Type header.
 *
 * ISO-8859-1 is decoded by hand, one byte to one code point: the WHATWG
 * label "iso-8859-1" (and "latin1", "us-ascii") means windows-1252 to
 * `TextDecoder`, which would turn 0x80..0x9F into other characters.
 */

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Chunks keep the argument list of fromCharCode well inside engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** The charset parameter of a Content-Type value, lower case; null when none. */
export function charsetOf(contentType: string | undefined | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return value || null;
  }
  return null;
}

/**
 * The reply's text: by its charset, ISO-8859-1 when it names none or one
 * this platform does not know. Malformed bytes in the named charset fail
 * (a TypeError from the decoder) rather than being silently replaced.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | undefined | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
