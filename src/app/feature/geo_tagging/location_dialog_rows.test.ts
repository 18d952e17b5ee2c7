import { describe, expect, it } from 'vitest';
import { LocationLocation } from '../../../models/geo_tagging/geo_tagging_model';
import { eightDecimals, shownAddress, tagRowTexts } from './location_dialog';

const tag = (extra: Partial<LocationLocation>) =>
  Object.assign(new LocationLocation(), { latitude: '12.9716', longitude: '77.5946', address: 'MG Road', postalCode: '560001', tagDate: new Date(2026, 11, 26, 9, 30), status: true, ...extra });

describe('a tag row', () => {
  it('address, pincode, coordinates with 8 decimals and the tag date', () => {
    expect(tagRowTexts(tag({}))).toEqual(['MG Road', 'Pincode : 560001', 'Latitude : 12.97160000', 'Longitude : 77.59460000', 'Sat, 26 Dec 2026']);
  });

  it.each([
    ['Flat "3", MG Road', 'Flat \\"3\\", MG Road'],
    ['', 'Address Not Available'],
    [null, 'Address Not Available'],
  ])('address %j shows as %j', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });

  it('an absent pincode is "Not Available"; a coordinate that is no number shows as stored', () => {
    const [, pin, lat] = tagRowTexts(tag({ postalCode: null, latitude: 'north' }));
    expect([pin, lat]).toEqual(['Pincode : Not Available', 'Latitude : north']);
    expect(eightDecimals('74')).toBe('74.00000000');
  });
});
