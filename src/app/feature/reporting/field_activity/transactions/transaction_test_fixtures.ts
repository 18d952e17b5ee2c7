// Small master-data records for the visit tab tests.
import { saveData } from '../../../../../interfaces/i_db_helper';
import { Promo } from '../../../../../models/reporting/promo';
import { Sampling } from '../../../../../models/reporting/sampling';
import { Prescription } from '../../../../../models/reporting/prescription';
import { CallType } from '../../../../../models/reporting/call_type';
import { Detailing } from '../../../../../models/reporting/detailing';
import { JointWork } from '../../../../../models/reporting/joint_work';
import { PROMO_BOX } from '../../../../../repositories/repository/promo_repository';
import { SAMPLING_BOX } from '../../../../../repositories/repository/sampling_repository';
import { CALL_TYPE_DOCTOR_BOX, DETAILING_BOX, PRESCRIPTION_BOX } from '../../../../../repositories/repository/master_data_repository';
import { JOINT_WORK_BOX } from '../../../../../repositories/repository/joint_work_repository';

/**
 * Starts unselected with quantity 0, as master data does before a pick. Inputs are regular by
 * default; pass false for one that an empty search should hide.
 */
export const promo = (giftId: string, giftName: string, balance: number, isRegular = true) =>
  Object.assign(new Promo(), { giftId, giftName, balance, isRegular, isSelected: false, quantity: 0 });
export const sample = (productId: string, productName: string, balance: number) =>
  Object.assign(new Sampling(), { productId, productName, balance, isSelected: false, quantity: 0 });
/**
 * The price is text, as the order tab reads it, so a test can also pass something that is not a
 * number, such as 'n/a'.
 */
export const product = (productId: string, productName: string, productPrice: string, brandId = 'B1') =>
  Object.assign(new Prescription(), { productId, productName, productPrice, brandId, isSelected: false, quantity: 0 });
/**
 * `extra` is merged last and so overrides any default, including the id and name. Each call
 * creates its own `subcategory` array, so records do not share one.
 */
export const callType = (transcriptionId: string, transcriptionName: string, extra: Partial<CallType> = {}) =>
  Object.assign(new CallType(), { transcriptionId, transcriptionName, isSelected: false, details: '', subcategory: [], isActivitySelectionApplicable: false }, extra);
export const brand = (brandId: string, brandName: string) => Object.assign(new Detailing(), { brandId, brandName, isSelected: false, dd: false, pd: false, pr: false });
export const colleague = (id: string, name: string, profile = '3') => Object.assign(new JointWork(), { id, name, profile, isSelected: false, isDeletable: true });

export const stockBoxes = { promo: PROMO_BOX, sampling: SAMPLING_BOX } as const;

/**
 * Both boxes are saved on each call, also with an empty list. Awaiting `flushed` after the save
 * itself makes sure the write has settled before a provider fetches, and the samples are saved
 * after the inputs have finished.
 */
export async function seedStock(promos: Promo[], samples: Sampling[]): Promise<void> {
  await (await saveData(promos, PROMO_BOX)).flushed;
  await (await saveData(samples, SAMPLING_BOX)).flushed;
}

/**
 * A list that is left out leaves its box alone, whereas an empty array still counts as given and
 * is saved. Call types go into the doctor box, so a test for another customer type would need its
 * own seeding.
 */
export async function seedMasters(options: { products?: Prescription[]; callTypes?: CallType[]; brands?: Detailing[]; colleagues?: JointWork[] } = {}): Promise<void> {
  if (options.products) await (await saveData(options.products, PRESCRIPTION_BOX)).flushed;
  if (options.callTypes) await (await saveData(options.callTypes, CALL_TYPE_DOCTOR_BOX)).flushed;
  if (options.brands) await (await saveData(options.brands, DETAILING_BOX)).flushed;
  if (options.colleagues) await (await saveData(options.colleagues, JOINT_WORK_BOX)).flushed;
}
