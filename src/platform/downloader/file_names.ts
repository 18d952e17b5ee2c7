/**
 * A file name that came from outside (a page's suggested name, an address)
 * reduced to a plain base name: no folders, no "..", no control or reserved
 * characters, so it can only land in the folder it was meant for.
 */
export function safeBaseName(name: string | null | undefined): string {
  if (!name) return '';
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last
    // eslint-disable-next-line no-control-regex -- control characters are what the name must lose
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '');
  return cleaned.slice(0, 200);
}

/** The name to store a download under: the suggestion, else the address's last segment, else "download". */
export function downloadFileName(suggested: string | null | undefined, url: string): string {
  const fromSuggestion = safeBaseName(suggested);
  if (fromSuggestion) return fromSuggestion;
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    const fromUrl = safeBaseName(decodeURIComponent(segment));
    if (fromUrl) return fromUrl;
  } catch {
    /* not an address or a bad escape: the fixed name */
  }
  return 'download';
}
