/**
 * Endpoint lookup in the list the login stored (box "UrlDataBox"), and the
 * MD5 checksum that the sync requests carry.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { IDBHelper } from './i_db_helper';
import { URL_DATA_BOX } from './url_data_box';

export { URL_DATA_BOX };

/** The fields of an endpoint entry that the lookup reads. */
interface EndpointEntry {
  tag?: string | null;
  url?: string | null;
  title?: string | null;
}

/** The first entry in key order whose tag equals `tag` exactly (case counts). */
async function entryForTag(tag: string): Promise<EndpointEntry | undefined> {
  const entries = await new IDBHelper().fetchData<EndpointEntry>(URL_DATA_BOX);
  return entries.find((e) => e.tag === tag);
}

export class UrlHelper {
  /** The url of the tag's entry; "" when no entry has the tag, null when the entry has no url. */
  static async getUrlForTag(tag: string): Promise<string | null> {
    const entry = await entryForTag(tag);
    return entry === undefined ? '' : (entry.url ?? null);
  }

  /** The title of the tag's entry; "" when no entry has the tag, null when the entry has no title. */
  static async gettitleForTag(tag: string): Promise<string | null> {
    const entry = await entryForTag(tag);
    return entry === undefined ? '' : (entry.title ?? null);
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
  static checksum(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
