import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** A record class: what `instanceof` and adapter look-up by type use. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a constructor of any arguments; unknown[] would refuse classes with typed parameters
export type RecordClass<T = unknown> = abstract new (...args: any[]) => T;

/**
 * Binds one record type to its fixed type id and its stored-form payload.
 * Most adapters are built from a field table with `defineAdapter`; special
 * records hand-write `read`/`write` over the reader and writer.
 */
export interface TypeAdapter<T = unknown> {
  /** 0 to 223; the stored type byte is typeId + 32. */
  readonly typeId: number;
  /**
   * The record class, so that a value found in a list, a map or an untyped
   * field is written with this adapter. Adapters of values that are not class
   * instances (enumerations held as numbers) leave it out and are named by
   * type id in the field that holds them.
   */
  readonly type?: RecordClass<T>;
  /** Reads the payload (the type byte has already been read). */
  read(reader: BinaryReader): T;
  /** Writes the payload (the type byte has already been written). */
  write(writer: BinaryWriter, obj: T): void;
}

/** Refused registrations and failed look-ups. */
export class TypeRegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeRegistryError';
  }
}

export const MAX_TYPE_ID = 223;

/** The adapters of one record store: type id and record class to adapter. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter>();
  private readonly byType = new Map<unknown, TypeAdapter>();

  /** Refuses an id outside 0..223, an id already taken and a class already bound; changes nothing then. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new TypeRegistryError(`Type id ${id} is not allowed: type ids run from 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byId.has(id)) {
      throw new TypeRegistryError(`There is already an adapter for type id ${id}.`);
    }
    if (adapter.type !== undefined && this.byType.has(adapter.type)) {
      const other = this.byType.get(adapter.type)!;
      throw new TypeRegistryError(
        `The record type ${adapter.type.name} already has an adapter (type id ${other.typeId}).`,
      );
    }
    this.byId.set(id, adapter as TypeAdapter);
    if (adapter.type !== undefined) this.byType.set(adapter.type, adapter as TypeAdapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterForId(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  adapterForType<T>(type: RecordClass<T>): TypeAdapter<T> | undefined {
    return this.byType.get(type) as TypeAdapter<T> | undefined;
  }

  /** The adapter of a class instance, looked up by its class and then its base classes. */
  adapterForValue(value: object): TypeAdapter | undefined {
    let proto: unknown = Object.getPrototypeOf(value);
    while (proto !== null && proto !== Object.prototype) {
      const ctor = (proto as { constructor?: unknown }).constructor;
      const found = this.byType.get(ctor);
      if (found) return found;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  /** Registered type ids, ascending. */
  typeIds(): number[] {
    return [...this.byId.keys()].sort((a, b) => a - b);
  }
}
