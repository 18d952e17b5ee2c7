/*
 * Checks that the content catalogue's records survive both of their forms: the JSON the server
 * sends and the numbered fields kept in a record store box. The JSON tests start from fixture
 * objects, read them through fromJson, and compare the records or what toJson writes back. The
 * storage tests write through one store, close it, and open a second store over the same in-memory
 * files, so that what they compare has been read back. The sample table at the end feeds both the
 * type id check and the shared round-trip tests.
 */
import { describe, expect, it } from 'vitest';
import { defineAdapter } from '../../platform/record_store/index';
import { describeBoxRoundTrips, storeWith, type RoundTripSample } from '../common/box_round_trip_test_support';
import { RecordFormatError } from '../common/json_reading';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import type { FieldTableAdapter } from '../../platform/record_store/index';
import { contentDownloaderAdapters } from './content_downloader_adapters';
import {
  Brand,
  BrandAdapter,
  BrandInfo,
  BrandInfoAdapter,
  CollateralBrand,
  CollateralBrandAdapter,
  Contents,
  ContentsAdapter,
  DigitalDetailing,
  DigitalDetailingAdapter,
  Landing,
  LandingAdapter,
  SlideOutAdapter,
  SpecialityVsContent,
  SpecialityVsContentAdapter,
} from './digital_detailing';
import { DownloadedContents, DownloadedContentsAdapter } from './downloaded_contents';
import { catalogueJson, contentJson } from './fixtures/catalogue';
import { Popup } from './popup';

/**
 * Reads the fixture anew on each call, so a test can change its catalogue, or compare against a
 * second one, without sharing record instances.
 */
const catalogue = () => DigitalDetailing.fromJson(catalogueJson());
type Json = Record<string, unknown>;

describe('DigitalDetailing JSON', () => {
  it('reads a catalogue into its records', () => {
    const c = catalogue();
    expect(c.brands!.map((b) => [b.brandInfo!.name, b.contents!.length])).toEqual([['Cardiomax', 3], ['Glucorin', 1]]);
    expect(c.brands![0]!.contents![1]).toEqual(
      Object.assign(new Contents(), {
        contId: 'C35', name: 'Dosage chart', contType: '3', url: 'https://cdn.example.test/content/C35/html.zip', size: '0.8',
        datetime: '2024-03-01 10:00:00', deleteStatus: '0', property: '{"orientation":"landscape"}',
      }),
    );
    // toEqual ignores classes, so the check that a nested list holds real records has to be made
    // with toBeInstanceOf.
    expect(c.landing![0]).toBeInstanceOf(Landing);
    expect(c.slideOut![0]).toMatchObject({ name: 'Home', callback: 'goHome()', image: 'home.png' });
    expect(c.config).toBe('{"theme":"dark"}');
    expect(c.collateral![0]!.collateralInfo!.id).toBe('G7');
    expect(c.specialityVsContent![0]!.speciality).toEqual(['Cardiology', 'General Practice']);
  });

  it('writes "brands", "landing", "config", "slideOut", "collateral" and never "specialityVsContent"', () => {
    const json = catalogue().toJson();
    expect(Object.keys(json)).toEqual(['brands', 'landing', 'config', 'slideOut', 'collateral']);
    const back = DigitalDetailing.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.specialityVsContent).toBeNull();
    // The writer drops specialityVsContent, so it is put back before the comparison; everything
    // else must have survived the trip through JSON text. The spread makes a plain object, which
    // toEqual accepts against a class instance.
    expect({ ...back, specialityVsContent: catalogue().specialityVsContent }).toEqual(catalogue());
    // Key order is compared as an array because toEqual on the objects themselves would not notice
    // a different order.
    expect(Object.keys(((json.brands as Json[])[0]!.contents as Json[])[0]!)).toEqual([
      'cont_id', 'name', 'cont_type', 'url', 'size', 'datetime', 'delete_status', 'property',
    ]);
  });

  it.each([
    ['without "collateral"', {}, null, false],
    ['with "collateral": []', { collateral: [] }, [], true],
  ])('reads a catalogue %s and writes it back alike', (_label, extra, collateral, written) => {
    const json: Json = { ...catalogueJson(), ...extra };
    // The fixture carries a collateral list of its own, so the "without" row has to delete the
    // key; an undefined or null value would not be the same case.
    if (!('collateral' in extra)) delete json.collateral;
    const c = DigitalDetailing.fromJson(json);
    expect(c.collateral).toEqual(collateral);
    // Tests for the key and not its value: a null list is left out by the writer, while an empty
    // list is not null and stays.
    expect('collateral' in c.toJson()).toBe(written);
  });

  it.each([
    ['null', null],
    ['[]', []],
  ])('reads "brands": %s as that', (_label, brands) => {
    const c = DigitalDetailing.fromJson({ ...catalogueJson(), brands, landing: null, slideOut: null });
    expect(c.brands).toEqual(brands);
    expect(c.landing).toBeNull();
    // Null lists disappear from the output, but an empty one is written. With brands as [] the
    // keys are brands, config and collateral; with null only the last two remain, since landing
    // and slideOut are null in both rows.
    expect(Object.keys(c.toJson())).toEqual(brands === null ? ['config', 'collateral'] : ['brands', 'config', 'collateral']);
  });

  // Each row damages one place in the fixture and gives a pattern the error message must match, so
  // the failure has to name the offending key, or the list position as in brands"[0].
  it.each([
    ['"size" as a number', (j: Json) => (((j.brands as Json[])[0]!.contents as Json[])[0]!.size = 2.5), /size/],
    ['"cont_id" as a number', (j: Json) => (((j.brands as Json[])[1]!.contents as Json[])[0]!.cont_id = 40), /cont_id/],
    ['a null "collateral"', (j: Json) => (j.collateral = null), /collateral/],
    ['a null "specialityVsContent"', (j: Json) => (j.specialityVsContent = null), /specialityVsContent/],
    ['a "speciality" that is missing', (j: Json) => delete (j.specialityVsContent as Json[])[0]!.speciality, /speciality/],
    ['a "speciality" holding a number', (j: Json) => ((j.specialityVsContent as Json[])[0]!.speciality = ['A', 3]), /speciality/],
    ['a brand that is not an object', (j: Json) => ((j.brands as unknown[])[0] = 'Cardiomax'), /brands"\[0\]/],
    ['a number "config"', (j: Json) => (j.config = 1), /config/],
  ])('fails as a whole on %s', (_label, spoil, message) => {
    const json = catalogueJson();
    // Changes the object in place; the value the row's function returns, such as the boolean from
    // delete, is not used.
    spoil(json);
    expect(() => DigitalDetailing.fromJson(json)).toThrow(RecordFormatError);
    expect(() => DigitalDetailing.fromJson(json)).toThrow(message);
  });
});

describe('the records of a catalogue', () => {
  // The default covers a missing key and an explicit null alike, while a null logo stays null and
  // is still written.
  it.each([[{}], [{ attribute: null }]])('reads a brand header %j with an empty attribute and writes all four keys', (extra) => {
    const info = BrandInfo.fromJson({ id: 'B1', name: 'X', logo: null, ...extra });
    expect(info.attribute).toBe('');
    expect(info.toJson()).toEqual({ id: 'B1', name: 'X', attribute: '', logo: null });
  });

  it('writes a brand and a collateral group without their null parts', () => {
    expect(new Brand().toJson()).toEqual({});
    expect(Brand.fromJson({ brandInfo: null, contents: [] }).toJson()).toEqual({ contents: [] });
    expect(Object.keys(CollateralBrand.fromJson((catalogueJson().collateral as Json[])[0]).toJson())).toEqual(['collateralInfo', 'collateralContent']);
  });

  it('writes a content with all eight keys even when null', () => {
    // Contents does not pass its output through omitNull, unlike Brand, so a blank record gives
    // eight nulls and not an empty object.
    expect(Object.values(new Contents().toJson())).toEqual(new Array(8).fill(null));
  });

  it('reads a pop-up package and writes its two keys in order', () => {
    const json = { popupInfo: { id: 'P1', name: 'Launch', attribute: 'a', logo: 'l' }, popupContent: [contentJson('C90', 'Teaser')] };
    const p = Popup.fromJson(json);
    expect(p.popupContent![0]).toBeInstanceOf(Contents);
    // Equality here says nothing about order, which is why the keys are compared separately on the
    // next line.
    expect(p.toJson()).toEqual(json);
    expect(Object.keys(p.toJson())).toEqual(['popupInfo', 'popupContent']);
  });

  it.each([
    [{ popupContent: [] }, /popupInfo/],
    [{ popupInfo: null, popupContent: [] }, /popupInfo/],
    [{ popupInfo: {}, popupContent: null }, /popupContent/],
    [{ popupInfo: {} }, /popupContent/],
  ])('fails on a pop-up package %j', (json, message) => {
    expect(() => Popup.fromJson(json)).toThrow(message);
  });
});

describe('stored catalogue', () => {
  const fs = () => new MemoryFileSystem();

  it('reads a content payload that also holds a number 0 as the same record', async () => {
    class OlderContents extends Contents {
      extra: string | null = 'from a number the record does not use';
    }
    // Claims type id 34, the same as ContentsAdapter, and adds a field numbered 0 in front of the
    // usual 1 to 8. The payload it writes therefore looks like a content record with one field the
    // current adapter does not list.
    const withZero = defineAdapter<OlderContents>({
      typeId: 34,
      type: OlderContents,
      fields: [{ n: 0, key: 'extra', kind: 'string' }, ...(ContentsAdapter.fields as never[])],
    });
    const files = fs();
    let store = storeWith(files, [withZero]);
    // Copies the eight content fields over the new instance; extra keeps its initial text, so
    // number 0 is stored with a real value.
    const c = Object.assign(new OlderContents(), catalogue().brands![0]!.contents![0]!);
    await (await store.openBox('records')).add(c);
    // The first store must be closed before another opens the same files with the current
    // adapters.
    await store.close();
    store = storeWith(files, contentDownloaderAdapters);
    // toStrictEqual also compares the class and undefined properties, so the result must be a
    // plain Contents with no trace of extra.
    expect((await store.openBox('records')).getAt(0)).toStrictEqual(catalogue().brands![0]!.contents![0]!);
    await store.close();
  });

  it('reads a catalogue stored without a config or collateral as null, and brand content with a null collateral flag', async () => {
    const files = fs();
    let store = storeWith(files, contentDownloaderAdapters);
    const c = catalogue();
    c.config = null;
    c.collateral = null;
    // Both record types share one box, and the destructuring below relies on the values coming
    // back in the order added. isCollateral is left unset here and so is stored as null.
    await (await store.openBox('records')).addAll([c, new DownloadedContents({ contId: 'C34', brandName: 'Cardiomax' })]);
    await store.close();
    store = storeWith(files, contentDownloaderAdapters);
    const [back, downloaded] = (await store.openBox('records')).values() as [DigitalDetailing, DownloadedContents];
    expect(back.config).toBeNull();
    expect(back.collateral).toBeNull();
    expect(back.specialityVsContent![0]).toBeInstanceOf(SpecialityVsContent);
    expect(downloaded.isCollateral).toBeNull();
    await store.close();
  });

  // Stored payloads identify fields by these numbers, so renumbering one would make existing data
  // read into the wrong property. Contents and DownloadedContents start at 1, the catalogue at 0.
  it('numbers the stored fields as the catalogue\'s format has them', () => {
    const ns = (a: { fields: readonly { n: number }[] }) => a.fields.map((f) => f.n);
    expect(ns(ContentsAdapter)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ns(DownloadedContentsAdapter)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(ns(DigitalDetailingAdapter)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

const stored = (a: object) => a as FieldTableAdapter<unknown>;
/**
 * Each row gives a name, the expected type id, the adapter and a function that builds a fresh
 * record. The ids are written out instead of taken from the adapters, so a changed id fails the
 * test below.
 */
const samples: RoundTripSample[] = [
  ['BrandInfo', 33, stored(BrandInfoAdapter), () => catalogue().brands![0]!.brandInfo!],
  ['Contents', 34, stored(ContentsAdapter), () => catalogue().brands![0]!.contents![0]!],
  ['Brand', 35, stored(BrandAdapter), () => catalogue().brands![0]!],
  [
    'DownloadedContents', 36, stored(DownloadedContentsAdapter),
    () => new DownloadedContents({
      contId: 'C70', name: 'Leaflet', contType: '3', path: 'LandingPages/LandingPage/G7/C70/leaflet.pdf', brandId: 'G7',
      dateTime: '2024-03-12-09:41:07', brandName: 'Cardiomax', isCollateral: true, logoUrl: 'https://cdn.example.test/logo/g7.png',
      url: 'https://cdn.example.test/content/C70/leaflet.pdf', contentDate: '2024-01-01 10:00:00',
    }),
  ],
  // A downloaded landing page's record also keeps what it was downloaded from.
  ['Landing', 37, stored(LandingAdapter), () => Object.assign(catalogue().landing![0]!, { sourceUrl: 'https://cdn.example.test/landing/LandingPage.zip', sourceDate: '2024-01-05 09:00:00' })],
  ['SlideOut', 38, stored(SlideOutAdapter), () => catalogue().slideOut![0]!],
  ['DigitalDetailing', 39, stored(DigitalDetailingAdapter), catalogue],
  ['CollateralBrand', 58, stored(CollateralBrandAdapter), () => catalogue().collateral![0]!],
  ['SpecialityVsContent', 148, stored(SpecialityVsContentAdapter), () => catalogue().specialityVsContent![0]!],
];

describe('type ids', () => {
  // Only the adapter's typeId is passed on, to be compared with the literal id of the same row.
  it.each(samples.map(([name, id, adapter]) => [name, id, adapter.typeId]))('%s is stored as type %i', (_n, id, typeId) => {
    expect(typeId).toBe(id);
  });
});

// All the adapters are handed over, not just the one under test, because records nest: storing a
// Brand also needs those of BrandInfo and Contents.
describeBoxRoundTrips(samples, contentDownloaderAdapters);

