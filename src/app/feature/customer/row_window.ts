/**
 * Which rows of a list of equal rows a scroller shows: the list's rows all
 * have one height, so the rows on screen follow from the scroll offset alone,
 * without a size or an offset kept per row (a list of 50,000 doctors opens
 * without a walk of its rows) and without measuring the rows in the page.
 */
export interface RowWindow {
  /** The first row drawn. */
  from: number;
  /** One past the last row drawn. */
  to: number;
}

/**
 * The rows [from, to) that a viewport `height` px high shows of `count` rows of `rowHeight` px scrolled
 * by `top` px, with `beyond` more at each end. An offset past the end (the list got shorter since it was
 * read) counts as the end, as the browser's scroller takes it.
 */
export function rowWindow(top: number, height: number, rowHeight: number, count: number, beyond: number): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { from: 0, to: 0 };
  const shown = Math.max(0, height);
  const offset = Math.min(Math.max(0, top), Math.max(0, count * rowHeight - shown));
  const first = Math.floor(offset / rowHeight);
  const last = Math.ceil((offset + shown) / rowHeight);
  return { from: Math.max(0, first - beyond), to: Math.min(count, last + beyond) };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.from === b.from && a.to === b.to;
}
