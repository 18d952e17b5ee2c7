/** A text from outside (a server's, a page's) at a length a user can read. */

/** The most characters of a server's message that an alert shows. */
export const MAX_SHOWN_CHARS = 500;

/** `text` cut to a readable length (never in the middle of a character), "…" marking the cut. */
export function readableText(text: string): string {
  if (text.length <= MAX_SHOWN_CHARS) return text;
  let end = MAX_SHOWN_CHARS;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd() + '…';
}
