/**
 * The add-customer drawer's search over its groups' names: a name matches
 * when its search key (lower case, blanks removed) holds the search's key.
 *
 * The names are kept in blocks of a few thousand, each block's names joined
 * into one text: lower-cased in one call (a first letter needs no more), then
 * with the blanks taken out in one call. A search scans a block's text for
 * the query, so neither making the index nor searching it makes a string per
 * name, and the garbage of 50,000 small strings never has to be collected.
 * The blocks are made a slice at a time in idle time; a search that comes
 * first makes the few it needs (still a fraction of the cost of telling every
 * name apart), so it is always complete.
 */

/** Between two names of a block's text: a character no name is expected to hold (a block whose names do is searched name by name). */
const SEP = '\u0000';
/** How many names a block holds; a block is made between two looks at the time left of an idle slice. */
export const NAMES_PER_BLOCK = 512;

const BLANK = /\s/;
const BLANKS = /\s+/g;

/** Lower case, blanks removed: how names and search texts are compared. */
export function searchKey(text: string): string {
  const lower = text.toLowerCase();
  // Most names have a blank or two; those without skip the replace.
  return BLANK.test(lower) ? lower.replace(BLANKS, '') : lower;
}

/**
 * Whether the search key of `name` holds `q` (a search key), without making the key when the lower case
 * tells: lower-casing is cheap, taking the blanks out is most of a key's cost.
 */
export function nameHolds(name: string, q: string): boolean {
  const lower = name.toLowerCase();
  if (lower.includes(q)) return true;
  // Only blanks taken out can join a match now: a name with a blank and the text's first and last letters.
  if (q.length < 2 || !lower.includes(q[0]!) || !lower.includes(q[q.length - 1]!) || !BLANK.test(lower)) return false;
  return lower.replace(BLANKS, '').includes(q);
}

/** One block's texts: its names joined, lower-cased (`lower`) and then without blanks (`key`), with where each name starts. */
interface Block {
  lower: Text | null;
  key: Text | null;
}

/** A joined text and the start of each of its `n` names, `starts[n]` one past its end; null starts: a name holds the separator. */
interface Text {
  text: string;
  starts: Int32Array | null;
}

function textOf(text: string, n: number): Text {
  const starts = new Int32Array(n + 1);
  let at = 0;
  for (let k = 0; k < n; k++) {
    starts[k] = at;
    const end = text.indexOf(SEP, at);
    if (end < 0 ? k !== n - 1 : k === n - 1) return { text, starts: null };
    at = end < 0 ? text.length + 1 : end + 1;
  }
  starts[n] = at;
  return { text, starts };
}

/** Calls `take` with the number of each name of `t` that holds `q` (which holds no separator), in order. */
function scan(t: Text, q: string, take: (k: number) => void): void {
  const { text } = t;
  const starts = t.starts!;
  const n = starts.length - 1;
  let pos = 0;
  let k = 0;
  while (k < n) {
    const i = text.indexOf(q, pos);
    if (i < 0) return;
    while (starts[k + 1]! <= i) k++;
    // Within name k (its text ends before the separator at starts[k + 1] - 1): a match; else look again further on.
    if (i + q.length < starts[k + 1]!) {
      take(k);
      k++;
      pos = starts[k]!;
    } else pos = i + 1;
  }
}

export class NameIndex<T> {
  /** The blocks in group order: group, first name, count. */
  private readonly spans: { group: number; from: number; count: number }[] = [];
  /** Of each group, its first block. */
  private readonly firstSpan: number[] = [];
  private readonly blocks: (Block | undefined)[] = [];
  /** Blocks before these (in `spans` order) are lower-cased, and keyed. */
  private lowered = 0;
  private keyed = 0;

  constructor(
    private readonly groups: readonly (readonly T[])[],
    private readonly name: (c: T) => string,
  ) {
    groups.forEach((g, group) => {
      this.firstSpan.push(this.spans.length);
      for (let from = 0; from < g.length; from += NAMES_PER_BLOCK) this.spans.push({ group, from, count: Math.min(NAMES_PER_BLOCK, g.length - from) });
    });
    this.firstSpan.push(this.spans.length);
  }

  /**
   * Lower-cases the names, block by block, then takes their blanks out, while `more()` says there is time
   * (asked after each block's worth of names); true once all is made.
   */
  prepare(more: () => boolean): boolean {
    const n = this.spans.length;
    // Small blocks (short groups) are taken together, a look at the time every block's worth of names.
    let since = 0;
    const look = (s: number) => {
      since += this.spans[s]!.count;
      if (since < NAMES_PER_BLOCK) return true;
      since = 0;
      return more();
    };
    while (this.lowered < n) {
      const s = this.lowered++;
      this.lowerOf(s);
      if (!look(s)) return this.keyed === n;
    }
    while (this.keyed < n) {
      const s = this.keyed++;
      this.keyOf(s);
      if (!look(s)) return this.keyed === n;
    }
    return true;
  }

  /** The lower-cased names of `spans[s]`, made now if not yet. */
  private lowerOf(s: number): Text {
    const block = (this.blocks[s] ??= { lower: null, key: null });
    if (!block.lower) {
      const { group, from, count } = this.spans[s]!;
      const g = this.groups[group]!;
      const names: string[] = new Array(count);
      for (let k = 0; k < count; k++) names[k] = this.name(g[from + k]!);
      block.lower = textOf(names.join(SEP).toLowerCase(), count);
    }
    return block.lower;
  }

  /** The search keys of `spans[s]` joined, made now if not yet. */
  private keyOf(s: number): Text {
    const block = this.blocks[s];
    if (block?.key) return block.key;
    const lower = this.lowerOf(s);
    const key = BLANK.test(lower.text) ? textOf(lower.text.replace(BLANKS, ''), this.spans[s]!.count) : lower;
    this.blocks[s]!.key = key;
    return key;
  }

  /**
   * Each group's customers whose search key holds `q` (a search key), in their order. What the idle slices
   * have not made yet is made for the blocks searched: their lower case, and their keys when `q` could span
   * a blank (two letters or more).
   */
  narrow(q: string): T[][] {
    return this.groups.map((g, group) => {
      const out: T[] = [];
      for (let s = this.firstSpan[group]!; s < this.firstSpan[group + 1]!; s++) {
        const { from, count } = this.spans[s]!;
        // A name without blanks is its own key: a first letter is told by the lower case.
        const t = this.blocks[s]?.key ?? (q.length < 2 ? this.lowerOf(s) : this.keyOf(s));
        if (t.starts === null || q.includes(SEP)) {
          for (let k = 0; k < count; k++) if (nameHolds(this.name(g[from + k]!), q)) out.push(g[from + k]!);
        } else scan(t, q, (k) => out.push(g[from + k]!));
      }
      return out;
    });
  }
}
