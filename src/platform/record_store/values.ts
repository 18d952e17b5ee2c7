/**
 * Value classes for the stored value types that plain JavaScript values cannot
 * tell apart: a date-time with its zone flag, a list of references into another
 * box, and a record read without its adapter (tools and diagnostics only).
 */

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/**
 * A date-time that remembers whether it was a UTC or a local value. A plain
 * `Date` is stored as local; read-back values are always `BoxDateTime`.
 */
export class BoxDateTime extends Date {
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    super(millisecondsSinceEpoch);
    this.isUtc = isUtc;
  }

  static utc(millisecondsSinceEpoch: number): BoxDateTime {
    return new BoxDateTime(millisecondsSinceEpoch, true);
  }

  static local(millisecondsSinceEpoch: number): BoxDateTime {
    return new BoxDateTime(millisecondsSinceEpoch, false);
  }
}

/** References to records of another box, by key (no record of the app uses them). */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/** A record decoded without its adapter: its type id and its values by field number. */
export class RawRecord {
  constructor(
    readonly typeId: number,
    readonly fields: Map<number, unknown>,
  ) {}
}

/** A one-byte enumeration payload decoded without its adapter. */
export class RawEnum {
  constructor(
    readonly typeId: number,
    readonly index: number,
  ) {}
}

/**
 * A list whose element type is declared, for values stored without an adapter
 * (a box of loose values): a plain array has no element type and is stored as
 * a list of anything, this one as the compact typed list. Reads back as a
 * plain array.
 */
export class TypedList<T extends number | boolean | string = number | boolean | string> {
  constructor(
    readonly of: 'int' | 'double' | 'bool' | 'string',
    readonly values: readonly (T | null)[],
  ) {}

  static int(values: readonly (number | null)[]): TypedList<number> {
    return new TypedList<number>('int', values);
  }
}
