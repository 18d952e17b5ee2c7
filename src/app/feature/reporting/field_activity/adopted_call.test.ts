/*
 * Checks which colleagues and visit time an adopted call takes from a representative's stored day.
 * A small fixture day with one filed doctor, chemist and stockist call is matched against a
 * joint-work master list, with "OWNER" as the user adopting the call. The cases cover filed and
 * unfiled contacts, an absent day, an unknown letter and an owner missing from the master.
 */
import { describe, expect, it } from 'vitest';
import { CustomerJointWork } from '../../../../models/jointwork_adoption/customer_jointwork';
import { FileChemistData } from '../../../../models/jointwork_adoption/filedchemist_data';
import { FileDoctorData } from '../../../../models/jointwork_adoption/fileddoctor_data';
import { FileStockistData } from '../../../../models/jointwork_adoption/filedstockist_data';
import { OneJointWorkDataModel } from '../../../../models/jointwork_adoption/jointwork_download_data_model';
import { JointWork } from '../../../../models/reporting/joint_work';
import { AdoptedCall } from './adopted_call';

const colleague = (id: string) => Object.assign(new JointWork(), { id, name: id, isSelected: false });
const with_ = (...ids: string[]) => ids.map((jointworkID) => Object.assign(new CustomerJointWork(), { jointworkID }));
/**
 * The doctor call names one id that is in no master, the chemist call has a null visit time and
 * names the owner, and the stockist call has no colleagues. Each oddity drives one row of the
 * table below.
 */
function day(): OneJointWorkDataModel {
  return Object.assign(new OneJointWorkDataModel(), {
    date: '2026-03-12',
    filedDoctorData: [Object.assign(new FileDoctorData(), { docid: 'D1', visitTime: '10:15', jointWork: with_('U2', 'U-unknown', 'U3') })],
    filedChemistData: [Object.assign(new FileChemistData(), { chemistId: 'C1', visitTime: null, jointWork: with_('OWNER') })],
    filedStockistData: [Object.assign(new FileStockistData(), { stockistId: 'S1', visitTime: '12:00', jointWork: [] })],
  });
}

describe("an adopted call's colleagues", () => {
  // After the letter and contact id come the expected colleague ids, the visit time, the number of
  // `onFound` calls and whether the owner ends up selected. For D1, "U-unknown" is dropped, so two
  // are found, and the owner is then appended as a third without being counted. An empty visit
  // time means a filed call without one; null means no filed call.
  it.each([
    ['a filed doctor call: its known colleagues, then the owner', 'D', 'D1', ['U2', 'U3', 'OWNER'], '10:15', 2, true],
    ['a filed chemist call naming the owner: the owner once, as filed', 'C', 'C1', ['OWNER'], '', 1, false],
    ['a doctor without a filed call: none', 'D', 'D9', [], null, 0, false],
    ['a stockist without a filed call: the owner', 'S', 'S9', ['OWNER'], null, 0, true],
    ['a filed stockist call without colleagues: the owner', 'S', 'S1', ['OWNER'], '12:00', 0, true],
  ] as const)('%s', (_name, letter, contactId, ids, visitTime, found, ownerSelected) => {
    // Built anew for each case because `colleagues` sets `isSelected` on the master's own objects,
    // so a shared list would carry the mark into the next case.
    const master = [colleague('U2'), colleague('U3'), colleague('OWNER')];
    let seen = 0;
    const result = AdoptedCall.colleagues(day(), letter, contactId, master, 'OWNER', () => void seen++);
    expect([result.colleagues!.map((j) => j.id), result.visitTime, seen]).toEqual([[...ids], visitTime, found]);
    // The owner added after the filed colleagues is marked selected; a colleague of the filed call keeps its own mark.
    expect([master[0]!.isSelected, master[2]!.isSelected]).toEqual([false, ownerSelected]);
  });

  // The two results differ on purpose: an empty list says there are no colleagues to take, while
  // null says the letter was not recognised.
  it('has none without a stored day, and nothing at all for a letter that is no customer type', () => {
    expect(AdoptedCall.colleagues(null, 'D', 'D1', [colleague('OWNER')], 'OWNER', () => undefined)).toEqual({ colleagues: [], visitTime: null });
    expect(AdoptedCall.colleagues(day(), 'X', 'D1', [colleague('OWNER')], 'OWNER', () => undefined)).toEqual({ colleagues: null, visitTime: null });
  });

  it('leaves the owner out when it is not in the joint-work master', () => {
    expect(AdoptedCall.colleagues(day(), 'S', 'S9', [colleague('U2')], 'OWNER', () => undefined).colleagues).toEqual([]);
  });
});
