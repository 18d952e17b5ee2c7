/*
 * Checks both directions of the location sync without a network. Request tests build one customer
 * with one tag through the two helpers; the body tests turn it into text and parse that text
 * again, so they assert on what would be sent. Reply tests feed plain objects to the reply model
 * and look at defaults, absent parts and rejected input.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { FormLocationJson, SyncLocation, SyncLocationLocation } from './geo_tagging_model';
import { SyncGeoLocationModel, SynchDataGeoLocations } from './syn_geo_locations_model';

/**
 * The patch is spread last, so a case overrides just the fields it names and keeps valid values
 * for the others.
 */
function tag(patch: Partial<SyncLocationLocation> = {}): SyncLocationLocation {
  return Object.assign(new SyncLocationLocation(), {
    latitude: '12.5',
    longitude: '77.25',
    address: '12 MG Road',
    imagePath: '',
    tagDate: '2024-01-05 10:22:33.123',
    status: false,
    attachment: '',
    postalcode: '560001',
    locationOwnerId: '5501',
    ...patch,
  });
}

function form(t: SyncLocationLocation): FormLocationJson {
  const customer = Object.assign(new SyncLocation(), { locations: [t], contactId: 'DR1', brickId: 'B7', custType: 'DR', userId: '5501' });
  return Object.assign(new FormLocationJson(), { locations: [customer] });
}

describe('location-sync request body', () => {
  it.each([
    ['double quotes', 'Shop "A", 1st floor'],
    ['a backslash and a line break', 'Block C\\2\nNear the "Clock" tower'],
    ['braces and a colon', '{Plot: 4}, "Ring" Rd'],
  ])('stays one valid JSON text when the address holds %s', (_what, address) => {
    // Parsing is itself the check: an unescaped quote or line break in the address would make
    // JSON.parse throw before any assertion runs.
    const body = JSON.parse(form(tag({ address })).toBodyText({ userid: '5501', download: 'false' })) as {
      locations: { locations: { address: string }[] }[];
      userid: string;
    };
    expect(body.locations[0]!.locations[0]!.address).toBe(address);
    expect(body.userid).toBe('5501');
  });

  it('writes the keys in the server order, status as a boolean and a numeric owner id as a number', () => {
    const body = JSON.parse(form(tag()).toBodyText()) as { locations: Record<string, unknown>[] };
    const customer = body.locations[0]!;
    expect(Object.keys(customer)).toEqual(['locations', 'contactId', 'brickId', 'customerType', 'userId']);
    const loc = (customer.locations as Record<string, unknown>[])[0]!;
    // Array equality compares order too, so moving a key in toJson fails here even though the
    // values stay the same.
    expect(Object.keys(loc)).toEqual([
      'latitude', 'longitude', 'address', 'imagePath', 'attachment', 'tagDate', 'status', 'postalcode', 'locationOwnerId',
    ]);
    // "5501" is all digits and a safe integer, so it leaves as the number 5501, while the latitude
    // stays text.
    expect(loc).toMatchObject({ latitude: '12.5', status: false, locationOwnerId: 5501 });
  });

  it.each([
    [null, null],
    ['', null],
    ['U77', 'U77'],
  ])('sends the owner id %j as %j', (owner, sent) => {
    expect(tag({ locationOwnerId: owner }).toJson().locationOwnerId).toBe(sent);
  });
});

describe('location-sync reply', () => {
  it('leaves the list null when the reply has no "locations"', () => {
    const reply = SyncGeoLocationModel.fromJson({ synchData: { message: 'ok', code: 0 } });
    expect(reply.synchData).toBeInstanceOf(SynchDataGeoLocations);
    expect(reply.synchData!.locations).toBeNull();
    // A null list drops its key, whereas message and code are written whatever they hold.
    expect(reply.synchData!.toJson()).toEqual({ message: 'ok', code: 0 });
  });

  it('reads the customers of the reply and gives a null reply part when absent', () => {
    const reply = SyncGeoLocationModel.fromJson({
      synchData: { locations: [{ locations: [{ tagDate: '2024-01-05 10:22:33.123' }], contactId: 'DR1', custType: 'DR' }], code: 0 },
    });
    // The input has no syncStatus; the 1 is the record's default for an absent key, marking the
    // customer as matching the server.
    expect(reply.synchData!.locations![0]).toMatchObject({ contactId: 'DR1', custType: 'DR', syncStatus: 1 });
    expect(SyncGeoLocationModel.fromJson({}).synchData).toBeNull();
    expect(SyncGeoLocationModel.fromJson({}).toJson()).toEqual({});
  });

  // Numbers are not converted from text, so "0" is refused as a code. A missing tagDate is refused
  // two lists down, and that error fails the whole reply.
  it.each([
    ['a text code', { synchData: { code: '0' } }],
    ['a tag without its time', { synchData: { locations: [{ locations: [{}] }] } }],
  ])('fails on %s', (_what, json) => {
    expect(() => SyncGeoLocationModel.fromJson(json)).toThrow(RecordFormatError);
  });
});

