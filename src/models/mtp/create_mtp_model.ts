/**
 * Three stored forms of plan entries kept registered so that a box holding
 * them (an older install's, a restored backup's) can still be opened and
 * read. Nothing creates, stores or reads them; they have no JSON form.
 */
import { defineRecord } from '../common/record_definition';
import { Promo } from '../reporting/promo';
import { ActivityType } from '../masterdata_models/activity_masters';
import { ChemistDetail } from '../masterdata_models/chemist_detail';
import { DoctorDetail } from '../masterdata_models/doctor_detail';

export class CreateMTPDoctor {
  doctor: DoctorDetail | null = null;
  promoList: Promo[] | null = null;
  /** A free text whose meaning no component fixes. */
  comment: string | null = null;

  toString(): string {
    return createMtpDoctorRecord.describe(this);
  }
}

const createMtpDoctorRecord = defineRecord(CreateMTPDoctor, {
  typeId: 87,
  fields: [
    { prop: 'doctor', n: 0, kind: 'record', type: DoctorDetail },
    { prop: 'promoList', n: 1, kind: 'list', of: 'record', type: Promo },
    { prop: 'comment', n: 2, kind: 'string' },
  ],
});
export const CreateMTPDoctorAdapter = createMtpDoctorRecord.adapter!;

export class CreateMTPChemist {
  chemist: ChemistDetail | null = null;
  comment: string | null = null;

  toString(): string {
    return createMtpChemistRecord.describe(this);
  }
}

const createMtpChemistRecord = defineRecord(CreateMTPChemist, {
  typeId: 88,
  fields: [
    { prop: 'chemist', n: 0, kind: 'record', type: ChemistDetail },
    { prop: 'comment', n: 1, kind: 'string' },
  ],
});
export const CreateMTPChemistAdapter = createMtpChemistRecord.adapter!;

export class CreateMTPNFA {
  activity: ActivityType | null = null;
  comment: string | null = null;
  /** A second free text whose meaning no component fixes. */
  detail: string | null = null;

  toString(): string {
    return createMtpNfaRecord.describe(this);
  }
}

const createMtpNfaRecord = defineRecord(CreateMTPNFA, {
  typeId: 90,
  fields: [
    { prop: 'activity', n: 0, kind: 'record', type: ActivityType },
    { prop: 'comment', n: 1, kind: 'string' },
    { prop: 'detail', n: 2, kind: 'string' },
  ],
});
export const CreateMTPNFAAdapter = createMtpNfaRecord.adapter!;
