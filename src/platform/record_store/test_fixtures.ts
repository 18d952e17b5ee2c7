import { defineAdapter } from './define_adapter';
import { RecordStore } from './record_store';
import type { FileSystem } from '../file_system/index';

/** A record of three text fields, type id 1, the one of the byte examples. */
export class Pair {
  constructor(
    public a: string | null = null,
    public b: string | null = null,
    public c: string | null = null,
  ) {}
}

export const PairAdapter = defineAdapter<Pair>({
  typeId: 1,
  type: Pair,
  fields: [
    { n: 0, key: 'a', kind: 'string' },
    { n: 1, key: 'b', kind: 'string' },
    { n: 2, key: 'c', kind: 'string' },
  ],
});

export const BOX_DIR = '/documents/DB';

/** A store on `fs` whose console lines are collected instead of printed. */
export function quietStore(fs: FileSystem, dir = BOX_DIR): { store: RecordStore; lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  const store = new RecordStore(fs, dir, { log: (l) => lines.push(l), logError: (l) => errors.push(l) });
  store.registerAdapter(PairAdapter);
  return { store, lines, errors };
}

export const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
export const unhex = (s: string) => new Uint8Array(Buffer.from(s.replace(/[^0-9a-f]/gi, ''), 'hex'));
