/**
 * Box file inspector, without the app and its adapters:
 *
 *   npm run box -- dump <file.box>
 *
 * Prints each frame as one JSON line: offset, length, key, and either
 * "deleted": true or the value. Records show as {"@type": id, "fields":
 * {number: value}}, one-byte enumerations as {"@type": id, "enum": index},
 * maps as {"@map": [[key, value], ...]}, byte lists as {"@bytes": hex},
 * date-times as {"@dateTime": ISO text, "utc": flag}, big integers as
 * {"@bigInt": digits}; texts, numbers, truth values, null and lists as
 * themselves. Decoding stops where the store's would: a short frame or a
 * failed checksum gives a last line {"offset", "stop"}, an undecodable frame
 * {"offset", "error"}; the exit code is then 1.
 */
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { BoxDecodeError } from '../src/platform/record_store/binary_reader';
import { decodeFrames } from '../src/platform/record_store/frame';
import { BOX_TYPE_IDS } from '../src/platform/record_store/type_ids';
import { BoxDateTime, BoxReferences, RawEnum, RawRecord } from '../src/platform/record_store/values';

const ENUM_TYPE_IDS = new Set(BOX_TYPE_IDS.filter((r) => r.payload === 'enum').map((r) => r.id));

/** A decoded value in a JSON-safe, unambiguous form. */
export function view(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : { '@number': String(v) };
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'bigint') return { '@bigInt': v.toString() };
  if (v instanceof RawRecord) {
    const fields: Record<string, unknown> = {};
    for (const [n, x] of v.fields) fields[n] = view(x);
    return { '@type': v.typeId, fields };
  }
  if (v instanceof RawEnum) return { '@type': v.typeId, enum: v.index };
  if (v instanceof Uint8Array) return { '@bytes': Buffer.from(v).toString('hex') };
  if (v instanceof BoxDateTime) return { '@dateTime': isoOrRaw(v), utc: v.isUtc };
  if (v instanceof Date) return { '@dateTime': isoOrRaw(v) };
  if (v instanceof BoxReferences) return { '@references': v.boxName, keys: v.keys };
  if (Array.isArray(v)) return v.map(view);
  if (v instanceof Map) return { '@map': [...v].map(([k, x]) => [view(k), view(x)]) };
  return { '@map': Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, view(x)]) };
}

function isoOrRaw(d: Date): string {
  return Number.isNaN(d.getTime()) ? String(d.getTime()) : d.toISOString();
}

/** The dump of a box file: one JSON text per line, and whether every byte decoded. */
export function dumpBox(bytes: Uint8Array): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  try {
    const result = decodeFrames(
      bytes,
      null,
      (f) => {
        const base = { offset: f.offset, length: f.length, key: f.key };
        lines.push(JSON.stringify(f.deleted ? { ...base, deleted: true } : { ...base, value: view(f.value) }));
      },
      { genericRecords: true, enumTypeIds: ENUM_TYPE_IDS },
    );
    if (result.stop === null) return { lines, ok: true };
    lines.push(JSON.stringify({ offset: result.end, stop: result.stop }));
  } catch (e) {
    if (!(e instanceof BoxDecodeError)) throw e;
    lines.push(JSON.stringify({ offset: e.frameOffset ?? null, error: e.message }));
  }
  return { lines, ok: false };
}

const USAGE = 'Usage: npm run box -- dump <file.box>';

export async function main(args: string[]): Promise<number> {
  const [command, file, ...rest] = args;
  if (command !== 'dump' || !file || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const { lines, ok } = dumpBox(new Uint8Array(await readFile(file)));
  for (const line of lines) console.log(line);
  return ok ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: Error) => {
      console.error(e.message);
      process.exitCode = 2;
    },
  );
}
