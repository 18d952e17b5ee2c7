/**
 * The plain parts of the customer marker layer, free of the map library so
 * they are tested in Node: where each drawn marker's picture lies, which
 * marker a tap at a point hits (the one drawn last, as it is on top), and the
 * words that tell a screen reader what the layer shows.
 */
import type { MapMarker } from '../../../services/services/maps/map_objects';

/** Side of a square cell of the hit grid, in pixels. */
const CELL = 64;
/** Cells per row of the key space; layer pixels stay far inside ±2^20 cells. */
const ROW = 2 ** 21;
const cellKey = (cx: number, cy: number) => cx * ROW + cy;

export interface MarkerRect {
  /** Index of the marker in the layer's list. */
  index: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The drawn markers' pictures, in drawing order, filed by grid cell so a tap
 * looks at the few pictures near it instead of every marker.
 */
export class MarkerHitGrid {
  private readonly rects: MarkerRect[] = [];
  private readonly cells = new Map<number, number[]>();

  get size(): number {
    return this.rects.length;
  }

  /** Adds the picture of marker `index`; later additions lie on top. */
  add(index: number, left: number, top: number, width: number, height: number): void {
    const slot = this.rects.length;
    this.rects.push({ index, left, top, right: left + width, bottom: top + height });
    for (let cx = Math.floor(left / CELL); cx <= Math.floor((left + width) / CELL); cx++) {
      for (let cy = Math.floor(top / CELL); cy <= Math.floor((top + height) / CELL); cy++) {
        const key = cellKey(cx, cy);
        const list = this.cells.get(key);
        if (list) list.push(slot);
        else this.cells.set(key, [slot]);
      }
    }
  }

  /** The marker whose picture is on top at (x, y), or null. */
  hit(x: number, y: number): number | null {
    const list = this.cells.get(cellKey(Math.floor(x / CELL), Math.floor(y / CELL)));
    if (!list) return null;
    for (let i = list.length - 1; i >= 0; i--) {
      const r = this.rects[list[i]!]!;
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return r.index;
    }
    return null;
  }

  /** The pictures, in drawing order, that overlap the rectangle. */
  within(left: number, top: number, right: number, bottom: number): MarkerRect[] {
    return this.rects.filter((r) => r.right >= left && r.left <= right && r.bottom >= top && r.top <= bottom);
  }
}

export type MarkerKind = 'doctor' | 'chemist' | 'stockist' | 'other';

/** The customer type a marker stands for, read from its picture's name. */
export function markerKind(marker: Pick<MapMarker, 'icon'>): MarkerKind {
  const name = marker.icon.slice(marker.icon.lastIndexOf('/') + 1);
  if (name.includes('doctor')) return 'doctor';
  if (name.includes('chemist')) return 'chemist';
  if (name.includes('stockist')) return 'stockist';
  return 'other';
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** "Customer markers: 3 doctors, 1 chemist, 0 stockists"; "No customer markers" for none. */
export function markerSummary(markers: readonly Pick<MapMarker, 'icon' | 'visible'>[]): string {
  const counts = { doctor: 0, chemist: 0, stockist: 0, other: 0 };
  for (const m of markers) if (m.visible) counts[markerKind(m)]++;
  const total = counts.doctor + counts.chemist + counts.stockist + counts.other;
  if (total === 0) return 'No customer markers';
  const parts = [plural(counts.doctor, 'doctor'), plural(counts.chemist, 'chemist'), plural(counts.stockist, 'stockist')];
  if (counts.other > 0) parts.push(plural(counts.other, 'other'));
  return `Customer markers: ${parts.join(', ')}`;
}
