/**
 * A box's view: a few text fields of every record, in key order, kept in a
 * side file beside the box (N.view) so that a screen over a large master
 * (50,000 doctors) lists, sorts and finds its records without decoding them
 * all; it decodes only the records it shows or sends, by key.
 *
 * The side file is not part of the box and never part of a commit: it
 * carries the stamp of the box file it was built from (the file's length, its
 * last frame's checksum, the number of live keys) and a reader that finds it
 * missing, unreadable or of another stamp builds it again from the box and
 * writes it anew. So a crash, a restore or a write the view did not see costs
 * one full decode, never a wrong answer.
 */
import type { Box } from './box';
import type { RecordStore } from './record_store';
import type { RecordClass } from './type_adapter';
import type { BoxKey } from './values';

/** What a view holds of each record and how to tell it: one text (or null) per field. */
export interface BoxViewSpec<T> {
  box: string;
  type: RecordClass<T>;
  /** Part of the side file's name: a change of the fields takes a new one, so an old file is never read as the new. */
  name: string;
  fields: readonly ((record: T) => string | null)[];
}

/** The box state a view was built from. */
export interface BoxStamp {
  end: number;
  lastCrc: number;
  count: number;
}

const FORMAT = 1;

interface ViewFile {
  format: number;
  stamp: BoxStamp;
  keys: BoxKey[];
  columns: (string | null)[][];
}

/**
 * The stamp of what the box's file holds, or null while a write is not yet
 * in it (the box's content and its file differ, so no view may claim either).
 */
export function stampOf(box: Box<unknown>): BoxStamp | null {
  return box.settledFile();
}

function sameStamp(a: BoxStamp, b: BoxStamp): boolean {
  return a.end === b.end && a.lastCrc === b.lastCrc && a.count === b.count;
}

/** The side file of `spec`'s box. */
export function viewPath(store: RecordStore, spec: Pick<BoxViewSpec<unknown>, 'box' | 'name'>): string {
  return store.pathOf(spec.box, `.${spec.name}.view`);
}

export class BoxView<T> {
  private firstAt: Map<string | null, number>[] = [];

  private constructor(
    private readonly box: Box<T>,
    readonly keys: readonly BoxKey[],
    /** `columns[field][position]`. */
    readonly columns: readonly (readonly (string | null)[])[],
  ) {}

  get length(): number {
    return this.keys.length;
  }

  /** The field `field` of the record at `position`. */
  field(field: number, position: number): string | null {
    return this.columns[field]![position]!;
  }

  /** The record at `position`, decoded now (once; the box keeps it). */
  record(position: number): T {
    return this.box.get(this.keys[position]!) as T;
  }

  /** The position of the first record whose `field` is `value`, or -1. */
  positionOf(field: number, value: string | null): number {
    let index = this.firstAt[field];
    if (!index) {
      index = new Map();
      const column = this.columns[field]!;
      for (let i = 0; i < column.length; i++) if (!index.has(column[i]!)) index.set(column[i]!, i);
      this.firstAt[field] = index;
    }
    return index.get(value) ?? -1;
  }

  /** The first record whose `field` is `value`, decoded; null when none. */
  find(field: number, value: string | null): T | null {
    const at = this.positionOf(field, value);
    return at < 0 ? null : this.record(at);
  }

  /**
   * The view of `spec`'s box as it is now. The box is opened (its file read,
   * its records not decoded); the side file is read and used when its stamp
   * is the box file's, else the view is built from the records (decoding
   * those not yet decoded) and, when the box's file holds what it was built
   * from, written for the next reader without being awaited: a failure to
   * write it goes to `report` and costs the next reader a build.
   */
  static async read<T>(store: RecordStore, spec: BoxViewSpec<T>, report: (error: unknown) => void): Promise<BoxView<T>> {
    const box = await store.openBox<T>(spec.box, spec.type);
    const stamp = stampOf(box as Box<unknown>);
    if (stamp !== null) {
      const stored = await readViewFile(store, spec);
      if (stored && sameStamp(stored.stamp, stamp) && stored.columns.length === spec.fields.length) {
        return new BoxView(box, stored.keys, stored.columns);
      }
    }
    const view = BoxView.build(box, spec);
    if (stamp !== null) writeView(store, spec, stamp, view).catch(report);
    return view;
  }

  /** The view built from the box's records now (those not yet decoded are decoded). */
  static build<T>(box: Box<T>, spec: BoxViewSpec<T>): BoxView<T> {
    const keys = box.keys();
    const values = box.values();
    const columns = spec.fields.map((f) => values.map((v) => f(v)));
    return new BoxView(box, keys, columns);
  }

  /**
   * Writes the side file of `spec`'s box from its open box's content when
   * its file holds it (a box with a write under way is left: its next reader
   * builds the view). For right after a download, whose records are still
   * in memory, so that the next opening of the app finds the view ready.
   */
  static async refresh<T>(store: RecordStore, spec: BoxViewSpec<T>): Promise<void> {
    if (!store.isBoxOpen(spec.box)) return;
    const box = store.box<T>(spec.box);
    const stamp = stampOf(box as Box<unknown>);
    if (stamp === null) return;
    await writeView(store, spec, stamp, BoxView.build(box, spec));
  }
}

async function readViewFile(store: RecordStore, spec: Pick<BoxViewSpec<unknown>, 'box' | 'name'>): Promise<ViewFile | null> {
  let bytes: Uint8Array;
  try {
    bytes = await store.fs.readFile(viewPath(store, spec));
  } catch {
    return null; // none yet, or not readable: built again
  }
  try {
    const file = JSON.parse(new TextDecoder().decode(bytes)) as ViewFile;
    if (file === null || typeof file !== 'object' || file.format !== FORMAT || !Array.isArray(file.keys) || !Array.isArray(file.columns)) return null;
    const stamp = file.stamp as Partial<BoxStamp> | undefined;
    if (!stamp || typeof stamp.end !== 'number' || typeof stamp.lastCrc !== 'number' || typeof stamp.count !== 'number') return null;
    if (file.columns.some((c) => !Array.isArray(c) || c.length !== file.keys.length)) return null;
    return file;
  } catch {
    return null; // cut short or damaged: built again
  }
}

function writeView<T>(store: RecordStore, spec: BoxViewSpec<T>, stamp: BoxStamp, view: BoxView<T>): Promise<void> {
  const file: ViewFile = { format: FORMAT, stamp, keys: [...view.keys], columns: view.columns.map((c) => [...c]) };
  return store.fs.writeFile(viewPath(store, spec), new TextEncoder().encode(JSON.stringify(file)));
}
