/*
 * Checks the endpoint lookup against a real record store kept on an in-memory file system, and the
 * checksum against fixed digests and the dev server's `md5Hex`. The lookup takes no store
 * argument: it reads whichever one is installed, so each test fills and installs its own store
 * before the first lookup and uninstalls it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlHelper, URL_DATA_BOX } from './url_helper';
import { defineAdapter, installRecordStore, RecordStore } from '../platform/record_store';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { md5Hex } from '../../devserver/routes/codec';

/** An endpoint entry in its stored form (type id 1: tag, url, title). */
class Entry {
  constructor(
    public tag: string | null = null,
    public url: string | null = null,
    public title: string | null = null,
  ) {}
}
const EntryAdapter = defineAdapter<Entry>({
  typeId: 1,
  type: Entry,
  fields: [
    { n: 0, key: 'tag', kind: 'string' },
    { n: 1, key: 'url', kind: 'string' },
    { n: 2, key: 'title', kind: 'string' },
  ],
});

let store: RecordStore;

beforeEach(async () => {
  store = new RecordStore(new MemoryFileSystem(), '/documents/DB', { log: () => {}, logError: () => {} });
  store.registerAdapter(EntryAdapter);
  installRecordStore(store);
  const box = await store.openBox<Entry>(URL_DATA_BOX, Entry);
  // Put out of key order: the lookup must follow keys, not insertion.
  await box.put(7, new Entry('masterdata', 'https://h/late', 'Late'));
  await box.put(3, new Entry('masterdata', 'https://h/master', 'Master'));
  await box.put(4, new Entry('Elearning', 'https://h/learn', null));
  await box.put(5, new Entry('help', null, 'Help'));
});

afterEach(async () => {
  await store.close();
  installRecordStore(null);
});

describe('UrlHelper lookup', () => {
  it.each([
    ['masterdata', 'https://h/master', 'Master'],
    ['Elearning', 'https://h/learn', null],
    ['help', null, 'Help'],
    ['masterData', '', ''],
    ['', '', ''],
    ['synchdcr', '', ''],
  ])('tag %j: url %j, title %j', async (tag, url, title) => {
    expect(await UrlHelper.getUrlForTag(tag)).toBe(url);
    expect(await UrlHelper.gettitleForTag(tag)).toBe(title);
  });

  it('gives "" for every tag when the box was never written', async () => {
    // Removes the entries put in by `beforeEach`, so the lookup reopens a box with no records and
    // finds no match.
    await store.deleteBoxFromDisk(URL_DATA_BOX);
    expect(await UrlHelper.getUrlForTag('masterdata')).toBe('');
  });
});

describe('UrlHelper.checksum', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('MD5 of %j', (text, hex) => {
    expect(UrlHelper.checksum(text)).toBe(hex);
  });

  // Covers two- and three-byte characters, a surrogate pair that becomes four UTF-8 bytes, and a
  // text longer than one 64-byte MD5 block.
  it.each(['{"a":"ñ €"}', '𝄞', 'x'.repeat(1000)])('hashes the UTF-8 bytes of %j like the server', (text) => {
    expect(UrlHelper.checksum(text)).toBe(md5Hex(text));
  });
});
