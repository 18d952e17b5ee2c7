/** A customer of the call report day by its type letter: its id, name and tag type. */
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { CHEMIST_LETTER, DOCTOR_LETTER, STOCKIST_LETTER } from '../../../../models/reporting/dcr_save_model';

export type Letter = typeof DOCTOR_LETTER | typeof CHEMIST_LETTER | typeof STOCKIST_LETTER;
export type Customer = DoctorDetail | ChemistDetail | StockistDetail;

export const LETTERS: readonly Letter[] = [DOCTOR_LETTER, CHEMIST_LETTER, STOCKIST_LETTER];
/** The customer type a tagged location carries. */
export const CUST_TYPE: Record<Letter, string> = { D: 'DR', C: 'CH', S: 'ST' };

/**
 * The letter alone picks the field and the casts are not checked at run time: a doctor passed with
 * the chemist's letter gives undefined, not an error. The caller must pair them rightly.
 */
export const idOf = (letter: Letter, c: Customer): string | null =>
  letter === DOCTOR_LETTER ? (c as DoctorDetail).contactId : letter === CHEMIST_LETTER ? (c as ChemistDetail).chemistId : (c as StockistDetail).stockistId;

/**
 * A null or missing name becomes "", so callers can show or compare it without a null check.
 */
export const nameOf = (letter: Letter, c: Customer): string =>
  (letter === DOCTOR_LETTER ? (c as DoctorDetail).contactName : letter === CHEMIST_LETTER ? (c as ChemistDetail).chemistName : (c as StockistDetail).stockistName) ?? '';

export function messageOf(e: unknown): string {
  // An empty message falls back to the error's name, so new Error('') reads "Error"; a thrown
  // non-Error goes through String, so null reads "null".
  return e instanceof Error ? e.message || e.name : String(e);
}
