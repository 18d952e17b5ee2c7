/**
 * Hospitals: the master record with its associated doctors (box
 * "hospitalDetails"), and the shorter hospital row of the hospital-report
 * master, which is never stored on its own.
 */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { textFields } from './customer_group_fields';

/** One doctor associated with a hospital; stored under field numbers 13 to 19. */
export class AssocDoctor {
  docId: string | null = null;
  docCode: string | null = null;
  name: string | null = null;
  specialityName: string | null = null;
  className: string | null = null;
  stateName: string | null = null;
  cityName: string | null = null;

  static fromJson(json: unknown): AssocDoctor {
    return assocDoctorRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return assocDoctorRecord.toJson(this);
  }
  toString(): string {
    return assocDoctorRecord.describe(this);
  }
}

const assocDoctorRecord = defineRecord(AssocDoctor, {
  typeId: 20,
  fields: textFields<AssocDoctor>(
    ['docId', 'docCode', 'name', 'specialityName', 'className', 'stateName', 'cityName'],
    13,
  ),
});
export const AssocDoctorAdapter = assocDoctorRecord.adapter!;

export interface HospitalDetailInit {
  contactId?: string | null;
  hosName?: string | null;
  masterId?: string | null;
  city?: string | null;
  smownerId?: string | null;
  state?: string | null;
  typeOfInst?: string | null;
  street?: string | null;
  pincode?: string | null;
  fax?: string | null;
  email?: string | null;
  contactno?: string | null;
  assocDoctors?: AssocDoctor[] | null;
}

export class HospitalDetail implements ISortable {
  /** The hospital's identity. */
  contactId: string | null;
  hosName: string | null;
  masterId: string | null;
  city: string | null;
  smownerId: string | null;
  state: string | null;
  typeOfInst: string | null;
  street: string | null;
  pincode: string | null;
  fax: string | null;
  email: string | null;
  contactno: string | null;
  assocDoctors: AssocDoctor[] | null;

  /** Any value not given is null (the hospital report's "Select Hospital" placeholder gives only `hosName`). */
  constructor(init: HospitalDetailInit = {}) {
    this.contactId = init.contactId ?? null;
    this.hosName = init.hosName ?? null;
    this.masterId = init.masterId ?? null;
    this.city = init.city ?? null;
    this.smownerId = init.smownerId ?? null;
    this.state = init.state ?? null;
    this.typeOfInst = init.typeOfInst ?? null;
    this.street = init.street ?? null;
    this.pincode = init.pincode ?? null;
    this.fax = init.fax ?? null;
    this.email = init.email ?? null;
    this.contactno = init.contactno ?? null;
    this.assocDoctors = init.assocDoctors ?? null;
  }

  /** Hospital lists sort by the name they show. */
  get sortByParameter(): string {
    return this.hosName ?? '';
  }

  static fromJson(json: unknown): HospitalDetail {
    return hospitalDetailRecord.fromJson(json);
  }
  /** A hospital without a doctor list (the placeholder) writes "assocDoctors" as null. */
  toJson(): JsonObject {
    return hospitalDetailRecord.toJson(this);
  }
  toString(): string {
    return hospitalDetailRecord.describe(this);
  }
}

const hospitalDetailRecord = defineRecord(HospitalDetail, {
  typeId: 4,
  fields: [
    ...textFields<HospitalDetail>([
      'contactId', 'hosName', 'masterId', 'city', 'smownerId', 'state', 'typeOfInst',
      'street', 'pincode', 'fax', 'email', 'contactno',
    ]),
    { prop: 'assocDoctors', json: { records: AssocDoctor }, required: true, n: 12 },
  ],
});
export const HospitalDetailAdapter = hospitalDetailRecord.adapter!;

/** One hospital of the hospital-report master; note "contactNo" with a capital N. */
export class HospitalDatum {
  contactId: string | null = null;
  hosName: string | null = null;
  street: string | null = null;
  type: string | null = null;
  cityName: string | null = null;
  fax: string | null = null;
  email: string | null = null;
  contactNo: string | null = null;
  otherZip: string | null = null;

  static fromJson(json: unknown): HospitalDatum {
    return hospitalDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return hospitalDatumRecord.toJson(this);
  }
  toString(): string {
    return hospitalDatumRecord.describe(this);
  }
}

const hospitalDatumRecord = defineRecord(HospitalDatum, {
  fields: textFields<HospitalDatum>(
    ['contactId', 'hosName', 'street', 'type', 'cityName', 'fax', 'email', 'contactNo', 'otherZip'],
    null,
  ),
});
