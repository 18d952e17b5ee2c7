/**
 * MUI draws its spinner in a 44-unit box scaled to `size`: the `thickness`
 * that gives a stroke of `strokePx` pixels at that size.
 */
export function spinnerThickness(strokePx: number, size: number): number {
  return (strokePx * 44) / size;
}
