/*
 * Runs DownloadProvider against an in-process dev server and a freshly signed-in device, and
 * checks both the result a download returns and what it leaves in the boxes, flags, preferences
 * and files. A test steers the server by pushing entries onto its fault list and reads back what
 * was sent from its request log; a download with no matching fault gets the dev server's ordinary
 * answer. Rules common to the master, tour plan, campaign and pre-call downloads run once per row
 * of a table, and the later groups cover what is particular to one download, the location upload,
 * stock balances, Download All and the manager. Device, provider and overlay history are rebuilt
 * before each test, and the store is drained and closed after it.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../models/common/json_reading';
import { DEMO_MANAGER, DEMO_REPRESENTATIVE } from '../../../../devserver/data_fixtures/users';
import { masterReplyFor, MASTERDATA_PATH } from '../../../../devserver/routes/masterdata';
import { CAMP_LANDING_PATH, CAMPAIGN_PATH, POPUP_PATH, PRECALL_PATH, SWP_PATH } from '../../../../devserver/routes/downloads';
import { MTP_SUCCESS_MESSAGE } from '../../../../devserver/data_fixtures/download_data';
import { customerId } from '../../../../devserver/data_fixtures/master_data_generator';
import { DcrSaveModel, CHEMIST_LETTER, DOCTOR_LETTER } from '../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import { ChemistSaveModel } from '../../../models/reporting/chemist_save_model';
import { Sampling } from '../../../models/reporting/sampling';
import { Promo } from '../../../models/reporting/promo';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { MasterDataRepository } from '../../../repositories/repository/master_data_repository';
import { SamplingRepository } from '../../../repositories/repository/sampling_repository';
import { PromoRepository } from '../../../repositories/repository/promo_repository';
import { PrecallRepository } from '../../../repositories/repository/precall_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { CampaignRepository } from '../../../repositories/repository/campaign_repository';
import { MtpDataRepository } from '../../../repositories/repository/mtp_data_repository';
import { STP_MAIN_DATA_BOX, STP_MAPPED_DATA_BOX } from '../../../repositories/repository/mtp_master_data_repository';
import { StpMainData } from '../../../models/mtp/stp_main';
import { StpMapData } from '../../../models/mtp/stp_mapdata_model';
import { DOCTOR_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import type { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { recordStore } from '../../../platform/record_store/index';
import { fileSystem } from '../../../platform/file_system';
import { dbHelper, saveData } from '../../../interfaces/i_db_helper';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ACTIVITY_TYPE_BOX } from '../../../repositories/repository/master_data_repository';
import { DownloadProvider, DownloadTexts } from './download_provider';
import { APIService } from '../../../services/services/api_service';
import { MAX_SHOWN_CHARS, UNPARSED_REPLY } from '../../../services/services/reply_text';
import { DownloadStatus, DownloadType, type DownloadResult } from './download_types';
import { installLocationSync, type LocationSyncRequest } from '../../common/location_sync';
import { signedInDevice, useDevServer, type SignedInDevice } from './test_support';
import type { BuildContext } from '../../widgets';

const server = useDevServer();
let device: SignedInDevice;
let provider: DownloadProvider;
let busy: boolean[];
/**
 * An empty object is enough: the provider only tests whether a context is present and hands it to
 * syncLocations, which does not read it.
 */
const context = {} as BuildContext;

beforeEach(async () => {
  device = await signedInDevice(server.dev, DEMO_REPRESENTATIVE);
  provider = new DownloadProvider();
  busy = [];
  // Keeps changes of isLoading, not notifications: a value equal to the last one is dropped. The
  // list starts empty, so the first notification is recorded whatever its value. One download with
  // the overlay gives [true, false].
  provider.addListener(() => busy.at(-1) !== provider.isLoading && busy.push(provider.isLoading));
});
afterEach(async () => {
  // The hook is installed module-wide, so one left in place would also receive the uploads of
  // later tests.
  installLocationSync(null);
  vi.restoreAllMocks();
  // Work still queued in the store must end before it closes, or it would run on into the next
  // test's device.
  await recordStore().whenIdle();
  await recordStore().close();
});

/**
 * The typed fields leave out times, which is why callers that limit a fault to one answer cast
 * their argument.
 */
const fault = (path: string, f: Partial<{ status: number; body: string; destroy: boolean }>) => server.dev.ctx.faults.push({ path, ...f });
/**
 * Builds the nested shape the provider reads, for example
 * {"code":{"code":7},"message":{"message":"No"}}. The rest is spread first, so a code or message
 * key in it cannot replace the real ones.
 */
const reply = (code: unknown, message: string, rest: JsonObject = {}) => JSON.stringify({ ...rest, code: { code }, message: { message } });
const flag = (key: string) => FlagsRepository.getFlagsForKey(key);

type Run = (p: DownloadProvider) => Promise<DownloadResult>;
/**
 * The last column is the success code in the type the provider compares strictly: the number 0 for
 * three downloads, the text '0' for pre-call. The null context in the master row skips the
 * location upload.
 */
const downloads: [string, Run, string, unknown][] = [
  ['master', (p) => p.masterDownload(null), MASTERDATA_PATH, 0],
  ['tour plan', (p) => p.downloadMtp(3, '2026'), SWP_PATH, 0],
  ['campaign', (p) => p.downloadCampaign('3', '2026'), CAMPAIGN_PATH, 0],
  ['pre-call', (p) => p.downloadPrecall(), PRECALL_PATH, '0'],
];

describe.each(downloads)('the %s download', (_name, run, path, successCode) => {
  it('offline: sends nothing and fails with the offline text', async () => {
    device.connectivity.set(false);
    // Requests sent while signing in are already in the log, so only those after this mark count.
    const before = server.dev.ctx.requests.length;
    expect(await run(provider)).toEqual({ ok: false, message: DownloadTexts.offline });
    expect(server.dev.ctx.requests.slice(before).some((r) => r.path === path)).toBe(false);
    expect(provider.isLoading).toBe(false);
  });

  it('a failed request fails with its message', async () => {
    // For the master download this also covers its second connectivity check: the device is still
    // online, so the request's own message is kept and not replaced by the offline text.
    fault(path, { status: 500 });
    expect(await run(provider)).toEqual({ ok: false, message: 'Server Failure, Error Code :  500' });
    expect(provider.isLoading).toBe(false);
  });

  it('a refusal fails with the server\'s words, or a fixed text when it has none', async () => {
    // Code 7 is sent as a number or as text to match the row's success code, so the refusal comes
    // from the value and not from a type mismatch.
    fault(path, { body: reply(successCode === 0 ? 7 : '7', 'Not allowed today'), times: 1 } as never);
    expect(await run(provider)).toEqual({ ok: false, message: 'Not allowed today' });
    // An empty message is falsy, so the provider's failed() falls back to the fixed text; a
    // failure is not shown without words.
    fault(path, { body: reply(successCode === 0 ? 7 : '7', ''), times: 1 } as never);
    expect(await run(provider)).toEqual({ ok: false, message: DownloadTexts.noMessage });
  });

  it('a success code with an unreadable reply is "Parsing failed"', async () => {
    // The tour plan also compares the message with its exact success text. Any other words would
    // end as a refusal before the parser is reached, and this case would test the wrong branch.
    const message = path === SWP_PATH ? MTP_SUCCESS_MESSAGE : 'ok success';
    // One body serves the four rows: each model finds the number 5 under its own key where it
    // expects a structure, throws inside guarded(), and that becomes the parsing text.
    fault(path, { body: reply(successCode, message, { masterData: 5, swpData: 5, campaignData: 5, precallData: 5 }) });
    expect(await run(provider)).toEqual({ ok: false, message: DownloadTexts.parsingFailed });
    expect(provider.isLoading).toBe(false);
  });

  // These replies fail before any storing step, unlike the unreadable payload above. The first is
  // cut after 25 characters, which for a numeric 0 leaves {"code":{"code":0},"messa and so is not
  // JSON. The third is valid JSON, but codeOf() finds no code in it and post() turns it into the
  // same text.
  it.each([
    ['cut off', () => reply(successCode, 'ok').slice(0, 25)],
    ['an error page', () => '<!doctype html><html><body>502 Bad Gateway</body></html>'],
    ['without its code object', () => JSON.stringify({ message: { message: 'ok' }, masterData: {}, swpData: [], campaignData: [], precallData: [] })],
    ['a JSON list', () => '[]'],
  ])('a reply %s says "Response could not be parsed" in words and stores nothing', async (_n, body) => {
    // Compared with their earlier values and not with null, so the check does not depend on what
    // signing in wrote.
    const before = await Promise.all(['isMasterDownloaded', 'isMTPDownloaded'].map(flag));
    fault(path, { body: body(), times: 1 } as never);
    const result = await run(provider);
    expect(result).toEqual({ ok: false, message: UNPARSED_REPLY });
    expect(await Promise.all(['isMasterDownloaded', 'isMTPDownloaded'].map(flag))).toEqual(before);
    expect(provider.isLoading).toBe(false);
  });

  it('a refusal with a message of megabytes shows only its start', async () => {
    fault(path, { body: reply(successCode === 0 ? 7 : '7', 'Refused: ' + 'y'.repeat(3_000_000)), times: 1 } as never);
    const result = await run(provider);
    expect(result.ok).toBe(false);
    // The limit leaves room for one character beyond the cap. The check on the next line shows
    // that it is the start of the text that is kept.
    expect(result.message.length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + 1);
    expect(result.message.startsWith('Refused: yyy')).toBe(true);
  });

  it('succeeds with the server\'s message', async () => {
    const result = await run(provider);
    expect(result.ok).toBe(true);
    expect(result.message).not.toBe('');
    expect(provider.isLoading).toBe(false);
  });
});

describe('what each success stores', () => {
  it('master: the boxes, then the flag; the overlay around it', async () => {
    const result = await provider.masterDownload(context);
    expect(result.ok).toBe(true);
    // Exactly one rise and one fall: nothing on the way, the location upload included, may clear
    // the overlay early or raise it again.
    expect(busy).toEqual([true, false]);
    expect((await new DoctorRepository().getDoctorData()).length).toBe(60);
    expect(await flag('isMasterDownloaded')).toBe(true);
  });

  it('master: a store that fails leaves the flag unset', async () => {
    // The provider itself calls saveDownload, so this rejection reaches it through that method's
    // own use of saveMasterData. The flag must then read null, meaning never written, and not
    // false.
    vi.spyOn(MasterDataRepository.prototype, 'saveMasterData').mockRejectedValue(new Error('disk full'));
    expect(await provider.masterDownload(null)).toEqual({ ok: false, message: DownloadTexts.parsingFailed });
    expect(await flag('isMasterDownloaded')).toBeNull();
  });

  it('master: the reply as parsed is let go before the commit, which holds only the records read from it', async () => {
    // A full collection on demand, so that what the commit still reaches is told from what it let go.
    setFlagsFromString('--expose-gc');
    // The flag is set after this context was created, so its global has no gc function. A context
    // created now does have one, and calling it collects the whole heap.
    const collect = runInNewContext('gc') as () => void;
    const post = APIService.postEndpointData;
    let parsed: WeakRef<object> | null = null;
    // Wrapped by plain assignment, not with a spy, so restoreAllMocks would not undo it; the
    // finally block below puts the original back even when an expectation throws.
    APIService.postEndpointData = async (...args) => {
      const answer = await post.apply(APIService, args);
      // Held weakly, because a strong reference here would itself keep the tree alive and make the
      // test fail. Replies without masterData are passed through unrecorded.
      if ('masterData' in answer) parsed = new WeakRef(answer);
      return answer;
    };
    const save = MasterDataRepository.prototype.saveDownload;
    let reachedAtCommit: boolean | null = null;
    vi.spyOn(MasterDataRepository.prototype, 'saveDownload').mockImplementation(async function (this: MasterDataRepository, ...args) {
      // A new WeakRef keeps its target alive until the current job ends. Waiting for a timer
      // starts a fresh job, so the collection that follows can really free the tree.
      await new Promise((resolve) => setTimeout(resolve, 0));
      collect();
      reachedAtCommit = parsed?.deref() !== undefined;
      // The real save still runs, so the download can succeed and the 60 doctors checked at the
      // end come from the model alone.
      return save.apply(this, args);
    });
    try {
      expect((await provider.masterDownload(null)).ok).toBe(true);
    } finally {
      APIService.postEndpointData = post;
    }
    // Needed for the next check to mean anything: had no reply been captured, parsed?.deref()
    // would be undefined and reachedAtCommit would be false without proving it. Since
    // reachedAtCommit starts as null, false also shows that the commit was reached.
    expect(parsed).not.toBeNull();
    expect(reachedAtCommit).toBe(false);
    expect((await new DoctorRepository().getDoctorData()).length).toBe(60);
  });

  describe('master: the boxes, the plan seeded from them and the flag are one commit', () => {
    /** A reply of that many doctors; a later one lays its plan template a day later, so it plans new rows. */
    const serve = (doctors: number, later = false) => {
      const reply = masterReplyFor(DEMO_REPRESENTATIVE, doctors) as { masterData: { StpData: { DAY: string }[] } };
      // Moves each day on by one and wraps at 24, so the result stays within 1 to 24: day 1
      // becomes 2, day 23 becomes 24, and day 24 becomes 1.
      if (later) for (const row of reply.masterData.StpData) row.DAY = String((Number(row.DAY) % 24) + 1);
      server.dev.ctx.faults.push({ path: MASTERDATA_PATH, body: JSON.stringify(reply), times: 1 });
    };
    /** What a download leaves for the next start: the doctors, the plan, its mapping, the flag, read afresh from the files. */
    const onFile = async () => {
      // Closing and reopening drops what is held in memory. Without it, records that never reached
      // a file could still be read back and a half-finished commit would look whole.
      await recordStore().close();
      device.reopen();
      return {
        doctors: (await dbHelper.fetchData<DoctorDetail>(DOCTOR_DETAILS_BOX, DoctorDetail)).map((d) => d.contactId),
        plan: (await dbHelper.fetchData<StpMainData>(STP_MAIN_DATA_BOX, StpMainData)).map((r) => `${r.date} ${r.custType} ${r.docId} ${r.name}`),
        mapped: (await dbHelper.fetchData<StpMapData>(STP_MAPPED_DATA_BOX, StpMapData)).length,
        flag: await flag('isMasterDownloaded'),
      };
    };

    it('a good download seeds the plan from the doctors it brings', async () => {
      serve(7, true);
      expect((await provider.masterDownload(null)).ok).toBe(true);
      const after = await onFile();
      expect(after.doctors).toHaveLength(7);
      expect(after.plan.length).toBeGreaterThan(0);
      expect(after.mapped).toBeGreaterThan(0);
      // Doctor rows carry the names of the doctors this download stored.
      expect(after.plan.filter((r) => r.includes(' DR ')).every((r) => !r.endsWith(' null'))).toBe(true);
      expect(after.flag).toBe(true);
    });

    // The failure is placed in each of the four files in turn, so the result may not depend on
    // which write of the commit comes first or last.
    it.each(['doctordetails.box', 'stpmappeddata.box', 'stpmaindata.box', 'configuration.box'])(
      'a write of %s that fails leaves the previous master, plan and flag, and a fresh device with none',
      async (file) => {
        const fs = device.fs as MemoryFileSystem;
        // A fresh device: nothing of the download is kept.
        serve(5);
        // The leading slash, the escaped dot and the end anchor make the pattern match that file
        // name alone: for doctordetails.box it is /doctordetails\.box$, which a longer name ending
        // the same way does not match.
        fs.failNextWrite(new RegExp(`/${file.replace('.', '\\.')}$`));
        expect(await provider.masterDownload(null)).toEqual({ ok: false, message: DownloadTexts.parsingFailed });
        expect(await onFile()).toEqual({ doctors: [], plan: [], mapped: 0, flag: null });
        // A device with a master: a later download that fails keeps it whole.
        serve(5);
        expect((await provider.masterDownload(null)).ok).toBe(true);
        // Reading the baseline also reopens the device, so the second download starts from a
        // master loaded from files, as after a restart.
        const before = await onFile();
        expect(before.doctors).toHaveLength(5);
        // Seven doctors instead of five and shifted days make the new data differ in both the
        // doctors and the plan, so any part of it that slipped through would break the comparison
        // with the baseline.
        serve(7, true);
        fs.failNextWrite(new RegExp(`/${file.replace('.', '\\.')}$`));
        expect(await provider.masterDownload(null)).toEqual({ ok: false, message: DownloadTexts.parsingFailed });
        expect(await onFile()).toEqual(before);
      },
    );
  });

  it('master: boxes that cannot be opened fail the storing, and are told when the download stops before it', async () => {
    // The provider catches this rejection at once and keeps it as a value, then throws it inside
    // the storing step. That is why the first download answers with the parsing text although its
    // request went well.
    vi.spyOn(MasterDataRepository, 'openDownloadBoxes').mockRejectedValue(new Error('no room'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await provider.masterDownload(null)).toEqual({ ok: false, message: DownloadTexts.parsingFailed });
    expect(await flag('isMasterDownloaded')).toBeNull();
    expect(logged.mock.calls.some(([line]) => String(line).includes('no room'))).toBe(true);
    // Forgets the first download's log lines but keeps the console silenced, so the check below
    // can only be met by the second download.
    logged.mockClear();
    fault(MASTERDATA_PATH, { body: reply(1, 'Not today') });
    expect(await provider.masterDownload(null)).toEqual({ ok: false, message: 'Not today' });
    // A refused download returns without waiting for the boxes; the report runs in the background
    // and may be logged after the result is given, so the check has to poll.
    await vi.waitFor(() => expect(logged.mock.calls.some(([line]) => String(line).includes('no room'))).toBe(true));
  });

  it('tour plan: the plan, then the month, the year and the flag', async () => {
    const result = await provider.downloadMtp(3, '2026');
    expect(result).toEqual({ ok: true, message: MTP_SUCCESS_MESSAGE });
    expect((await new MtpDataRepository().fetchMtpDoctorDetail()).length).toBeGreaterThan(20);
    expect(device.preferences.getInt('mtpMonth')).toBe(3);
    // The year goes in as text and is stored as a number; the provider parses it before saving, so
    // a year that is no number stops the download before anything is stored.
    expect(device.preferences.getInt('mtpYear')).toBe(2026);
    expect(await flag('isMTPDownloaded')).toBe(true);
  });

  it('tour plan: code 0 with any other message stores nothing and sets nothing', async () => {
    // The code is right and the message lacks only its last word, "successfully". The provider
    // wants both, so this counts as a refusal and its message is shown as sent.
    fault(SWP_PATH, { body: reply(0, 'Monthly Tour Plan downloaded', { swpData: {} }) });
    expect(await provider.downloadMtp(3, '2026')).toEqual({ ok: false, message: 'Monthly Tour Plan downloaded' });
    expect(await new MtpDataRepository().fetchMtpDoctorDetail()).toEqual([]);
    expect(device.preferences.getInt('mtpMonth')).toBeNull();
    expect(await flag('isMTPDownloaded')).toBeNull();
  });

  it('tour plan: a failing store leaves the preferences and the flag unset', async () => {
    const { MtpMasterDataRepository } = await import('../../../repositories/repository/mtp_master_data_repository');
    // Patched on the prototype because the provider creates its own repository during the call.
    // The preferences and the flag are written after this save, so its rejection must leave them
    // null.
    vi.spyOn(MtpMasterDataRepository.prototype, 'saveMtpData').mockRejectedValue(new Error('disk full'));
    expect((await provider.downloadMtp(3, '2026')).message).toBe(DownloadTexts.parsingFailed);
    expect(device.preferences.getInt('mtpMonth')).toBeNull();
    expect(await flag('isMTPDownloaded')).toBeNull();
  });

  it('campaign and pre-call: stored before the result; code 3 stores nothing and is not an error', async () => {
    expect((await provider.downloadCampaign('3', '2026')).ok).toBe(true);
    expect((await new CampaignRepository().fetchCampaignsActivities()).map((a) => a.campaignId)).toEqual(['CMP1', 'CMP2', 'CMP3']);
    expect((await provider.downloadPrecall()).ok).toBe(true);
    expect((await new PrecallRepository().getDoctorData(customerId('DR', DEMO_REPRESENTATIVE.id, 0))).length).toBe(2);
    // Code 3 means there is nothing for the month: the result is ok, and the provider returns
    // before it reaches the campaign repository.
    fault(CAMPAIGN_PATH, { body: reply(3, 'No campaigns this month') });
    expect(await provider.downloadCampaign('4', '2026')).toEqual({ ok: true, message: 'No campaigns this month' });
    // The payload is well formed and only the type of the code is wrong. Pre-call compares with
    // the text '0', so a numeric 0 is treated as a refusal.
    fault(PRECALL_PATH, { body: reply(0, 'numeric code', { precallData: { MR: [], ABM: [] } }) });
    expect((await provider.downloadPrecall()).ok).toBe(false);
  });

  it('camp landing page: unpacked inside the content root before the result, the archive removed', async () => {
    expect(await provider.downloadCampLandingPage()).toEqual({ ok: true, message: DownloadTexts.downloaded });
    const fs = fileSystem();
    expect(await fs.exists('/documents/CampLandingPage')).toBe(false);
    expect(new TextDecoder().decode(await fs.readFile('/documents/html/index.html'))).toContain('Camp and Marketing Activity');
    // The device knows the marketing form is stored: its check need not ask the content origin.
    expect(device.preferences.getBool('campLandingPageStored')).toBe(true);
    fault(CAMP_LANDING_PATH, { status: 404 });
    expect(await provider.downloadCampLandingPage()).toEqual({ ok: false, message: 'Error code: 404' });
    // Empties the list so that the 404 above cannot answer the next request. The two failures take
    // different ways out: a status other than 200 is reported with its number, while a dropped
    // connection throws and gives the fixed text.
    server.dev.ctx.faults.length = 0;
    fault(CAMP_LANDING_PATH, { destroy: true });
    expect(await provider.downloadCampLandingPage()).toEqual({ ok: false, message: DownloadTexts.cannotFetch });
    expect(provider.isLoading).toBe(false);
  });

  // Either condition is enough: the flag being exactly true, or an activity with id 30 among those
  // stored. In the first row only the flag can decide, as neither 1 nor 12 is that activity.
  it.each([
    ['the offline camp form on', true, ['1', '12'], true],
    ['the offline camp form off, the marketing activity downloaded', false, ['1', '30'], true],
    ['the switch never sent, the marketing activity downloaded', null, ['30'], true],
    ['the offline camp form off and no marketing activity', false, ['1', '17'], false],
    ['nothing downloaded yet', null, [], false],
  ])('the camp landing page is offered with %s: %s', async (_what, offlineCamp, activities, offered) => {
    // For null the flag is not written at all, which tests a switch that was never sent apart from
    // one sent as false.
    if (offlineCamp !== null) await FlagsRepository.saveFlagsForKey(offlineCamp, 'htmlofflinecamp');
    await saveData(activities.map((activityId) => Object.assign(new ActivityType(), { activityId, activityName: `Activity ${activityId}` })), ACTIVITY_TYPE_BOX);
    expect(await DownloadProvider.offersCampLandingPage()).toBe(offered);
  });

  it('pop-ups: every file fetched and the archive unpacked before the flag', async () => {
    const result = await provider.popUpDownload();
    expect(result.ok).toBe(true);
    const fs = fileSystem();
    expect(await fs.exists('/documents/Popup/PB1/html/index.html')).toBe(true);
    expect(await fs.exists('/documents/Popup/PB1/html/cardiol_launch.zip')).toBe(false);
    expect(await fs.exists('/documents/Popup/PB1/image/cardiol_logo.svg')).toBe(true);
    expect(await flag('isPopupDownloaded')).toBe(true);
    expect((await dbHelper.fetchData('popUpData')).length).toBe(1);
    const sent = server.dev.ctx.requests.filter((r) => r.path === POPUP_PATH).at(-1)!;
    // This download passes null as its body, which goes out as the JSON text null and not as an
    // empty body.
    expect(sent.body).toBe('null');
  });

  it('pop-ups: a file that fails leaves the others; a brand id that is no plain folder name stores no file', async () => {
    // Only the archive is refused. The logo of the same package must still be stored and the
    // download as a whole must still succeed.
    fault(`${POPUP_PATH}/files/cardiol_launch.zip`, { status: 404 });
    expect((await provider.popUpDownload()).ok).toBe(true);
    const fs = fileSystem();
    expect(await fs.exists('/documents/Popup/PB1/html/index.html')).toBe(false);
    expect(await fs.exists('/documents/Popup/PB1/image/cardiol_logo.svg')).toBe(true);
    server.dev.ctx.faults.length = 0;
    const popup = { popupInfo: { id: '../../DB' }, popupContent: [{ cont_id: 'X', cont_type: 'html', url: 'http://x/evil.zip' }] };
    // This reply has no code object, yet it gets past post() because the popup_link tag is exempt
    // from that check. The failure therefore comes from handling the package, inside guarded(),
    // with the parsing text.
    fault(POPUP_PATH, { body: JSON.stringify({ popup: [popup] }) });
    expect(await provider.popUpDownload()).toEqual({ ok: false, message: DownloadTexts.parsingFailed });
    expect((await fs.list('/documents/DB')).some((f) => f.path.includes('evil'))).toBe(false);
  });
});

describe('location tags before the master download', () => {
  it('a representative\'s go up before the connectivity check; a manager\'s do not; no context, no upload', async () => {
    const calls: LocationSyncRequest[] = [];
    // A count of calls cannot be negative, so -1 remaining here would show that the hook did not
    // run.
    let connectivityCallsAtSync = -1;
    installLocationSync(async (r) => {
      calls.push(r);
      connectivityCallsAtSync = device.connectivity.calls;
      return 'ignored';
    });
    const before = device.connectivity.calls;
    await provider.masterDownload(context);
    expect(calls).toEqual([{ download: true }]);
    // The number of connectivity checks seen during the upload equals the number before the
    // download, so the upload came first.
    expect(connectivityCallsAtSync).toBe(before);
    await provider.masterDownload(null);
    expect(calls).toHaveLength(1);
    // With the manager flag set, a context alone no longer starts an upload, so the count stays at
    // the one from the first download.
    await FlagsRepository.saveFlagsForKey(1, 'isManager');
    await provider.masterDownload(context);
    expect(calls).toHaveLength(1);
  });
});

describe('stock carry-over', () => {
  // Builds a visit from [id, quantity] pairs. The sent fields are spread last, so a case can mark
  // its visit as synced.
  const doctorVisit = (sampling: [string, number][], promo: [string, number][], sent: Partial<DcrSaveModel> = {}) =>
    new DcrSaveModel({
      date: '2026-03-02',
      customerType: DOCTOR_LETTER,
      contactId: customerId('DR', DEMO_REPRESENTATIVE.id, 0),
      data: new DoctorSaveModel({
        doctorDetails: new DoctorDetail(),
        sampling: sampling.map(([productId, quantity]) => Object.assign(new Sampling(), { productId, quantity })),
        promo: promo.map(([giftId, quantity]) => Object.assign(new Promo(), { giftId, quantity })),
      }),
      ...sent,
    });

  it('takes every unsent doctor visit\'s samples and inputs and every unsent chemist visit\'s inputs, never below 0', async () => {
    const master = masterReplyFor(DEMO_REPRESENTATIVE, 5) as { masterData: { sampling: JsonObject[]; promo: JsonObject[] } };
    master.masterData.sampling = [
      { productId: 'S1', productName: 'one', balance: '5', brandId: 'B1' },
      { productId: 'S2', productName: 'two', balance: '10', brandId: 'B1' },
    ];
    master.masterData.promo = [{ giftId: 'G1', giftName: 'pen', giftBrandId: 'B1', balance: '9', isRegular: true }];
    fault(MASTERDATA_PATH, { body: JSON.stringify(master) });
    const visits = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    // The unsent visits reduce the balances the master brings: S1 is 5 - 3 - 4 = -2, held at 0; S2
    // is 10 - 1 = 9; G1 is 9 - 2 - 3 = 4, the 3 coming from the chemist. The visits marked
    // syncStatus or isWebSynced take nothing, and the one with null data must not stop the count.
    await visits.addAll([
      doctorVisit([['S1', 3], ['S2', 1]], [['G1', 2]]),
      doctorVisit([['S1', 4]], []),
      doctorVisit([['S2', 5]], [['G1', 5]], { syncStatus: true }),
      doctorVisit([['S2', 5]], [], { isWebSynced: true }),
      new DcrSaveModel({ date: '2026-03-02', customerType: CHEMIST_LETTER, contactId: 'CH1', data: new ChemistSaveModel({ promo: [Object.assign(new Promo(), { giftId: 'G1', quantity: 3 })] }) }),
      new DcrSaveModel({ date: '2026-03-03', customerType: DOCTOR_LETTER, contactId: 'DR2', data: null }),
    ]);
    expect((await provider.masterDownload(null)).ok).toBe(true);
    expect(await new SamplingRepository().fetchBalanceById('S1')).toBe(0);
    expect(await new SamplingRepository().fetchBalanceById('S2')).toBe(9);
    expect(await new PromoRepository().fetchBalanceById('G1')).toBe(4);
  });
});

describe('Download All', () => {
  const rows = () => provider.downloadStatus.map((r) => [r.key, r.status]);

  it('runs the four rows in order, each to its end, and shows the close button after the last', async () => {
    const seen: string[] = [];
    provider.addListener(() => {
      const running = provider.downloadStatus.find((r) => r.status === DownloadStatus.running);
      // A row notifies more than once while it runs, so a key is added only when it differs from
      // the last one seen.
      if (running && seen.at(-1) !== running.key) seen.push(running.key);
    });
    await provider.downloadAllData(context);
    expect(seen).toEqual([DownloadType.MASTER, DownloadType.MTP, DownloadType.CAMPAIGN, DownloadType.PRECALL]);
    expect(rows().every(([, s]) => s === DownloadStatus.success)).toBe(true);
    expect(provider.downloadStatus.every((r) => r.message !== '')).toBe(true);
    expect(provider.showCloseDownloadModalButton).toBe(true);
    // Download All runs its rows without the overlay. They still report false at their end, so the
    // history may hold false but not true.
    expect(busy).not.toContain(true);
    provider.closeDownloadModal();
    expect(provider.showDownloadAllDialog).toBe(false);
    expect(rows().every(([, s]) => s === DownloadStatus.queued)).toBe(true);
  });

  it('offline: every row fails with the offline text and the pass still ends', async () => {
    device.connectivity.set(false);
    await provider.downloadAllData(context);
    expect(provider.downloadStatus.map((r) => [r.status, r.message])).toEqual(Array(4).fill([DownloadStatus.failed, DownloadTexts.offline]));
    expect(provider.showCloseDownloadModalButton).toBe(true);
  });

  it('a failed row does not stop the pass; its retry runs again and follows the outcome, not the words', async () => {
    // Limited to one answer, so the retry further down reaches the server's ordinary reply and can
    // succeed.
    fault(MASTERDATA_PATH, { body: reply(1, 'Master data is being prepared'), times: 1 } as never);
    await provider.downloadAllData(context);
    expect(rows()).toEqual([
      [DownloadType.MASTER, DownloadStatus.failed],
      [DownloadType.MTP, DownloadStatus.success],
      [DownloadType.CAMPAIGN, DownloadStatus.success],
      [DownloadType.PRECALL, DownloadStatus.success],
    ]);
    expect(provider.downloadStatus[0]!.message).toBe('Master data is being prepared');
    const during: [DownloadStatus, string][] = [];
    // Added after the pass has ended, so the first entry belongs to the retry. It must already
    // show the row running with an empty message, before any new outcome replaces the old failure
    // text.
    provider.addListener(() => during.push([provider.downloadStatus[0]!.status, provider.downloadStatus[0]!.message]));
    const result = await provider.downloadByKey(DownloadType.MASTER, context, { updateDownloadStatus: true });
    expect(during[0]).toEqual([DownloadStatus.running, '']);
    expect(result.ok).toBe(true);
    expect(provider.downloadStatus[0]!.status).toBe(DownloadStatus.success);
    // A stored download whose message lacks the word still counts as done.
    fault(PRECALL_PATH, { body: reply('0', 'Precall data ready', { precallData: { MR: [], ABM: [] } }) });
    await provider.downloadByKey(DownloadType.PRECALL, context, { updateDownloadStatus: true });
    expect(provider.downloadStatus[3]).toMatchObject({ status: DownloadStatus.success, message: 'Precall data ready' });
  });

  it('the tour plan and campaigns of the current month', async () => {
    // Only Date is faked; the timers stay real, so requests and store work that wait on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 6 is July and the forms must carry '7'.
    vi.setSystemTime(new Date(2026, 6, 15, 10));
    try {
      await provider.downloadByKey(DownloadType.MTP, context);
      await provider.downloadByKey(DownloadType.CAMPAIGN, context);
    } finally {
      vi.useRealTimers();
    }
    const forms = server.dev.ctx.requests.filter((r) => r.path === SWP_PATH || r.path === CAMPAIGN_PATH).slice(-2).map((r) => JSON.parse(r.body!));
    expect(forms.map((f) => [f.month, f.year])).toEqual([['7', '2026'], ['7', '2026']]);
  });
});

describe('the manager', () => {
  it('gets no own customers from the master download', async () => {
    // The setup has already signed in a representative, so that store is closed before the
    // manager's device takes its place. The provider is replaced as well, to start without state
    // from the first device.
    await device.store.close();
    device = await signedInDevice(server.dev, DEMO_MANAGER);
    provider = new DownloadProvider();
    expect((await provider.masterDownload(context)).ok).toBe(true);
    expect(await new DoctorRepository().getDoctorData()).toEqual([]);
  });
});
