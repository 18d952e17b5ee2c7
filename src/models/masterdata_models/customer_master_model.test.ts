/*
 * Checks that a customer-master reply is read into typed records, written back in the same shape
 * and refused as a whole when one part is bad. The cases start from a single good reply and vary
 * it through `withData` and `without`. The text form of the planned-customer row is checked
 * separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, type JsonObject } from '../common/json_reading';
import { ChemistDetail } from './chemist_detail';
import { CustomerMasterModel, CustomerModel } from './customer_master_model';
import { DoctorDetail } from './doctor_detail';
import { customerMasterReplyJson, stockistJson } from './fixtures/customer_group';
import { StockistDetail } from './stockist_detail';

const data = customerMasterReplyJson.customerData as JsonObject;
/**
 * Copies the reply and its inner data before patching, so the shared fixture stays intact for the
 * other cases.
 */
const withData = (patch: JsonObject): JsonObject => ({ ...customerMasterReplyJson, customerData: { ...data, ...patch } });
/**
 * Deletes from a shallow copy, which is enough because only a top-level key is removed.
 */
const without = (key: string): JsonObject => {
  const copy = { ...customerMasterReplyJson };
  delete copy[key];
  return copy;
};

describe('CustomerMasterModel', () => {
  it('reads the three customer lists with their own readers, and the message and code texts', () => {
    const m = CustomerMasterModel.fromJson(customerMasterReplyJson);
    const d = m.customerData!;
    expect(d.doctorDetails!.map((x) => x.contactId)).toEqual(['DR1001', 'DR1002']);
    expect(d.doctorDetails![0]).toBeInstanceOf(DoctorDetail);
    expect(d.chemistDetails![0]).toBeInstanceOf(ChemistDetail);
    expect(d.stockistDetails![0]).toBeInstanceOf(StockistDetail);
    expect(m.message!.message).toBe('Customer data downloaded successfully');
    expect(m.code!.code).toBe('0');
  });

  it('writes the same shape back', () => {
    const json = CustomerMasterModel.fromJson(customerMasterReplyJson).toJson();
    expect(Object.keys(json)).toEqual(['customerData', 'message', 'code']);
    expect(Object.keys(json.customerData as JsonObject)).toEqual(['doctorDetails', 'chemistDetails', 'stockistDetails']);
    // The text sits one level down, under a key with the same name as its parent.
    expect(json.message).toEqual({ message: 'Customer data downloaded successfully' });
    expect(json.code).toEqual({ code: '0' });
    expect((json.customerData as JsonObject).stockistDetails).toEqual([stockistJson]);
    // A value that JSON text cannot carry, such as a Date, would come back different from this
    // trip.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('reads an empty stockist list', () => {
    // Required means that the key is present with a list, not that the list has entries.
    expect(CustomerMasterModel.fromJson(withData({ stockistDetails: [] })).customerData!.stockistDetails).toEqual([]);
  });

  // A key set to undefined counts as missing, as the "stockistDetails" row shows. In the last row
  // a single number under `stockistId` rejects the whole reply, although its doctors and chemists
  // are good.
  it.each([
    ['a numeric code', { ...customerMasterReplyJson, code: { code: 0 } }],
    ['no "code"', without('code')],
    ['no "message"', without('message')],
    ['a text message instead of an object', { ...customerMasterReplyJson, message: 'ok' }],
    ['no "customerData"', without('customerData')],
    ['no "stockistDetails"', withData({ stockistDetails: undefined })],
    ['a null "doctorDetails"', withData({ doctorDetails: null })],
    ['a chemist list that is not a list', withData({ chemistDetails: {} })],
    ['a bad stockist', withData({ stockistDetails: [{ stockistId: 7 }] })],
  ])('fails as a whole on %s', (_label, json) => {
    expect(() => CustomerMasterModel.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('CustomerModel', () => {
  it('gives its text form with its four fields', () => {
    // `String` calls `toString`, which names the fields in the order of the constructor's
    // parameters.
    expect(String(new CustomerModel('Dr. Ravi Kamat', 'DR1001', 'D', true))).toBe(
      'CustomerModel{name: Dr. Ravi Kamat, contactId: DR1001, customerType: D, isSelected: true}',
    );
  });
});
