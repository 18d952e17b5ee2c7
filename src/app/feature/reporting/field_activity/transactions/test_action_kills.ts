/**
 * The multi-box actions of the kill test (action_kill.test.ts), the same for
 * the child process that runs them (test_action_kill_child.ts) and the test
 * that checks what a kill left. Action i of a kind is a function of i alone,
 * so the test knows what the files must hold after actions 0 to i; besides,
 * every kind that moves stock must keep each balance equal to the master
 * balance less the quantities of the stored unsent visits.
 */
import { zipSync } from 'fflate';
import { RegisterBoxAdapters, RecordStore, installRecordStore, recordStore } from '../../../../../platform/record_store/index';
import { installFileSystem } from '../../../../../platform/file_system/index';
import { NodeFileSystem } from '../../../../../platform/file_system/node_file_system';
import { installSecureStorage, MemorySecureStorage } from '../../../../../platform/secure_storage';
import { installPermissions } from '../../../../../platform/permissions';
import { FakePermissions } from '../../../../../platform/permissions/fake_permissions';
import { allBoxAdapters } from '../../../../../models/register_adapters';
import { BOX_STORAGE_DIR, DOCUMENTS_DIR } from '../../../../../file_manager/file_manager';
import { LocalFile } from '../../../../../file_manager/local_file';
import { saveDataIn } from '../../../../../interfaces/i_db_helper';
import { DcrSaveModel, DOCTOR_LETTER } from '../../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../../models/reporting/doctor_save_model';
import { Sampling } from '../../../../../models/reporting/sampling';
import { Promo } from '../../../../../models/reporting/promo';
import { LeaveData, FiledLeaveData } from '../../../../../models/leave/leave_data';
import { ExpenseFilingSaveModelData } from '../../../../../models/masterdata_models/expense_filing';
import { StpMainData } from '../../../../../models/mtp/stp_main';
import { DoctorReportingRepository } from '../../../../../repositories/repository/doctor_reporting_repository';
import { ImageHelper } from '../../../../../image_helper/image_helper';
import { DCR_SAVE_BOX } from '../../../../../repositories/repository/dcr_reporting_repository';
import { SAMPLING_BOX } from '../../../../../repositories/repository/sampling_repository';
import { PROMO_BOX } from '../../../../../repositories/repository/promo_repository';
import { SyncRepository } from '../../../../../repositories/repository/sync_repository';
import { carryOverStoredVisits } from '../../../../../repositories/repository/stock_carry_over';
import { LeaveRepository, FILED_LEAVE_BOX } from '../../../../../repositories/repository/leave_repository';
import { ExpenseRepository, EXPENSE_FILE_DATA_BOX } from '../../../../../repositories/repository/expense_repository';
import { CreateMtpRepository } from '../../../../../repositories/repository/create_mtp_repository';
import { STP_MAIN_DATA_BOX } from '../../../../../repositories/repository/mtp_master_data_repository';
import { BackupRepository } from '../../../../../repositories/repository/backup_repository';
import { FlagsRepository } from '../../../../../repositories/repository/flags_repository';
import { LAST_SYNC_DATE_BOX, MasterDataRepository } from '../../../../../repositories/repository/master_data_repository';
import { generateMasterData } from '../../../../../../devserver/data_fixtures/master_data_generator';
import { MasterModel } from '../../../../../models/masterdata_models/master_data';

/**
 * Supplies a repeatable workload on real files and the means to tell how far it got. A caller runs
 * installDevice first, then seed once for a new device, then runAction with rising numbers;
 * observe reads the boxes back and expected computes the same text from the action number alone.
 * Equal texts show which action was the last to be committed, while observe throws when the files
 * contradict each other. The functions share the store that installDevice installs and reach it
 * through recordStore(), so none of them works before it.
 */
export type ActionKind = 'visitSave' | 'visitDelete' | 'syncMark' | 'masterDownload' | 'leave' | 'expense' | 'tourPlan' | 'restore';

/**
 * High enough that no balance drops below zero in the seeded kinds: a visit gives at most 4 of an
 * item, and any five successive visits give 10 of it, so 400 visits take 800 and leave 4200.
 */
export const MASTER_BALANCE = 5000;
const SAMPLES = ['S1', 'S2', 'S3'];
const INPUTS = ['P1', 'P2'];
/**
 * With four doctors on one date, action 5 files D1 again over the visit of action 1, so from
 * action 4 on the saves replace a filed visit and have to settle its old quantities.
 */
const DOCTORS = 4;
/**
 * Actions beyond this count come round to days already marked, so the number of marked rows stops
 * at 400.
 */
const SYNC_DAYS = 400;

/** The app's record store on a Node folder, installed as start-up installs it. */
export function installDevice(root: string): { fs: NodeFileSystem; store: RecordStore } {
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  installSecureStorage(new MemorySecureStorage());
  installPermissions(new FakePermissions({ storage: 'granted' }, { storage: 'granted' }));
  // Logging is silenced; the child process reports its progress as lines on stdout.
  const store = new RecordStore(fs, BOX_STORAGE_DIR, { log: () => undefined, logError: () => undefined });
  // The adapters are registered before the store is installed, so code that reaches it through
  // recordStore() can open typed boxes at once.
  RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
  installRecordStore(store);
  return { fs, store };
}

/**
 * Gives 0 to 4, fixed by the action and the item's position. For action 1 the positions 0, 1 and 2
 * give 2, 0 and 3.
 */
const quantity = (i: number, k: number) => (i * 7 + k * 3) % 5;

/**
 * Items with quantity 0 are left out of the visit. Inputs use the position shifted by one, so
 * visit 1 holds S1 with 2, S3 with 3 and P2 with 3, but neither S2 nor P1. The visit time carries
 * the action number, which lets observe tell which save wrote a row.
 */
function visitOf(i: number): DoctorSaveModel {
  return new DoctorSaveModel({
    visitTime: String(i),
    jointwork: [],
    sampling: SAMPLES.flatMap((productId, k) => (quantity(i, k) > 0 ? [Object.assign(new Sampling(), { productId, isSelected: true, quantity: quantity(i, k) })] : [])),
    promo: INPUTS.flatMap((giftId, k) => (quantity(i, k + 1) > 0 ? [Object.assign(new Promo(), { giftId, isSelected: true, quantity: quantity(i, k + 1) })] : [])),
  });
}

/** The doctor visit's save: the row and both stock boxes, moved by filed less given, one commit. */
function saveVisit(contactId: string, date: string, visit: DoctorSaveModel): Promise<unknown> {
  return new DoctorReportingRepository().save(new DcrSaveModel({ date, customerType: DOCTOR_LETTER, contactId, isPlanned: '0', data: visit }));
}

/**
 * Gives a distinct text per day number, built from 12 months of 28 days. After 336 days the date
 * part repeats and the suffix keeps the keys apart: 335 gives 2025-12-28#0 and 336 gives
 * 2025-01-01#1.
 */
const syncDay = (n: number) => `2025-${String(1 + (Math.floor(n / 28) % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}#${Math.floor(n / 336)}`;

/**
 * Builds new objects at each call, so a list may be changed in place without touching another one.
 */
function stockList(balance: (id: string) => number): { sampling: Sampling[]; promo: Promo[] } {
  return {
    sampling: SAMPLES.map((productId) => Object.assign(new Sampling(), { productId, balance: balance(productId) })),
    promo: INPUTS.map((giftId) => Object.assign(new Promo(), { giftId, balance: balance(giftId) })),
  };
}

/** What every kind starts from, written before the first action. */
export async function seed(kind: ActionKind): Promise<void> {
  const store = recordStore();
  const stock = stockList(() => MASTER_BALANCE);
  await store.transaction(async (tx) => {
    await saveDataIn(tx, stock.sampling, SAMPLING_BOX);
    await saveDataIn(tx, stock.promo, PROMO_BOX);
    if (kind === 'syncMark' || kind === 'masterDownload') {
      // Unsent visits, one a day, whose quantities are already off the stock.
      const days = kind === 'syncMark' ? SYNC_DAYS : 20;
      const rows = Array.from({ length: days }, (_, n) => new DcrSaveModel({ date: syncDay(n), customerType: DOCTOR_LETTER, contactId: 'D0', isPlanned: '0', data: visitOf(n) }));
      await saveDataIn(tx, rows, DCR_SAVE_BOX);
      // The stock must agree with the seeded visits from the start, or the first observe would
      // throw. With 20 visits each item has given 40, so its balance is 4960.
      const less = stockList((id) => MASTER_BALANCE - rows.reduce((t, r) => t + givenOf(r.data as DoctorSaveModel, id), 0));
      // These lists have to take the place of the full ones saved above, as observe checks each
      // stock row it finds.
      await saveDataIn(tx, less.sampling, SAMPLING_BOX);
      await saveDataIn(tx, less.promo, PROMO_BOX);
    }
  });
  // Makes two backups whose boxes hold 50 records each, with values A0 to A49 or B0 to B49, so the
  // first letter of a value tells which backup a box came from.
  if (kind === 'restore') {
    for (const side of ['A', 'B']) {
      const files: Record<string, Uint8Array> = {};
      for (const name of RESTORED_BOXES) {
        const dir = `${DOCUMENTS_DIR}/seed${side}`;
        const own = new RecordStore(store.fs, dir, { log: () => undefined });
        await (await own.openBox<string>(name)).putAll(Array.from({ length: 50 }, (_, n) => [`k${n}`, `${side}${n}`] as const));
        // The box is closed before its file is read for the archive and its folder deleted.
        await own.close();
        files[`${name}.box`] = await store.fs.readFile(`${dir}/${name}.box`);
        await store.fs.delete(dir);
      }
      await store.fs.writeFile(`${DOCUMENTS_DIR}/backup${side}.zip`, zipSync(files));
    }
  }
  await store.whenIdle();
}

/**
 * More than one box is needed: a swap cut short between two files shows only as boxes from
 * different backups.
 */
const RESTORED_BOXES = ['alpha', 'beta', 'gamma'];

/**
 * Sums over both lists by one id, so sample and input ids must not overlap. The casts serve the
 * type checker only; an item matches by whichever of the two ids it carries. Missing lists and
 * null quantities count as 0.
 */
function givenOf(visit: DoctorSaveModel, id: string): number {
  return [...(visit.sampling ?? []), ...(visit.promo ?? [])].reduce(
    (t, item) => t + ((item as Sampling).productId === id || (item as Promo).giftId === id ? (item.quantity ?? 0) : 0),
    0,
  );
}

/** Action i of the kind, as the app runs it. */
export async function runAction(kind: ActionKind, i: number): Promise<void> {
  switch (kind) {
    // Action 5 replaces action 1 for D1: S1 goes from 2 to 0 and S3 from 3 to 1, so 2 of each come
    // back, while S2 goes from 0 to 3 and loses 3.
    case 'visitSave':
      await saveVisit(`D${i % DOCTORS}`, '2026-03-12', visitOf(i));
      return;
    // Even actions file a visit and the odd one after it deletes that same date: action 2 files
    // 2026-04-03 and action 3 removes it. The box is therefore empty after an odd action and the
    // stock back at the master balance.
    case 'visitDelete':
      if (i % 2 === 0) await saveVisit('D0', `2026-04-${String(1 + (i % 28)).padStart(2, '0')}`, visitOf(i));
      else await SyncRepository.deleteDCR(`2026-04-${String(1 + ((i - 1) % 28)).padStart(2, '0')}`);
      return;
    case 'syncMark': {
      // What the sync does after code 0: balances from the server less the other unsent visits, and the day's mark, one commit.
      const day = syncDay(i % SYNC_DAYS);
      const rows = (await recordStore().openBox<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel)).values();
      // The day being marked counts as sent already, since the server's figure includes it.
      const sent = rows.filter((r) => r.syncStatus === true || r.date === day);
      // For action 0, S2 gave 3 on that day, so the server figure is 4997; the other 399 visits
      // take 797 more and the stored balance stays 4200.
      const server = stockList((id) => MASTER_BALANCE - sent.reduce((t, r) => t + givenOf(r.data as DoctorSaveModel, id), 0));
      await recordStore().transaction(async (tx) => {
        // Its result is not used: it lowers the lists in server themselves, so it has to finish
        // before they are saved. Otherwise the stored balances would be too high by the other
        // unsent visits.
        await carryOverStoredVisits(server, { leaveOutDate: day });
        await saveDataIn(tx, server.sampling, SAMPLING_BOX);
        await saveDataIn(tx, server.promo, PROMO_BOX);
        await new SyncRepository().updateDCRStatus(day, { tx });
      });
      return;
    }
    case 'masterDownload': {
      const model = MasterModel.fromJson(generateMasterData({ userId: 'U1', seed: 7, doctors: 5, today: new Date(2026, 2, 11) }));
      const m = model.masterData!;
      // The balance rises with the action number, so stock and mark of different downloads cannot
      // pass as one: download 3 stores "gen 3" and 5003 less the 40 given, which is 4963.
      const fresh = stockList(() => MASTER_BALANCE + i);
      m.sampling = fresh.sampling;
      m.promo = fresh.promo;
      m.lastSyncDate = `gen ${i}`;
      // As the download screen stores it: the boxes less the unsent visits, the plan seeded from them and the flag.
      await new MasterDataRepository().saveDownload(model, new Date(2026, 2, 11));
      return;
    }
    case 'leave': {
      const name = `leave${i}`;
      // The image is written before the record that names it. A kill in between leaves a file
      // without a record, which observe does not look at, instead of a leave whose certificate is
      // absent.
      await ImageHelper.saveImage(name, { readAsBytes: async () => certificateBytes(i) });
      await new LeaveRepository().saveLeaveData(
        new LeaveData({ fromDate: `L${i}`, toDate: `L${i}`, leaveData: Object.assign(new FiledLeaveData(), { attachment: name }) }),
      );
      return;
    }
    case 'expense':
      await new ExpenseRepository().saveExpense(Object.assign(new ExpenseFilingSaveModelData(), { date: `E${i}`, station: 'HQ' }));
      return;
    case 'tourPlan':
      // The row count per kind runs 2, 3, 4 and back to 2, so a plan also has to shrink. Rows of
      // plan 2 left behind by action 3 would show up as a second name.
      await new CreateMtpRepository().savePlanOfDate(
        '2026-05-04',
        ['DR', 'CH', 'NFA'].map((custType) => ({
          custType,
          rows: Array.from({ length: 2 + (i % 3) }, (_, n) => new StpMainData({ date: '2026-05-04', custType, docId: `${custType}${n}`, name: `plan ${i}` })),
        })),
      );
      return;
    case 'restore': {
      const ok = await new BackupRepository().replaceBackupFilesInDB(new LocalFile(`${DOCUMENTS_DIR}/backup${i % 2 === 0 ? 'A' : 'B'}.zip`));
      // Throwing keeps a refused restore from being acknowledged as done.
      if (!ok) throw new Error('restore refused');
      return;
    }
  }
}

/**
 * One byte value fills the file, so checking its length and both ends can reveal a cut or mixed
 * one. The remainder keeps the value within a byte: 252 gives 1.
 */
function certificateBytes(i: number): Uint8Array {
  return new Uint8Array(20_000).fill(i % 251);
}

/** What the files hold, in terms the model can give; throws when a rule that holds after any action is broken. */
export async function observe(kind: ActionKind): Promise<string> {
  if (kind === 'restore') {
    // The next start puts a cut-short swap back first.
    await BackupRepository.recoverInterruptedRestore();
    const sides = new Set<string>();
    for (const name of RESTORED_BOXES) {
      const box = await recordStore().openBox<string>(name);
      // An empty box counts as a side of its own, so a mix of empty and restored boxes fails the
      // check below too.
      sides.add(box.length === 0 ? 'none' : String(box.values()[0]).slice(0, 1));
      if (box.length > 0 && box.length !== 50) throw new Error(`box ${name} holds ${box.length} of 50 records`);
    }
    if (sides.size !== 1) throw new Error(`the boxes come from different backups: ${[...sides].join(', ')}`);
    return [...sides][0]!;
  }
  const store = recordStore();
  const rows = (await store.openBox<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel)).values();
  const stock = [
    ...(await store.openBox<Sampling>(SAMPLING_BOX, Sampling)).values().map((s) => [s.productId!, s.balance!] as const),
    ...(await store.openBox<Promo>(PROMO_BOX, Promo)).values().map((p) => [p.giftId!, p.balance!] as const),
  ];
  // A row whose sync status is unset counts as unsent, like one set to false.
  const unsent = rows.filter((r) => r.syncStatus !== true && r.data instanceof DoctorSaveModel);
  const sent = rows.filter((r) => r.syncStatus === true && r.data instanceof DoctorSaveModel);
  let master = MASTER_BALANCE;
  if (kind === 'masterDownload') {
    const marks = (await store.openBox<string>(LAST_SYNC_DATE_BOX)).values();
    // The number after "gen " is what that download added to the master balance. Without a mark
    // the seeded balance still applies.
    if (marks.length > 0) master = MASTER_BALANCE + Number(String(marks[0]).slice(4));
  }
  // Runs for each kind except restore. Kinds that store no visits must still show the untouched
  // 5000 for each item.
  for (const [rawId, balance] of stock) {
    const id = String(rawId);
    // The server's figure already holds what the synced visits gave.
    const server = master - sent.reduce((t, r) => t + givenOf(r.data as DoctorSaveModel, id), 0);
    const expected = server - unsent.reduce((t, r) => t + givenOf(r.data as DoctorSaveModel, id), 0);
    if (balance !== expected) throw new Error(`balance of ${id} is ${balance}, the master balance less the stored visits is ${expected}`);
  }
  switch (kind) {
    case 'visitSave':
    case 'visitDelete':
      // Sorted here and in expected, so the order of rows in the box does not matter.
      return rows.map((r) => `${r.date}/${r.contactId}/${(r.data as DoctorSaveModel).visitTime}`).sort().join(' ');
    case 'syncMark':
      return String(rows.filter((r) => r.syncStatus === true).length);
    case 'masterDownload': {
      const mark = (await store.openBox<string>(LAST_SYNC_DATE_BOX)).values()[0];
      // The plan and the flag come with the master's commit, never apart from it.
      const planned = (await store.openBox<StpMainData>(STP_MAIN_DATA_BOX, StpMainData)).length > 0;
      const flagged = (await FlagsRepository.getFlagsForKey('isMasterDownloaded')) === true;
      // Seeding writes neither plan nor flag, so both must be absent before the first download and
      // present after it.
      if (planned !== (mark !== undefined) || flagged !== (mark !== undefined)) {
        throw new Error(`master ${mark ?? 'none'} with the plan ${planned ? 'seeded' : 'empty'} and the flag ${flagged ? 'set' : 'unset'}`);
      }
      return String(mark ?? 'none');
    }
    case 'leave': {
      const leaves = (await store.openBox<LeaveData>(FILED_LEAVE_BOX, LeaveData)).values();
      for (const l of leaves) {
        const name = l.leaveData!.attachment!;
        const bytes = await store.fs.readFile(await ImageHelper.getImagePath(name));
        // Recovers the action number from the text after "leave", and with it the byte the file
        // must hold.
        const i = Number(name.slice(5));
        if (bytes.length !== 20_000 || bytes[0] !== i % 251 || bytes[19_999] !== i % 251) throw new Error(`the certificate of ${l.fromDate} is not whole`);
      }
      // Not sorted, so the box must return the leaves in the order they were filed.
      return leaves.map((l) => l.fromDate).join(' ');
    }
    case 'expense':
      return (await store.openBox<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX, ExpenseFilingSaveModelData)).values().map((e) => e.date).join(' ');
    case 'tourPlan': {
      const plan = (await store.openBox<StpMainData>(STP_MAIN_DATA_BOX, StpMainData)).values();
      const names = new Set(plan.map((r) => r.name));
      if (names.size > 1) throw new Error(`the date's kinds come from different saves: ${[...names].join(', ')}`);
      return plan.map((r) => `${r.custType}:${r.docId}:${r.name}`).join(' ');
    }
  }
}

/** What `observe` must give after actions 0 to `last` (-1: none yet). */
export function expected(kind: ActionKind, last: number): string {
  // For -1 the list is empty, which makes the joined texts below empty as well.
  const upTo = Array.from({ length: last + 1 }, (_, i) => i);
  switch (kind) {
    case 'visitSave': {
      const byDoctor = new Map<number, number>();
      // A later action overwrites an earlier one for the same doctor: after action 5 the visits
      // left are 4 for D0, 5 for D1, 2 for D2 and 3 for D3.
      for (const i of upTo) byDoctor.set(i % DOCTORS, i);
      return [...byDoctor].map(([d, i]) => `2026-03-12/D${d}/${i}`).sort().join(' ');
    }
    case 'visitDelete':
      return last >= 0 && last % 2 === 0 ? `2026-04-${String(1 + (last % 28)).padStart(2, '0')}/D0/${last}` : '';
    case 'syncMark':
      return String(Math.min(last + 1, SYNC_DAYS));
    case 'masterDownload':
      return last < 0 ? 'none' : `gen ${last}`;
    case 'leave':
      return upTo.map((i) => `L${i}`).join(' ');
    case 'expense':
      return upTo.map((i) => `E${i}`).join(' ');
    case 'tourPlan':
      return last < 0
        ? ''
        : ['DR', 'CH', 'NFA'].flatMap((t) => Array.from({ length: 2 + (last % 3) }, (_, n) => `${t}:${t}${n}:plan ${last}`)).join(' ');
    case 'restore':
      return last < 0 ? 'none' : last % 2 === 0 ? 'A' : 'B';
  }
}
