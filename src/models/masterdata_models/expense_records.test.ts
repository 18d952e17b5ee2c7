/*
 * Checks the expense records in both directions: the master rows are read from JSON and written
 * back, while the filed expense and the upload body are built in memory and only written. Key
 * order is tested apart from the values, with `Object.keys` for the order and `toEqual` or
 * `toMatchObject` for the content, since those matchers ignore order. The two builders, `filed`
 * and `body`, return new records on each call, so a test may change its own without touching
 * another's. Fields a builder leaves out are expected as null in the output, not dropped.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { ActualTicketDescription, ExpenseFilingSaveModelData, TownDetails } from './expense_filing';
import { SfcDatum, TransportDatum } from './expense_masters';
import { ExpenseSyncData, Fare, Misc, MiscDetail, StationExpense, TrainAttachmentImage, UserInfoExpense } from './expense_upload';
import * as fx from './fixtures/calendar_group';

describe('expense masters', () => {
  it('reads a fare chart row and writes its keys in table order', () => {
    const row = SfcDatum.fromJson(fx.sfcDataJsons[0]);
    expect(row).toMatchObject({ fromTownName: 'Panaji', toTownName: 'Mapusa', kms: '14', fare: '98.00' });
    // `toEqual` on the next line would pass with the keys in another order, so the order needs
    // this check of its own.
    expect(Object.keys(row.toJson())).toEqual(['fromTown', 'toTown', 'fromTownName', 'toTownName', 'fromStation', 'toStation', 'kms', 'fare']);
    expect(row.toJson()).toEqual(fx.sfcDataJsons[0]);
  });

  // Only one key of a valid row is replaced, so the failure must come from it: fare "98.00" is
  // accepted as text, but the number 98 is refused rather than converted.
  it.each(['fare', 'kms'])('fails on a number under "%s"', (key) => {
    expect(() => SfcDatum.fromJson({ ...fx.sfcDataJsons[0], [key]: 98 })).toThrow(RecordFormatError);
  });

  // The id has no fixed type: number, text, null and object must all come through unchanged, so
  // code that uses it can't count on text.
  it.each([1, '2', null, { code: 'B' }])('keeps a transport id of %j as it came', (transportId) => {
    const t = TransportDatum.fromJson({ transportId, transportName: 'Bus' });
    expect(t.transportId).toEqual(transportId);
    expect(Object.keys(t.toJson())).toEqual(['transportId', 'transportName']);
  });

  it('fails on a transport name that is not text', () => {
    // The pattern matches the error message, which therefore has to name the offending key.
    expect(() => TransportDatum.fromJson({ transportId: 1, transportName: 7 })).toThrow(/transportName/);
  });
});

describe('a filed expense', () => {
  // `syncStatus` and `isSelected` are deliberately not set here; the key order test expects both
  // to be written as null.
  function filed(): ExpenseFilingSaveModelData {
    return Object.assign(new ExpenseFilingSaveModelData(), {
      station: 'HQ',
      postage: '0',
      actualTicketDescriptionList: [Object.assign(new ActualTicketDescription(), { description: 'Bus', amount: '40' })],
      townDetailsLists: [],
      date: '2024-03-12',
      stationID: ' ',
    });
  }

  it('puts the ticket lines before the postage although their field numbers run the other way', () => {
    const json = filed().toJson();
    // The builder assigns `postage` before the ticket lines and the output has them the other way
    // round, so neither assignment order nor field numbers may decide the key order.
    expect(Object.keys(json)).toEqual(['station', 'actualTicketDescriptionList', 'postage', 'date', 'townDetailsLists', 'stationID', 'syncStatus', 'isSelected']);
    // A single blank in `stationID` is a value and stays a blank; it is neither trimmed nor turned
    // into null.
    expect(json).toMatchObject({ postage: '0', townDetailsLists: [], stationID: ' ', syncStatus: null, isSelected: null });
  });

  it('puts its two lists in as they are, null staying null', () => {
    const e = filed();
    const json = e.toJson();
    // `toEqual` compares contents and not identity, so this holds for the same list as well as for
    // an equal copy.
    expect(json.actualTicketDescriptionList).toEqual(e.actualTicketDescriptionList);
    // The list is cleared after the first write, so the second `toJson` call must read the field
    // as it is now; null must not become an empty list.
    e.townDetailsLists = null;
    expect(e.toJson().townDetailsLists).toBeNull();
  });

  it('gives a route its text form for the log', () => {
    const t = Object.assign(new TownDetails(), { fromTownName: 'Panaji', way: 'none' });
    // Unset fields print as null, whereas "none" is ordinary text that was assigned to `way`.
    expect(String(t)).toBe(
      'TownDetails{fromTownName: Panaji, toTownName: null, fromTown: null, toTown: null, way: none, fare: null, kms: null, fromStation: null, toStation: null}',
    );
  });
});

describe('the expense upload body', () => {
  function body(): ExpenseSyncData {
    const detail = Object.assign(new MiscDetail(), { amount: '120', attachment1: new TrainAttachmentImage(), description: 'Courier' });
    const fare = Object.assign(new Fare(), { transportId: '1', fromTownName: 'Panaji', toTownName: 'Mapusa', way: 'Way.twoway', fare: '98.00' });
    return Object.assign(new ExpenseSyncData(), {
      dcrType: 'EX-HQ',
      misc: Object.assign(new Misc(), { miscDetails: [detail], stationary: '0', fax: '0', postageCourier: '120' }),
      trainAttachmentImages: [],
      station: Object.assign(new StationExpense(), { id: '2', name: 'EX-HQ' }),
      postageAttachmentImages: [],
      fare: [fare],
      userInfo: Object.assign(new UserInfoExpense(), { date: '2024-03-12', username: 'asha.naik', appVersion: '4.2.0' }),
    });
  }

  it('writes the root, misc, fare and user blocks in the server\'s key order', () => {
    // `JSON.stringify` looks for a method named `toJSON`, so `toJson` has to be called on the root
    // by hand. The round trip also drops undefined values but keeps nulls: the builder sets five
    // of the fare's fields, yet all eleven keys must appear below.
    const json = JSON.parse(JSON.stringify(body().toJson()));
    expect(Object.keys(json)).toEqual(['dcr_type', 'misc', 'train_attachment_images', 'station', 'postage_attachment_images', 'fare', 'userInfo']);
    expect(Object.keys(json.misc)).toEqual(['postageCourierAttachment2', 'postageCourierAttachment', 'miscDetails', 'stationary', 'fax', 'postageCourier']);
    expect(Object.keys(json.fare[0])).toEqual([
      'transportId', 'fromTownName', 'kms', 'fromTownId', 'transportName', 'toTownName', 'toStation', 'way', 'fromStation', 'fare', 'toTownId',
    ]);
    expect(json.userInfo).toEqual({ date: '2024-03-12', username: 'asha.naik', appVersion: '4.2.0' });
    expect(json.station).toEqual({ id: '2', name: 'EX-HQ' });
  });

  it('writes empty attachment lists as empty lists and an attachment as {}', () => {
    const json = JSON.parse(JSON.stringify(body().toJson()));
    expect(json.train_attachment_images).toEqual([]);
    expect(json.postage_attachment_images).toEqual([]);
    // After the round trip everything is plain data, so `{}` is what the attachment slot looks
    // like on the wire, not an instance that happens to compare equal.
    expect(json.misc.miscDetails).toEqual([{ amount: '120', attachment1: {}, description: 'Courier' }]);
  });

  it('writes a station with a null id as {"id": null, "name": ...}', () => {
    expect(Object.assign(new StationExpense(), { name: 'X' }).toJson()).toEqual({ id: null, name: 'X' });
  });
});
