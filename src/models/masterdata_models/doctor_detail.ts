/**
 * The master record of one doctor (customer type "D"), kept one per doctor in
 * the box "doctorDetails".
 */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord, type RecordField } from '../common/record_definition';
import { arrayOrNull, type JsonObject } from '../common/json_reading';
import {
  BadgesColorData,
  DoctorDetailingBrandSequence,
  RcpaInfo,
  SegmentDetail,
  SequenceDetail,
  TargetedProducts,
} from './doctor_sub_records';
import { DoctorDetailsMore } from './master_other_records';

/** Written in place of lists that the server does not take back from the app. */
const writeEmptyText = (): string => '';

/** The reply's queries as they come; the empty text of the record's own JSON form carries none. */
function readQueries(raw: unknown, where: string): unknown[] | null {
  if (raw === '') return null;
  return arrayOrNull(raw, where)?.slice() ?? null;
}

export class DoctorDetail implements ISortable {
  userId: string | null = null;
  colorFlag: string | null = null;
  universalCode: string | null = null;
  uinNumber: string | null = null;
  contactId: string | null = null;
  /** The full display name and the sort key. */
  contactName: string | null = null;
  contactNameF: string | null = null;
  contactNameM: string | null = null;
  contactNameL: string | null = null;
  address: string | null = null;
  speciality: string | null = null;
  qualification: string | null = null;
  mobile: string | null = null;
  phone: string | null = null;
  doctorDetailClass: string | null = null;
  frequency: string | null = null;
  townId: string | null = null;
  brick: string | null = null;
  townName: string | null = null;
  station: string | null = null;
  birthday: string | null = null;
  freqVisitCount: string | null = null;
  email: string | null = null;
  meetingDay: string | null = null;
  meetingTime: string | null = null;
  brickname: string | null = null;
  specialityid: string | null = null;
  state: string | null = null;
  city: string | null = null;
  category: string | null = null;
  registrationNo: string | null = null;
  rcpaInfo: RcpaInfo[] | null = null;
  radius: number | null = null;
  focusedBrand: string | null = null;
  focusedBrandIds: string | null = null;
  focusBrandsAndroid: string | null = null;
  /** Campaign names separated by ","; empty when none. */
  campaignAssociated: string | null = null;
  queries: unknown[] | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  sequenceDetails: SequenceDetail[] | null = null;
  segmentDetails: SegmentDetail[] | null = null;
  coverageDetails: DoctorDetailsMore | null = null;
  accountname: string | null = null;
  /** A count as text; the coverage view overwrites it in memory. */
  plannedVisit: string | null = null;
  targetedProducts: TargetedProducts | null = null;
  doctorDetailingSequence: DoctorDetailingBrandSequence[] | null = null;
  badgesColor: BadgesColorData[] | null = null;
  /** Search screens' match mark: neither stored nor sent, true on every new or read record. */
  didQueryMatch = true;

  get sortByParameter(): string {
    return this.contactName ?? '';
  }

  static fromJson(json: unknown): DoctorDetail {
    return doctorDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return doctorDetailRecord.toJson(this);
  }
  toString(): string {
    return doctorDetailRecord.describe(this);
  }
}

const doctorFields: RecordField<DoctorDetail>[] = [
  { prop: 'userId', json: 'text', n: 0 },
  { prop: 'colorFlag', key: 'Color Flag', json: 'text', n: 1 },
  { prop: 'universalCode', key: 'Universal Code', json: 'text', n: 2 },
  { prop: 'uinNumber', key: 'uin_number', json: 'text', n: 3 },
  { prop: 'contactId', json: 'text', n: 4 },
  { prop: 'contactName', json: 'text', n: 5 },
  { prop: 'contactNameF', json: 'text', n: 6 },
  { prop: 'contactNameM', json: 'text', n: 7 },
  { prop: 'contactNameL', json: 'text', n: 8 },
  { prop: 'address', json: 'text', n: 9 },
  { prop: 'speciality', json: 'text', n: 10 },
  { prop: 'qualification', json: 'text', n: 11 },
  { prop: 'mobile', json: 'text', n: 12 },
  { prop: 'phone', json: 'text', n: 13 },
  { prop: 'doctorDetailClass', key: 'class', json: 'text', n: 14 },
  { prop: 'frequency', json: 'text', n: 15 },
  { prop: 'townId', key: 'townID', json: 'text', n: 16 },
  { prop: 'brick', json: 'text', n: 17 },
  { prop: 'townName', json: 'text', n: 18 },
  { prop: 'station', json: 'text', n: 19 },
  { prop: 'birthday', json: 'text', n: 20 },
  { prop: 'freqVisitCount', key: 'freq_visit_count', json: 'text', n: 21 },
  { prop: 'email', json: 'text', n: 22 },
  { prop: 'meetingDay', key: 'meeting_day', json: 'text', n: 23 },
  { prop: 'meetingTime', key: 'meeting_time', json: 'text', n: 24 },
  { prop: 'brickname', json: 'text', n: 25 },
  { prop: 'specialityid', json: 'text', n: 26 },
  { prop: 'state', json: 'text', n: 27 },
  { prop: 'city', json: 'text', n: 28 },
  { prop: 'category', json: 'text', n: 29 },
  { prop: 'registrationNo', key: 'registration_no', json: 'text', n: 30 },
  { prop: 'rcpaInfo', json: { records: RcpaInfo }, notNull: true, default: () => [], defaultOnlyWhenAbsent: true, n: 31 },
  { prop: 'radius', json: 'int', n: 32 },
  { prop: 'focusedBrand', json: 'text', n: 33 },
  { prop: 'focusedBrandIds', json: 'text', n: 34 },
  { prop: 'focusBrandsAndroid', json: 'text', n: 35 },
  { prop: 'campaignAssociated', key: 'CampaignAssociated', json: 'text', n: 36 },
  { prop: 'queries', json: { list: 'any' }, notNull: true, read: readQueries, write: writeEmptyText, n: 37 },
  // Coordinates the reply leaves out stay unknown rather than taking a made-up place.
  { prop: 'latitude', json: 'text', n: 38 },
  { prop: 'longitude', json: 'text', n: 39 },
  { prop: 'sequenceDetails', write: writeEmptyText, n: 40, kind: 'list', of: 'record', type: SequenceDetail },
  { prop: 'segmentDetails', write: writeEmptyText, n: 41, kind: 'list', of: 'record', type: SegmentDetail },
  // The reply carries coverage rows in a list of their own (set in later);
  // an object here is read too, so the record's own JSON form reads back.
  { prop: 'coverageDetails', json: { record: DoctorDetailsMore }, n: 42 },
  { prop: 'accountname', json: 'text', n: 43 },
  { prop: 'plannedVisit', json: 'text', default: () => '0', n: 44 },
  { prop: 'targetedProducts', json: { record: TargetedProducts }, notNull: true, n: 45 },
  { prop: 'doctorDetailingSequence', key: 'dcr_detailing_brand', writeKey: null, json: { records: DoctorDetailingBrandSequence }, notNull: true, n: 46 },
  // Without the key a doctor has no badges (no invented placeholder badges).
  { prop: 'badgesColor', json: { records: BadgesColorData }, notNull: true, default: () => [], defaultOnlyWhenAbsent: true, n: 47 },
  { prop: 'didQueryMatch' },
];

// The JSON form puts the badges before the targeted products; the stored form goes by field number.
const jsonOrder: RecordField<DoctorDetail>['prop'][] = doctorFields.map((f) => f.prop).filter((p) => p !== 'badgesColor');
jsonOrder.splice(jsonOrder.indexOf('targetedProducts'), 0, 'badgesColor');

const doctorDetailRecord = defineRecord(DoctorDetail, { typeId: 2, fields: doctorFields, jsonOrder });
export const DoctorDetailAdapter = doctorDetailRecord.adapter!;
