/**
 * The app's actions for the power-cut suite (test_power_cut_runner.ts), run
 * as the app runs them on a device installed on a boot of the simulated
 * disk. Every scenario that moves stock checks that each stored balance is
 * the master balance less the quantities of the stored visits: the server's
 * figure leaves out the days it holds (a day counts as held once either of
 * its sync flags says so) and the device takes off the visits not sent yet.
 */
import { zipSync } from 'fflate';
import { RegisterBoxAdapters, RecordStore, installRecordStore, recordStore } from '../../../../../platform/record_store/index';
import { installFileSystem, type FileSystem } from '../../../../../platform/file_system/index';
import { installBackgroundFailureSink } from '../../../../../platform/background/index';
import { installSecureStorage, MemorySecureStorage } from '../../../../../platform/secure_storage';
import { installPermissions } from '../../../../../platform/permissions';
import { FakePermissions } from '../../../../../platform/permissions/fake_permissions';
import { installHttpClient, type HttpRequest, type HttpResponse } from '../../../../../platform/http';
import { installPreferences, MemoryPreferenceStore } from '../../../../../platform/preferences';
import { FakeConnectivity, installConnectivity } from '../../../../../services/services/connection_manager';
import { installStoredIdentity } from '../../../../../services/services/stored_identity';
import { allBoxAdapters } from '../../../../../models/register_adapters';
import { BOX_STORAGE_DIR, DOCUMENTS_DIR } from '../../../../../file_manager/file_manager';
import { LocalFile } from '../../../../../file_manager/local_file';
import { saveDataIn } from '../../../../../interfaces/i_db_helper';
import { URL_DATA_BOX } from '../../../../../interfaces/url_helper';
import { Urldatum } from '../../../../../models/login/urldatum';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER } from '../../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../../models/reporting/doctor_save_model';
import { ChemistSaveModel } from '../../../../../models/reporting/chemist_save_model';
import { Sampling } from '../../../../../models/reporting/sampling';
import { Promo } from '../../../../../models/reporting/promo';
import { StpMainData } from '../../../../../models/mtp/stp_main';
import { DCR_SAVE_BOX } from '../../../../../repositories/repository/dcr_reporting_repository';
import { SAMPLING_BOX } from '../../../../../repositories/repository/sampling_repository';
import { PROMO_BOX } from '../../../../../repositories/repository/promo_repository';
import { SyncRepository } from '../../../../../repositories/repository/sync_repository';
import { BackupRepository } from '../../../../../repositories/repository/backup_repository';
import { FlagsRepository, PASSWORD_KEY } from '../../../../../repositories/repository/flags_repository';
import { LAST_SYNC_DATE_BOX } from '../../../../../repositories/repository/master_data_repository';
import { STP_MAIN_DATA_BOX } from '../../../../../repositories/repository/mtp_master_data_repository';
import { generateMasterData } from '../../../../../../devserver/data_fixtures/master_data_generator';
import { flagsJson, loginReplyJson } from '../../../../../models/login/fixtures/login_reply';
import { LoginModel } from '../../../../../models/login/login_model';
import { HomeScreenModule } from '../../../../../models/login/home_screen_module';
import { PasscodeConfig } from '../../../../../models/login/passcode_config';
import { ConfiguratorRepository, HELMET_DATA_BOX, HOME_SCREEN_MODULES_BOX } from '../../../../../repositories/repository/configurator_repository';
import { PASSCODE_CONFIG_BOX } from '../../../../../repositories/repository/passcode_repository';
import { fetchWeekOffDays } from '../../../calender/week_off_days';
import type { PowerCutScenario } from '../../../../../platform/record_store/test_power_cut_runner';
import { DaySyncReply } from '../../../sync/day_sync_reply';
import { SyncAddresses } from '../../../sync/sync_addresses';
import { DownloadProvider } from '../../../download/download_provider';
import { VisitRemoval } from '../visit_removal';
import { DCRReportingRepository } from '../../../../../repositories/repository/dcr_reporting_repository';
import { DoctorReportingRepository } from '../../../../../repositories/repository/doctor_reporting_repository';
import { ChemistReportingRepository } from '../../../../../repositories/repository/chemist_reporting_repository';
import { LocationLocation } from '../../../../../models/geo_tagging/geo_tagging_model';

/**
 * The stock of an item before any stored visit is taken off. The rows of the day in
 * DOCTORS_OF_THE_DAY give S1 3 and 2, so the seeded balance of S1 is 5000 - 5 = 4995; P1 loses 2
 * and 4 and starts at 4994.
 */
const MASTER_BALANCE = 5000;
/**
 * These two lists decide where a quantity goes: an id listed here becomes a sample, an id in
 * INPUTS a promo item. An id in neither list is dropped by the filters below without an error, so
 * a new item has to be added here first.
 */
const SAMPLES = ['S1', 'S2', 'S3'];
const INPUTS = ['P1', 'P2'];
/**
 * The day the sync marking and the day delete act on. OTHER_DAYS holds rows before and after it,
 * so an action that spills over into another day shows up in the observed rows.
 */
const DAY = '2026-03-12';
const HOST = 'http://server.test';

/**
 * Quantities by item id. An id that is not there reads as undefined although the type says number,
 * which is why the readers use a truth test or fall back to 0.
 */
type Given = { [id: string]: number };

/**
 * The filter tests the quantity itself, so an item given as 0 is left out of the visit just like
 * one that is not mentioned.
 */
function doctorVisit(time: string, given: Given): DoctorSaveModel {
  return new DoctorSaveModel({
    visitTime: time,
    jointwork: [],
    sampling: SAMPLES.filter((id) => given[id]).map((productId) => Object.assign(new Sampling(), { productId, isSelected: true, quantity: given[productId] })),
    promo: INPUTS.filter((id) => given[id]).map((giftId) => Object.assign(new Promo(), { giftId, isSelected: true, quantity: given[giftId] })),
  });
}

/**
 * A chemist's visit carries promo items alone; sample ids in the given quantities are ignored
 * here, and takenBy does not count them either, so seeded balances still agree with the row.
 */
function chemistVisit(time: string, given: Given): ChemistSaveModel {
  return Object.assign(new ChemistSaveModel(), {
    visitTime: time,
    jointwork: [],
    promo: INPUTS.filter((id) => given[id]).map((giftId) => Object.assign(new Promo(), { giftId, isSelected: true, quantity: given[giftId] })),
  });
}

/**
 * Short form of a stored row, turned into the real model by rowOf. The defaults are a doctor's
 * row, unplanned and not sent.
 */
interface FiledRow {
  date: string;
  contactId: string;
  letter?: typeof DOCTOR_LETTER | typeof CHEMIST_LETTER;
  /**
   * Left out means a row with no visit (data is null); an empty object means a visit that gave
   * nothing. The observed text keeps the two apart as "-" and "visit".
   */
  given?: Given;
  planned?: boolean;
  /**
   * Names the one flag that marks the row as held by the server. Leaving it out makes an unsent
   * row, whose quantities the device itself must take off the server's balance.
   */
  sync?: 'mobile' | 'web';
}

function rowOf(filed: FiledRow): DcrSaveModel {
  const letter = filed.letter ?? DOCTOR_LETTER;
  // The test is for undefined, not for emptiness, so that an empty given still makes a visit. The
  // visit time is built from contact and date, for example "D1@2026-03-12", which tells the visits
  // of different rows apart.
  const data = filed.given === undefined ? null : letter === DOCTOR_LETTER ? doctorVisit(`${filed.contactId}@${filed.date}`, filed.given) : chemistVisit(`${filed.contactId}@${filed.date}`, filed.given);
  // Sets at most one of the two sync flags and leaves the other null. The suite thereby holds days
  // known as sent through one flag alone, and code that looks at a single flag would get their
  // stock wrong.
  return new DcrSaveModel({
    date: filed.date,
    customerType: letter,
    contactId: filed.contactId,
    isPlanned: filed.planned ? '1' : '0',
    timeStamp: `${filed.date} 10:00`,
    data,
    syncStatus: filed.sync === 'mobile' ? true : null,
    isWebSynced: filed.sync === 'web' ? true : null,
  });
}

/** The quantities a stored visit took out of stock, by item id. */
function takenBy(row: DcrSaveModel): Given {
  const out: Given = {};
  const visit = row.data;
  // Samples are read from doctor visits, promo items from both kinds. A row without a visit falls
  // through to two empty lists and so takes nothing.
  const items = [...(visit instanceof DoctorSaveModel ? (visit.sampling ?? []) : []), ...((visit as DoctorSaveModel | ChemistSaveModel | null)?.promo ?? [])];
  for (const item of items) {
    // Samples and promo items share one result map, which works because their ids (S1, P1 and so
    // on) do not overlap.
    const id = String((item as Sampling).productId ?? (item as Promo).giftId);
    // Adds up instead of assigning, so an item listed twice in a visit counts with both
    // quantities; a missing quantity counts as 0.
    out[id] = (out[id] ?? 0) + (item.quantity ?? 0);
  }
  return out;
}

/**
 * Either flag is enough. The comparison with true makes null, undefined and false all mean not
 * sent.
 */
const sent = (r: DcrSaveModel) => r.syncStatus === true || r.isWebSynced === true;

/**
 * Builds both stock lists from one function of the item id, so samples and promo items follow the
 * same balance rule.
 */
function stockLists(balance: (id: string) => number): { sampling: Sampling[]; promo: Promo[] } {
  return {
    sampling: SAMPLES.map((productId) => Object.assign(new Sampling(), { productId, balance: balance(productId) })),
    promo: INPUTS.map((giftId) => Object.assign(new Promo(), { giftId, balance: balance(giftId) })),
  };
}

const sum = (rows: readonly DcrSaveModel[], id: string) => rows.reduce((t, r) => t + (takenBy(r)[id] ?? 0), 0);

/** Seeds the rows and the balances they leave (the master balance less every stored visit). */
async function seedRows(filedRows: readonly FiledRow[], master = MASTER_BALANCE): Promise<void> {
  const rows = filedRows.map(rowOf);
  // Sent and unsent visits are both subtracted: the balance on the device has to reflect what was
  // given whether or not the server knows of it yet.
  const stock = stockLists((id) => master - sum(rows, id));
  // Rows and both stock boxes go in together, so the seed itself keeps the rule that
  // rowsAndBalances checks afterwards.
  await recordStore().transaction(async (tx) => {
    await saveDataIn(tx, rows, DCR_SAVE_BOX);
    await saveDataIn(tx, stock.sampling, SAMPLING_BOX);
    await saveDataIn(tx, stock.promo, PROMO_BOX);
  });
}

/** The rows in words (sorted), after checking every balance against them. */
async function rowsAndBalances(master: number, serverHeldGone: Given = {}): Promise<string> {
  const store = recordStore();
  const rows = (await store.openBox<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel)).values();
  // Rows without a visit took no stock; they are left out of the sums but still appear in the text
  // returned below.
  const withVisits = rows.filter((r) => r.data !== null);
  const stock = [
    ...(await store.openBox<Sampling>(SAMPLING_BOX, Sampling)).values().map((s) => [String(s.productId), s.balance] as const),
    ...(await store.openBox<Promo>(PROMO_BOX, Promo)).values().map((p) => [String(p.giftId), p.balance] as const),
  ];
  for (const [id, balance] of stock) {
    // The quantities in serverHeldGone are ones the server has already taken off for visits no
    // longer stored here. They have to be subtracted separately, since no row accounts for them.
    const expected = master - (serverHeldGone[id] ?? 0) - sum(withVisits, id);
    // Throws instead of describing the state, so a wrong balance cannot pass as one more outcome.
    // The message names the item and both figures.
    if (balance !== expected) throw new Error(`the balance of ${id} is ${balance}; the master balance less the stored visits is ${expected}`);
  }
  // An item is written as id and quantity run together: S2 given 4 reads "S24". Every row is
  // listed, so a row stored twice appears twice, and sorting makes the text independent of the
  // order in the box.
  return rows
    .map((r) => `${r.date}/${r.customerType}${r.contactId}:${r.data ? Object.entries(takenBy(r)).map(([k, v]) => `${k}${v}`).join('') || 'visit' : '-'}${sent(r) ? '(sent)' : ''}`)
    .sort()
    .join(' ');
}

/** The doctor visit's save: the row and both stock boxes, moved by filed less given, one commit. */
function saveVisit(save: FiledRow): Promise<unknown> {
  // Builds a fresh model for each call, so a repeated save does not reuse an object the repository
  // was handed before.
  return new DoctorReportingRepository().save(rowOf(save));
}

// ---- the device ----

const secrets = new MemorySecureStorage();
/**
 * Made once for the module, like the secure storage above, and handed to each installed device.
 * What is kept in them is not on the simulated disk, so it outlives a power cut and carries over
 * between scenarios.
 */
const preferences = new MemoryPreferenceStore();
/**
 * Answers by URL path. They are functions, called at the moment of the request, so a reply can be
 * filled in by a seed later than the table is built. The table is shared by the module: the last
 * one set is the one that counts.
 */
let serverReplies: Record<string, () => unknown> = {};

function json(body: unknown): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(JSON.stringify(body)) };
}

/**
 * The app's platform on the file system of one boot: the record store with every record type, a fake server.
 * `streamBytes` lowered makes the store stream even small commits box by box.
 */
function installDevice(fs: FileSystem, streamBytes?: number): void {
  // Installed first, and the same file system is passed to the record store below, so files and
  // boxes live on the one disk that gets cut.
  installFileSystem(fs);
  // A failure of work nobody waits for is the power cut's doing here; the checks look at what it left.
  installBackgroundFailureSink(() => undefined);
  installSecureStorage(secrets);
  installPreferences(preferences);
  installPermissions(new FakePermissions({ storage: 'granted' }, { storage: 'granted' }));
  installConnectivity(new FakeConnectivity(true));
  installStoredIdentity({ getUserId: async () => 'U1', getUserName: async () => 'cmVw', getUserPassword: async () => 'pw' });
  // Looks at the path alone; host, query and body play no part. An unknown path is still answered
  // with status 200 and a message, so a forgotten reply shows up as odd content, not as a network
  // error.
  installHttpClient({
    send: async (req: HttpRequest) => {
      const answer = serverReplies[new URL(req.url).pathname];
      return answer ? json(answer()) : json({ message: 'no such path' });
    },
  });
  // A new store for each boot starts with no open boxes, so what the checks read comes from the
  // disk and not from the memory of the boot that was cut.
  const store = new RecordStore(fs, BOX_STORAGE_DIR, { log: () => undefined, logError: () => undefined, streamBytes });
  // Must come before the store is used: the typed records in the boxes need their adapters to be
  // read back.
  RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
  installRecordStore(store);
}

/** What start-up does before the app reads a box, then every box opened: each must open. */
async function startUp(): Promise<void> {
  // Comes before the first box is opened, because a restore replaces the box files themselves;
  // opening them earlier could read a mixture of two backups.
  await BackupRepository.recoverInterruptedRestore();
  const store = recordStore();
  // Takes the names from the disk, so a box left by the cut is included whatever it is called. The
  // slice drops the directory, its slash and the four characters of ".box", leaving "alpha" for
  // the file alpha.box.
  const names = (await store.fs.list(BOX_STORAGE_DIR)).filter((e) => e.kind === 'file' && e.path.endsWith('.box')).map((e) => e.path.slice(BOX_STORAGE_DIR.length + 1, -4));
  // A box that cannot be opened rejects here and fails the start-up.
  for (const name of names) await store.openBox(name);
}

/**
 * Stores what the sync and the download need before they can ask the server: the two endpoints,
 * the user and the password. The password is the one the stored identity in installDevice returns.
 */
async function signedIn(): Promise<void> {
  const store = recordStore();
  const tags = ['masterdata', 'samplepromo_data'];
  // The path of each address has to match a key of serverReplies; the tag masterdata gives
  // "/api/masterdata".
  await (await store.openBox<Urldatum>(URL_DATA_BOX, Urldatum)).addAll(tags.map((tag) => Object.assign(new Urldatum(), { tag, url: `${HOST}/api/${tag}`, title: tag })));
  await FlagsRepository.saveFlagsForKey('U1', 'userId');
  await FlagsRepository.saveFlagsForKey(0, 'isManager');
  await FlagsRepository.saveFlagsForKey('pw', PASSWORD_KEY);
  // Waits for work the writes left running, so that the seed ends with a quiet store and none of
  // it runs into the action being tested.
  await store.whenIdle();
}

/**
 * Spread into each scenario. The install wrapper passes the file system alone, so a further
 * argument from a caller cannot end up as streamBytes, and shutDown looks the store up when
 * called, which closes the one of the current boot.
 */
const device = { install: (fs: FileSystem) => installDevice(fs), startUp, shutDown: () => recordStore().close() };

// ---- visits ----

const DOCTORS_OF_THE_DAY: FiledRow[] = [
  { date: DAY, contactId: 'D1', given: { S1: 3, P1: 2 } },
  { date: DAY, contactId: 'D2', given: { S2: 4 } },
  { date: DAY, contactId: 'D3', given: { S1: 2, S3: 5, P2: 3 }, planned: true },
  { date: DAY, contactId: 'C1', letter: CHEMIST_LETTER, given: { P1: 4, P2: 2 } },
];

/**
 * One save over the seeded day. For D2, saved again with S2 1, S3 2 and P2 4 in place of S2 4, the
 * balance of S2 goes from 4996 to 4999, S3 from 4995 to 4993 and P2 from 4995 to 4991.
 */
function visitSaveScenario(name: string, options: { save: FiledRow; addFirst?: boolean; compaction?: boolean }): PowerCutScenario {
  return {
    name,
    ...device,
    seed: async () => {
      await seedRows(DOCTORS_OF_THE_DAY);
      if (options.compaction) {
        // Dead frames just under the compaction threshold: the save's row overwrite sets it off.
        const rows = await recordStore().openBox<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
        // Puts the same row back each time, so the file grows while rows and balances stay as
        // seeded.
        for (let i = 0; i < 60; i++) await rows.putAt(1, rows.getAt(1));
      }
    },
    steps: [
      ...(options.addFirst ? [async () => void (await new DCRReportingRepository().addToBox(rowOf({ ...options.save, given: undefined })))] : []),
      async () => {
        // With addFirst this follows a separate commit that stored the row without a visit. A cut
        // between the two may therefore leave a row shown as "-", with no stock moved.
        await saveVisit(options.save);
        // A compaction the save set off runs behind it; it is part of what the save leaves.
        if (options.compaction) await recordStore().whenIdle();
      },
    ],
    observe: () => rowsAndBalances(MASTER_BALANCE),
    // Repeats the save alone, even when the scenario added the row first: saving also works for a
    // contact with no row yet, as the scenario for D9 relies on.
    redo: async () => {
      await saveVisit(options.save);
    },
  };
}

/**
 * Removes a doctor's visit and expects its stock back. For D1 that is S1 3 and P1 2, so S1 goes
 * from 4995 to 4998 and P1 from 4994 to 4996. The letter passed on is fixed, so the target has to
 * be a doctor.
 */
function removalScenario(name: string, target: FiledRow): PowerCutScenario {
  // Asks for a row that holds a visit; a row that is still there but empty counts as nothing to
  // remove.
  const find = async () => (await new DCRReportingRepository().fetchSavedDcr()).find((r) => r.contactId === target.contactId && r.date === target.date && r.hasData) ?? null;
  return {
    name,
    ...device,
    seed: () => seedRows(DOCTORS_OF_THE_DAY),
    steps: [
      async () => {
        const row = await find();
        if (!row) throw new Error('no visit to remove');
        const message = await VisitRemoval.remove(row, DOCTOR_LETTER);
        // The outcome comes back as text, and there are two wordings for success. Anything else is
        // thrown, otherwise a refused removal would look like an action that changed nothing.
        if (message !== 'Deleted Successfully' && !message.startsWith('Reported Data deleted')) throw new Error(message);
      },
    ],
    observe: () => rowsAndBalances(MASTER_BALANCE),
    // The cut may have come after the commit, so a visit that is already gone is fine here,
    // whereas in the step above it is an error.
    redo: async () => {
      const row = await find();
      if (row) await VisitRemoval.remove(row, DOCTOR_LETTER);
    },
  };
}

/** Marking as visited over a stored visit: the row takes a visit holding only the presence, the replaced visit's stock goes back. */
function markScenario(name: string, target: FiledRow & { letter: typeof DOCTOR_LETTER | typeof CHEMIST_LETTER }): PowerCutScenario {
  const presence = Object.assign(new LocationLocation(), { latitude: '12.97', longitude: '77.59', address: 'MG Road', status: true, isCompressed: false });
  const mark = async () => {
    // Does not ask for a stored visit, so the row is found again when the marking is repeated. The
    // customer type is compared as well, as the target can be a doctor or a chemist.
    const row = (await new DCRReportingRepository().fetchSavedDcr()).find((r) => r.contactId === target.contactId && r.date === target.date && r.customerType === target.letter);
    if (!row) throw new Error('no row to mark');
    // Changes a copy, leaving the fetched row's own visit time alone. The copy is shallow: the
    // visit inside is still the same object.
    const marked = Object.assign(new DcrSaveModel(), row, { visitTime: '10:30' });
    if (target.letter === DOCTOR_LETTER) await new DoctorReportingRepository().markVisited(marked, presence);
    else await new ChemistReportingRepository().markVisited(marked, presence);
  };
  // Marking D3 gives back S1 2, S3 5 and P2 3, so S3 returns from 4995 to 5000, and the row then
  // reads "visit". The redo is the same call: a second marking replaces a visit without quantities
  // and has no stock to move.
  return {
    name,
    ...device,
    seed: () => seedRows(DOCTORS_OF_THE_DAY),
    steps: [mark],
    observe: () => rowsAndBalances(MASTER_BALANCE),
    redo: mark,
  };
}

/** The rows of one action (the day's planned customers) added in one commit of the reporting repository. */
function rowsAddedScenario(name: string, added: readonly FiledRow[]): PowerCutScenario {
  // The rows are built without quantities, so the balances must stay as seeded. The redo adds the
  // same rows again, and a row doubled by that would be listed twice in the observed text.
  const add = async () => void (await new DCRReportingRepository().addRows(added.map(rowOf)));
  return { name, ...device, seed: () => seedRows(DOCTORS_OF_THE_DAY), steps: [add], observe: () => rowsAndBalances(MASTER_BALANCE), redo: add };
}

/** A presentation's timings saved into the visit and into a new row for each doctor added during it, in one commit. */
function presentationScenario(name: string, visit: FiledRow, addedDoctors: readonly string[]): PowerCutScenario {
  // TimeData holds strings that are themselves JSON, hence the object written out inside the
  // array.
  const entry = JSON.stringify({ TimeData: ['{"timeDetails":[],"collateralDetails":[]}'] });
  const save = async () => void (await new DCRReportingRepository().addPresentation(visit, entry, visit.date, addedDoctors));
  // A presentation moves no stock and is not part of the row text, so its count per row is added
  // here. Without it, an entry lost from the visit while the new doctors' rows were kept would go
  // unnoticed.
  const observe = async () => {
    const rows = await new DCRReportingRepository().fetchSavedDcr();
    const entries = rows.map((r) => `${r.customerType}${r.contactId}:${r.digitalDetailingData?.length ?? 0}`).sort().join(' ');
    return `${await rowsAndBalances(MASTER_BALANCE)}; presentations ${entries}`;
  };
  return {
    name,
    ...device,
    seed: () => seedRows(DOCTORS_OF_THE_DAY),
    steps: [save],
    observe,
    // Saved again only while the visit holds none: the user saves a presentation once.
    redo: async () => {
      // Looking at the visit is enough to decide: its entry and the rows of the added doctors
      // belong to one commit, so one stands for the other.
      const rows = await new DCRReportingRepository().fetchSavedDcr();
      if (!rows.some((r) => r.contactId === visit.contactId && r.date === visit.date && (r.digitalDetailingData?.length ?? 0) > 0)) await save();
    },
  };
}

/**
 * Three rows the server holds, one through the mobile flag and two through the web flag, and two
 * unsent ones on a later day. The held rows take S1 2, S2 3, P1 7 and P2 2.
 */
const OTHER_DAYS: FiledRow[] = [
  { date: '2026-03-10', contactId: 'D1', given: { S1: 2, P2: 2 }, sync: 'mobile' },
  { date: '2026-03-11', contactId: 'D2', given: { S2: 3, P1: 2 }, sync: 'web' },
  { date: '2026-03-11', contactId: 'C2', letter: CHEMIST_LETTER, given: { P1: 5 }, sync: 'web' },
  { date: '2026-03-13', contactId: 'D1', given: { S3: 4, P1: 3 } },
  { date: '2026-03-13', contactId: 'C1', letter: CHEMIST_LETTER, given: { P2: 6 } },
];

const dayDelete: PowerCutScenario = {
  name: 'day delete',
  ...device,
  // Adds the unsent rows of the 13th, which the deletion has to leave alone. S3 is seeded at 5000
  // - 5 - 4 = 4991; once the day's visits are gone it stands at 4996, with the 4 of the 13th still
  // taken.
  seed: () => seedRows([...DOCTORS_OF_THE_DAY, ...OTHER_DAYS.filter((r) => r.sync === undefined)]),
  steps: [() => SyncRepository.deleteDCR(DAY)],
  observe: () => rowsAndBalances(MASTER_BALANCE),
  redo: () => SyncRepository.deleteDCR(DAY),
};

// ---- the day sync's marking ----

/** The server's balances: the master balance less the days it holds, the day being sent among them. */
function serverBalances(master: number, held: readonly FiledRow[]): { sampling: unknown[]; promo: unknown[] } {
  // Returns plain reply data with the balances as text, not models, so the app's own parsing is
  // part of what runs.
  const rows = held.map(rowOf);
  return {
    sampling: SAMPLES.map((productId) => ({ productId, productName: productId, balance: String(master - sum(rows, productId)) })),
    promo: INPUTS.map((giftId) => ({ giftId, giftName: giftId, giftBrandId: 'B', balance: String(master - sum(rows, giftId)) })),
  };
}

const SYNC_ROWS: FiledRow[] = [...DOCTORS_OF_THE_DAY, ...OTHER_DAYS];

/** What the sync screen does with a code 0 reply to the day's request. */
async function markTheDay(): Promise<void> {
  // Sent and unsent rows are both taken, so a repeated marking after a completed one hands over
  // the same records again.
  const records = (await new DCRReportingRepository().fetchSavedDcr()).filter((r) => r.date === DAY && r.hasData);
  // Fixed answers replace the questions to the device, and the pause returns at once so that no
  // scenario waits on a timer.
  const reply = new DaySyncReply(new SyncAddresses({ platform: () => 'ANDROID', appVersion: async () => '1', osVersion: async () => '34', isPhone: () => true, pause: async () => undefined }));
  const notes = await reply.synced(DAY, { code: 0, message: 'DCR Sync successful', date: DAY }, { model: null as never, records }, { userName: 'cmVw', appVersionName: '1' });
  // The marking reports trouble as notes instead of throwing; turning them into an error keeps a
  // failed step from passing as done.
  if (notes.length > 0) throw new Error(notes.join(' '));
}

const syncMarking: PowerCutScenario = {
  name: 'day sync marking',
  ...device,
  seed: async () => {
    await signedIn();
    await seedRows(SYNC_ROWS);
    // The day itself counts as held, since the server has it by the time it replies. For P1 the
    // server says 5000 - 7 - 6 = 4987, and the device must still take off the unsent 3 of the
    // 13th, giving 4984.
    const held = SYNC_ROWS.filter((r) => r.sync !== undefined || r.date === DAY);
    serverReplies = {
      '/api/masterdata': () => ({ code: { code: 0 } }),
      '/api/samplepromo_data': () => ({ masterData: serverBalances(MASTER_BALANCE, held) }),
    };
  },
  steps: [markTheDay],
  observe: () => rowsAndBalances(MASTER_BALANCE),
  redo: markTheDay,
};

// ---- the master download ----

const MASTER_BUMP = 100;

function masterDownloadScenario(name: string, options: { flagFirst?: boolean; streamBytes?: number }): PowerCutScenario {
  let reply: unknown = null;
  // Here the day in DAY is not held, unlike in the sync marking. The server's S1 is 5100 - 2 =
  // 5098, and the device takes off the 5 of its unsent visits to reach 5093.
  const held = OTHER_DAYS.filter((r) => r.sync !== undefined);
  const download = async () => {
    const result = await new DownloadProvider().masterDownload(null, { showPopup: false });
    if (!result.ok) throw new Error(`the download says ${result.message}`);
  };
  const setFlag = () => FlagsRepository.saveFlagsForKey('on', 'enableSomething');
  return {
    name,
    ...device,
    // Stands after the spread of device so that it replaces the plain install, which has no way to
    // pass streamBytes.
    install: (fs) => installDevice(fs, options.streamBytes),
    seed: async () => {
      await signedIn();
      await seedRows([...DOCTORS_OF_THE_DAY, ...OTHER_DAYS]);
      // A fixed seed and date keep the data the same from run to run. Months count from 0, so this
      // is 11 March 2026.
      const master = generateMasterData({ userId: 'U1', seed: 7, doctors: 4, today: new Date(2026, 2, 11) });
      const data = master.masterData as Record<string, unknown>;
      // Writes into the generated master itself, as data refers to its masterData. The date text
      // set here is what observe later recognises the new master by.
      Object.assign(data, serverBalances(MASTER_BALANCE + MASTER_BUMP, held), { last_sync_date: 'new master' });
      reply = master;
      serverReplies = { '/api/masterdata': () => reply };
    },
    steps: [...(options.flagFirst ? [setFlag] : []), download],
    observe: async () => {
      const store = recordStore();
      const mark = (await store.openBox<string>(LAST_SYNC_DATE_BOX)).values()[0];
      // The stored sync date decides which master the rest is measured against; before the
      // download the box holds no such mark.
      const fresh = mark === 'new master';
      // The plan and the flag come with the master's commit, never apart from it.
      const planned = (await store.openBox<StpMainData>(STP_MAIN_DATA_BOX, StpMainData)).length > 0;
      const flagged = (await FlagsRepository.getFlagsForKey('isMasterDownloaded')) === true;
      // Plan and flag must agree with the mark in both directions: set early or missing late are
      // equally a commit stored in part.
      if (planned !== fresh || flagged !== fresh) throw new Error(`master ${mark ?? 'none'} with the plan ${planned ? 'seeded' : 'empty'} and the flag ${flagged ? 'set' : 'unset'}`);
      const flag = options.flagFirst ? `; the flag ${String(await FlagsRepository.getFlagsForKey('enableSomething'))}` : '';
      // Chooses 5000 or 5100 as the starting balance according to the mark, so the same check
      // serves for the old and the new master.
      return `${fresh ? 'new master' : 'old master'}${flag}; ${await rowsAndBalances(MASTER_BALANCE + (fresh ? MASTER_BUMP : 0))}`;
    },
    redo: async () => {
      // The flag has its own commit ahead of the download, so it may have survived the cut; it is
      // written again only if it did not. The download itself is repeated in any case.
      if (options.flagFirst && (await FlagsRepository.getFlagsForKey('enableSomething')) !== 'on') await setFlag();
      await download();
    },
  };
}

// ---- login ----

/** Two logins' replies that differ in every box a login writes. */
const LOGINS = {
  first: { reply: loginReplyJson(), attempts: 3 },
  next: {
    reply: loginReplyJson({
      homescreen_modules: [{ key: 'dcr', title: 'File DCR', icon: 'https://example.test/i/dcr.png', enable: true, isOnline: false }],
      urldata: { urldata: [{ tag: 'masterdata', url: 'https://example.test/api/v2/masterdata', title: 'Master' }] },
      helmet: null,
      WeekDays: [5],
      passcodeConfig: { attempts: 7, disableTime: 2, idleTimeout: 5 },
    }),
    attempts: 7,
  },
};

/**
 * The policy is handed over apart from the reply, so attempts has to be kept next to each reply in
 * LOGINS.
 */
function saveLogin(which: keyof typeof LOGINS): Promise<void> {
  const { reply, attempts } = LOGINS[which];
  return new ConfiguratorRepository().saveLogin(LoginModel.fromJson(reply), Object.assign(new PasscodeConfig(), { attempts, disableTime: 2, idleTimeout: 5 }));
}

const login: PowerCutScenario = {
  name: 'a login over an earlier one',
  ...device,
  seed: () => saveLogin('first'),
  steps: [() => saveLogin('next')],
  observe: async () => {
    const store = recordStore();
    const urls = (await store.openBox<Urldatum>(URL_DATA_BOX, Urldatum)).values().map((u) => u.url).join(',');
    const modules = (await store.openBox<HomeScreenModule>(HOME_SCREEN_MODULES_BOX, HomeScreenModule)).values().map((m) => m.key).join(',');
    // The next login sends no helmet data, so a record left here after it would show that the box
    // was not emptied along with the others.
    const helmet = (await store.openBox(HELMET_DATA_BOX)).length;
    const weekdays = (await fetchWeekOffDays()).join(',');
    // Each login appends its policy (the lock reads the first): the last one tells which login stands.
    const attempts = (await store.openBox<PasscodeConfig>(PASSCODE_CONFIG_BOX, PasscodeConfig)).values().at(-1)?.attempts;
    const seen = `urls ${urls}; modules ${modules}; helmet ${helmet}; week-off ${weekdays}; last policy ${attempts}`;
    // The two full outcomes, written out. They depend on the defaults of loginReplyJson, so a
    // change to that fixture has to be made here too.
    const first = 'urls https://example.test/api/masterdata,https://example.test/change_password; modules dcr,communication,sales; helmet 1; week-off 6; last policy 3';
    const next = 'urls https://example.test/api/v2/masterdata; modules dcr; helmet 0; week-off 5; last policy 7';
    // Any mixture, such as new addresses with the old modules, equals neither text and is reported
    // with what was found.
    if (seen !== first && seen !== next) throw new Error(`a login stored in part: ${seen}`);
    return seen === first ? 'the first login' : 'the next login';
  },
  // Saving again appends one more policy, but the last one still has 7 attempts, so the observed
  // text is the same.
  redo: () => saveLogin('next'),
};

/**
 * A login like the last one with one flag and one endpoint changed: the commit writes only those (and the
 * policy), so a cut must leave both old or both new, and every unchanged key as it was.
 */
const LIKE_THE_LAST = {
  reply: loginReplyJson({
    configurationFlags: flagsJson({ fencingRadius: '250' }),
    urldata: { urldata: [{ tag: 'masterdata', url: 'https://example.test/api/v2/masterdata', title: 'Master' }] },
  }),
  attempts: 7,
};

function saveLoginLikeTheLast(): Promise<void> {
  return new ConfiguratorRepository().saveLogin(LoginModel.fromJson(LIKE_THE_LAST.reply), Object.assign(new PasscodeConfig(), { attempts: LIKE_THE_LAST.attempts, disableTime: 2, idleTimeout: 5 }));
}

const loginLikeTheLast: PowerCutScenario = {
  name: 'a login like the last one, one flag and one endpoint changed',
  ...device,
  seed: () => saveLogin('first'),
  steps: [saveLoginLikeTheLast],
  observe: async () => {
    const store = recordStore();
    const urls = (await store.openBox<Urldatum>(URL_DATA_BOX, Urldatum)).values().map((u) => u.url).join(',');
    const modules = (await store.openBox<HomeScreenModule>(HOME_SCREEN_MODULES_BOX, HomeScreenModule)).values().map((m) => m.key).join(',');
    // The changed flag goes from 150 to 250, while userNumber, read next, must stay as it was;
    // together they show that a flag is replaced without harm to its neighbours.
    const radius = await FlagsRepository.getFlagsForKey('fencingRadius');
    const user = await FlagsRepository.getFlagsForKey('userNumber');
    const weekdays = (await fetchWeekOffDays()).join(',');
    const attempts = (await store.openBox<PasscodeConfig>(PASSCODE_CONFIG_BOX, PasscodeConfig)).values().at(-1)?.attempts;
    const seen = `urls ${urls}; radius ${String(radius)}; policy ${attempts}; modules ${modules}; user ${String(user)}; week-off ${weekdays}`;
    // Part of both accepted outcomes, so losing a module, the user or the week-off day fails the
    // check whichever login stands.
    const unchanged = 'modules dcr,communication,sales; user rep.anand; week-off 6';
    const first = `urls https://example.test/api/masterdata,https://example.test/change_password; radius 150; policy 3; ${unchanged}`;
    const next = `urls https://example.test/api/v2/masterdata; radius 250; policy 7; ${unchanged}`;
    if (seen !== first && seen !== next) throw new Error(`a login stored in part: ${seen}`);
    return seen === first ? 'the first login' : 'the next login';
  },
  redo: saveLoginLikeTheLast,
};

// ---- restore ----

const RESTORED_BOXES = ['alpha', 'beta', 'gamma'];

async function restoreBackup(): Promise<void> {
  // A refused restore is reported by a false result, which would otherwise look like a cut that
  // left the old data in place.
  if (!(await new BackupRepository().replaceBackupFilesInDB(new LocalFile(`${DOCUMENTS_DIR}/backup.zip`)))) throw new Error('restore refused');
}

const restore: PowerCutScenario = {
  name: 'restore',
  ...device,
  seed: async () => {
    const store = recordStore();
    await seedRows(DOCTORS_OF_THE_DAY);
    // Twenty records starting with A now, thirty starting with B in the backup: letter and count
    // both differ, so neither a mixed box nor a shortened one can be taken for whole.
    for (const name of RESTORED_BOXES) await (await store.openBox<string>(name)).putAll(Array.from({ length: 20 }, (_, n) => [`k${n}`, `A${n}`] as const));
    const files: Record<string, Uint8Array> = {};
    const dir = `${DOCUMENTS_DIR}/seedB`;
    for (const name of RESTORED_BOXES) {
      // The backup's boxes are written by a second store in a directory of their own, because the
      // boxes of the same names in the main store must keep their A records.
      const own = new RecordStore(store.fs, dir, { log: () => undefined });
      await (await own.openBox<string>(name)).putAll(Array.from({ length: 30 }, (_, n) => [`k${n}`, `B${n}`] as const));
      // Closed before the file is read, so that the bytes put in the archive are those of a
      // finished box.
      await own.close();
      files[`${name}.box`] = await store.fs.readFile(`${dir}/${name}.box`);
    }
    await store.fs.delete(dir);
    // The archive holds just the three boxes. Visits and stock are not in it, and observe checks
    // that the restore leaves their balances right.
    await store.fs.writeFile(`${DOCUMENTS_DIR}/backup.zip`, zipSync(files));
  },
  steps: [restoreBackup],
  observe: async () => {
    const sides = new Set<string>();
    for (const name of RESTORED_BOXES) {
      const box = await recordStore().openBox<string>(name);
      // The first record names the backup the box should belong to. An empty box gives "none", is
      // then expected to hold 30 records and so fails on the next check.
      const side = box.length === 0 ? 'none' : String(box.values()[0]).slice(0, 1);
      sides.add(side);
      const whole = side === 'A' ? 20 : 30;
      if (box.length !== whole || box.values().some((v) => !String(v).startsWith(side))) throw new Error(`box ${name} holds ${box.length} records, not the ${whole} of backup ${side}`);
    }
    // Each box may be whole and the restore still half done, for example alpha from B and gamma
    // from A; one side for the three is what makes it complete.
    if (sides.size !== 1) throw new Error(`the boxes come from different backups: ${[...sides].join(', ')}`);
    return `backup ${[...sides][0]!}; ${await rowsAndBalances(MASTER_BALANCE)}`;
  },
  redo: restoreBackup,
};

/**
 * The scenarios by name, for a test to hand to the runner. Each is built once here, while its seed
 * and steps act on whatever device is installed when they are called.
 */
export const powerCutScenarios = {
  visitSaveNew: visitSaveScenario('a new visit saved', { save: { date: DAY, contactId: 'D9', given: { S1: 2, S2: 1, P1: 3 } } }),
  visitSaveUpdate: visitSaveScenario('a visit saved again with other quantities', { save: { date: DAY, contactId: 'D2', given: { S2: 1, S3: 2, P2: 4 } } }),
  visitSaveAfterAdding: visitSaveScenario('a visit saved right after its doctor was added', { save: { date: DAY, contactId: 'D8', given: { S3: 3, P1: 1 } }, addFirst: true }),
  visitSaveCompacted: visitSaveScenario('a visit saved and a compaction right after', { save: { date: DAY, contactId: 'D1', given: { S1: 5, P2: 2 } }, compaction: true }),
  visitRemoval: removalScenario('an unplanned visit removed', { date: DAY, contactId: 'D1' }),
  plannedVisitRemoval: removalScenario('a planned visit removed', { date: DAY, contactId: 'D3' }),
  doctorMarkedOverVisit: markScenario("a doctor's visit replaced by marking as visited", { date: DAY, contactId: 'D3', letter: DOCTOR_LETTER }),
  chemistMarkedOverVisit: markScenario("a chemist's visit replaced by marking as visited", { date: DAY, contactId: 'C1', letter: CHEMIST_LETTER }),
  plannedRowsAdded: rowsAddedScenario("the day's planned customers added", [
    { date: DAY, contactId: 'D4', planned: true },
    { date: DAY, contactId: 'D5', planned: true },
    { date: DAY, contactId: 'C2', letter: CHEMIST_LETTER, planned: true },
  ]),
  presentationSaved: presentationScenario('a presentation saved for a visit and two doctors added during it', { date: DAY, contactId: 'D1' }, ['D6', 'D7']),
  dayDelete,
  syncMarking,
  masterDownload: masterDownloadScenario('a master download', {}),
  masterDownloadAfterFlag: masterDownloadScenario('a master download after a flag write', { flagFirst: true }),
  // Runs of about 1 KB: small boxes share a run, the customers' boxes span several; records and parts cut at any call.
  masterDownloadStreamed: masterDownloadScenario('a master download streamed in runs', { streamBytes: 1024 }),
  restore,
  login,
  loginLikeTheLast,
};

/** The device, its data and the app's actions as the scenarios run them, for tests that run actions side by side. */
export const scenarioDevice = {
  MASTER_BALANCE,
  MASTER_BUMP,
  DAY,
  SYNC_ROWS,
  install: installDevice,
  startUp,
  shutDown: () => recordStore().close(),
  signedIn,
  seedRows,
  rowsAndBalances,
  serverBalances,
  // Replaces the whole table, so paths missing from the new one are answered with the "no such
  // path" message. A scenario seed that sets replies afterwards overrides it in turn.
  setServerReplies: (replies: Record<string, () => unknown>) => {
    serverReplies = replies;
  },
  saveVisit: async (save: FiledRow) => void (await saveVisit(save)),
  /** Removes the stored visit of the contact on the date, as the visit list's removal does. */
  removeVisit: async (date: string, contactId: string, letter: typeof DOCTOR_LETTER | typeof CHEMIST_LETTER = DOCTOR_LETTER) => {
    // Unlike the removal scenario's search this compares the customer type too, so the letter has
    // to be given for a chemist; left out, it means a doctor.
    const row = (await new DCRReportingRepository().fetchSavedDcr()).find((r) => r.contactId === contactId && r.date === date && r.customerType === letter && r.hasData);
    if (!row) throw new Error(`no visit of ${contactId} on ${date} to remove`);
    const message = await VisitRemoval.remove(row, letter);
    if (message !== 'Deleted Successfully' && !message.startsWith('Reported Data deleted')) throw new Error(message);
  },
  // Builds a scenario just to borrow its step; no seed is run, so the row must already be stored
  // or the call throws.
  markVisited: (target: FiledRow & { letter: typeof DOCTOR_LETTER | typeof CHEMIST_LETTER }) => markScenario('', target).steps[0]!(),
  markTheDay,
  // Without flagFirst the redo is the bare download. Its seed is not run either: the caller must
  // have signed in and set the server's replies beforehand.
  masterDownload: () => masterDownloadScenario('', {}).redo(),
};
export type { FiledRow };
