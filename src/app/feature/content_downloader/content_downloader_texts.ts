/** What the content download screen says, and the names of the packages it handles. */
import { OFFLINE_MESSAGE } from './download_helper';

/** The landing page whose folder also holds every brand's content folders. */
export const MAIN_LANDING_PAGE = 'LandingPage';
export const HTML_ARCHIVE = 'html.zip';

export const contentDownloaderTexts = {
  offline: OFFLINE_MESSAGE,
  allDownloaded: 'All contents downloaded',
  landingAlready: 'Landing pages are already downloaded',
  selectAll: 'Select All',
  unselectAll: 'Unselect All',
  // A null name gives `"The content" could not be opened…`; the fallback stands inside the same
  // quotation marks as a real name.
  unpackFailed: (name: string | null) =>
    `"${name ?? 'The content'}" could not be opened after its download, so it was removed. Please download it again.`,
  // Only exactly 1 takes the singular sentence; every other count, 0 included, would read as a
  // plural.
  someFailed: (n: number) =>
    n === 1
      ? 'One content could not be downloaded. Press Retry on its card to try again.'
      : `${n} contents could not be downloaded. Press Retry on their cards to try again.`,
  notStarted: 'The download could not be started.',
  deleteFailed: (name: string) => `Some files of "${name}" could not be deleted. Please try again.`,
  notOpened: 'It could not be opened after its download.',
  // Both amounts arrive as finished text, so rounding and number format are up to the caller.
  storageShort: (neededMb: string, freeMb: string) =>
    `There is not enough space on this device for these downloads: they need ${neededMb} MB and only ${freeMb} MB is free. Please free some space or choose fewer brands.`,
};

/** Why a download failed, in words, from the downloader's own reason. */
export function downloadFailureText(error: string | null): string {
  // The pattern is anchored at both ends: "HTTP 404" matches, while "HTTP 404 Not Found" falls
  // through to the checks below. A null reason becomes '' and matches neither pattern.
  const http = /^HTTP (\d{3})$/.exec(error ?? '');
  if (http) {
    const code = Number(http[1]);
    if (code === 404) return `The file is not on the server (error ${code}).`;
    // 404 has already returned, so 503 lands here and 403 drops to the refusal below.
    if (code >= 500) return `The server could not send the file (error ${code}).`;
    return `The server refused the file (error ${code}).`;
  }
  if (/stalled/i.test(error ?? '')) return 'The download stopped: the connection was too slow or was lost.';
  return 'The download broke off: the connection was lost.';
}

/**
 * A catch or a rejected promise can deliver any value, not just an Error: a thrown 'x' comes back
 * as 'x', an Error as its message without name or stack.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
