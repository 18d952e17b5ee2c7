/*
 * Checks how a login reply is stored: which boxes and flag keys it fills, where the password goes,
 * what a missing or null field does to an earlier value, and what a refused reply leaves alone.
 * The tests take a full fixture reply, replace or remove single fields, save it through one helper
 * and read the result back through the repositories, the boxes or the raw frames of the flag file.
 * Where a test restarts the environment before reading, it checks what survives in storage.
 */
import { describe, expect, it } from 'vitest';
import { flagsJson, geoJson, loginReplyJson, profileJson, without } from '../../models/login/fixtures/login_reply';
import { HomeScreenModule } from '../../models/login/home_screen_module';
import { LoginModel } from '../../models/login/login_model';
import { Urldatum } from '../../models/login/urldatum';
import type { JsonObject } from '../../models/common/json_reading';
import { decodeFrames, type BoxKey } from '../../platform/record_store/index';
import { CONFIGURATION_BOX } from './flags_repository';
import { ConfiguratorRepository, HOME_SCREEN_MODULES_BOX, LoginReplyError, URL_DATA_BOX } from './configurator_repository';
import { FlagsRepository } from './flags_repository';
import { UserDataRepository } from './user_data_repository';
import { BOX_DIR, useRepositoryEnv } from './test_support';

const env = useRepositoryEnv();

/**
 * Goes through LoginModel.fromJson, so the reading of the reply's JSON is covered along with its
 * storing.
 */
async function login(reply: JsonObject = loginReplyJson()): Promise<void> {
  await new ConfiguratorRepository().saveConfigData(LoginModel.fromJson(reply));
}

const flag = (key: string) => FlagsRepository.getFlagsForKey(key);

/** The keys of the flag store's frames in the order they were written to its file. */
async function framesInFileOrder(): Promise<BoxKey[]> {
  const keys: BoxKey[] = [];
  // Reads the file's frames and not the box's keys, because a key written again by a later login
  // gets another frame after the earlier ones, which the box itself would not show.
  decodeFrames(await env.fs.readFile(`${BOX_DIR}/configuration.box`), null, (f) => keys.push(f.key));
  return keys;
}

/** The flag store's keys in the order one login writes them. */
const KEY_ORDER = [
  'isLoggedIn', 'communication', 'nhanseapplicable', 'territory', 'userName', 'profilepic', 'userId', 'userNumber',
  'numberOfLocations', 'id', 'title_details', 'title', 'division', 'name', 'allowDiffProfileLocationDelete',
  'enableHalfDayLeave', 'enableWatermark', 'htmlofflinecamp', 'isbadgesEnable', 'forceChangePassword', 'trainingAck',
  'showDailyExpenseAlert', 'enableNativeCloseButton', 'enableFeedbackRating', 'enableGeoTagChemist', 'enableGeoTagDoctor',
  'enableGeoTagStockist', 'enableImage', 'enableMapRoutes', 'PendingComm', 'enableMaps', 'showReasonDialog', 'fencingRadius',
  'maxCompetitor', 'minCompetitor', 'maxOtherCompetitor', 'minOtherCompetitor', 'sickLeaveAttachmentThreshold', 'isManager',
  'geotagAccurracy', 'maxLocationDoctor', 'maxLocationStockist', 'maxLocationChemist', 'maxLocations', 'enableLocationDeletion',
  'enableGeoFencingDoctor', 'enableGeoFencingChemist', 'doctorReportingMandatory ', 'chemistReportingMandatory ',
  'enableGeoFencingStockist', 'doctorCampaignMandatoryValue', 'chemistCampaignMandatoryValue',
  'doctorGeoTagMandatoryForReporting', 'chemistGeoTagMandatoryForReporting', 'stockistGeoTagMandatoryForReporting',
  'chemistMarkAsVisited', 'doctorMarkAsVisited', 'stockistMarkAsVisited', 'isSegmentationMandatoryForDoctor',
  'enableNfaException', 'captureReportingGeoTag', 'enableCallByCallSync', 'unfreezedFlag', 'weekdays',
];

describe('ConfiguratorRepository.saveConfigData', () => {
  it('stores the endpoints, modules and every flag key, and they survive a restart', async () => {
    await login();
    await env.restart();
    const urls = await env.store.openBox<Urldatum>(URL_DATA_BOX, Urldatum);
    expect(urls.values().map((u) => [u.tag, u.url])).toEqual([
      ['masterdata', 'https://example.test/api/masterdata'],
      ['Change_Password', 'https://example.test/change_password'],
    ]);
    const modules = await env.store.openBox<HomeScreenModule>(HOME_SCREEN_MODULES_BOX, HomeScreenModule);
    expect(modules.values().map((m) => m.key)).toEqual(['dcr', 'communication', 'sales']);
    // The whole list is compared, so a key that is added, dropped, repeated or moved fails here,
    // and KEY_ORDER has to change together with the code that writes the flags.
    expect(await framesInFileOrder()).toEqual(KEY_ORDER);
    const config = await env.store.openBox(CONFIGURATION_BOX);
    // toMatchObject checks just the keys listed here; the other flags may hold other values
    // without failing this test.
    expect(Object.fromEntries(config.keys().map((k) => [k, config.get(k)]))).toMatchObject({
      isLoggedIn: true,
      userNumber: 'rep.anand',
      userId: '1042',
      id: '1042',
      userName: 'Anand Rao',
      name: 'Anand Rao',
      isManager: 0,
      PendingComm: true,
      showReasonDialog: true,
      enableNfaException: true,
      enableImage: true,
      geotagAccurracy: '50',
      maxLocationDoctor: '3',
      'doctorReportingMandatory ': true,
      'chemistReportingMandatory ': false,
      weekdays: [0, 6],
      numberOfLocations: 3,
      communication: 'https://example.test/communication',
    });
  });

  it('never writes the reply keys under their server names', async () => {
    await login();
    const config = await env.store.openBox(CONFIGURATION_BOX);
    // The box does hold the first two, but under names ending in a space, and it has
    // showReasonDialog without the final "ue". Code that reads these flags must use exactly the
    // stored spelling.
    for (const k of ['doctorReportingMandatory', 'chemistReportingMandatory', 'showReasonDialogue', 'unreadMailExist', 'password']) {
      expect(config.containsKey(k), k).toBe(false);
    }
  });

  it('keeps the password in the credential storage only, never in a box file', async () => {
    await login();
    await env.restart();
    expect(env.secrets.values.get('password')).toBe('Field@123');
    expect(await UserDataRepository.getUserPassword()).toBe('Field@123');
    // Searches the text of the box files, so the check does not depend on knowing which box or key
    // a copy might sit under.
    expect(await env.boxFilesText()).not.toContain('Field@123');
  });

  it.each([
    ['has no password', without(profileJson(), 'password')],
    ['has a null password', profileJson({ password: null })],
  ])('removes the stored password when the profile %s', async (_what, profile) => {
    await login();
    // Makes sure there is a password to remove; without it the null below would prove nothing.
    expect(await UserDataRepository.getUserPassword()).not.toBeNull();
    await login(loginReplyJson({ Configurator_data: [profile] }));
    expect(await UserDataRepository.getUserPassword()).toBeNull();
    // Asks for the entry and not for its value: it must be gone, not kept with null in it.
    expect(env.secrets.values.has('password')).toBe(false);
  });

  it.each([
    ['enableHalfDayLeave', true],
    ['isbadgesEnable', false],
    ['doctorCampaignMandatoryValue', 0],
    ['chemistCampaignMandatoryValue', 0],
  ])('stores the default of a missing "%s"', async (key, value) => {
    // The key is taken out of the flags altogether, so for enableHalfDayLeave the box ends up with
    // true although the reply never mentioned it.
    await login(loginReplyJson({ configurationFlags: without(flagsJson(), key) }));
    expect(await flag(key)).toBe(value);
  });

  it('keeps the earlier value of a key written only when present, and overwrites the others with null', async () => {
    await login();
    await login(
      loginReplyJson({
        enableWatermark: null,
        configurationFlags: without(flagsJson(), 'trainingAck', 'forceChangePassword', 'htmlofflinecamp', 'enableGeoTagDoctor', 'enableMaps'),
        Geo_data: without(geoJson(), 'accuracy'),
      }),
    );
    // In the second reply trainingAck, forceChangePassword and htmlofflinecamp are missing and
    // enableWatermark is null. Such keys are skipped, so all four still hold what the first login
    // stored.
    expect(await flag('trainingAck')).toBe(true);
    expect(await flag('forceChangePassword')).toBe(false);
    expect(await flag('htmlofflinecamp')).toBe(true);
    expect(await flag('enableWatermark')).toBe(true);
    const config = await env.store.openBox(CONFIGURATION_BOX);
    // These three are not skipped when their field is missing: null goes over the earlier value.
    // For geotagAccurracy, filled from the accuracy field of Geo_data, that replaces the "50" of
    // the first login.
    for (const k of ['enableGeoTagDoctor', 'enableMaps', 'geotagAccurracy']) {
      // Tells a stored null from a key that was never written, which the value alone might not.
      expect(config.containsKey(k)).toBe(true);
      expect(config.get(k)).toBeNull();
    }
  });

  it.each([
    [1, 0, true],
    [0, 1, false],
    [2, 1, false],
    [null, 1, false],
  ])('takes the manager mark from the profile (%s), not the flags (%s)', async (manager, flagsManager, isManager) => {
    // The flags carry a contrary value in every row, so taking the mark from them would turn each
    // result round. Just 1 makes a manager: 2 and null give false, as 0 does.
    await login(loginReplyJson({ Configurator_data: [profileJson({ manager })], configurationFlags: flagsJson({ isManager: flagsManager }) }));
    expect(await UserDataRepository.isManager()).toBe(isManager);
  });

  it('uses the first profile and ignores the others', async () => {
    await login();
    // This proves something only while the fixture reply carries more than one profile and this
    // user number belongs to the first.
    expect(await UserDataRepository.getUserNumber()).toBe('rep.anand');
  });

  it('empties the module box when a later reply brings no modules', async () => {
    await login();
    // The field is absent here, not an empty list, and must still clear the three modules of the
    // first login instead of leaving them on the home screen.
    await login(without(loginReplyJson(), 'homescreen_modules'));
    await env.restart();
    expect((await env.store.openBox(HOME_SCREEN_MODULES_BOX)).length).toBe(0);
  });

  it('refuses a reply without a profile before writing anything', async () => {
    await login();
    // Turned off after the good login, so that a refused reply which still wrote isLoggedIn would
    // show up as true below.
    await FlagsRepository.saveFlagsForKey(false, 'isLoggedIn');
    const reply = loginReplyJson({
      Configurator_data: [],
      urldata: { urldata: [{ tag: 'other', url: 'u', title: 't' }] },
      homescreen_modules: [],
    });
    await expect(login(reply)).rejects.toThrow(LoginReplyError);
    await env.restart();
    expect(await UserDataRepository.isLoggedIn()).toBe(false);
    // Both endpoints and the three modules are those of the first login, not the "other" endpoint
    // and the empty module list of the refused reply. The profile therefore has to be checked
    // before the first write, not when its own fields are stored.
    expect((await env.store.openBox<Urldatum>(URL_DATA_BOX, Urldatum)).values().map((u) => u.tag)).toEqual(['masterdata', 'Change_Password']);
    expect((await env.store.openBox(HOME_SCREEN_MODULES_BOX)).length).toBe(3);
    expect(await UserDataRepository.getUserPassword()).toBe('Field@123');
  });

  it('stores nothing at all from a refused reply on a fresh device', async () => {
    await expect(login(loginReplyJson({ Configurator_data: [] }))).rejects.toThrow(LoginReplyError);
    await env.restart();
    // No file at all may be left behind, not even one for an empty box.
    expect(await env.fs.list('/documents/DB')).toEqual([]);
    expect(env.secrets.values.size).toBe(0);
  });

  it('clears the security questions box and keeps the reply\'s questions as a plain map', async () => {
    await login();
    await env.restart();
    // The box is opened without a class, and its record reads back as a plain map with exactly
    // these three keys.
    expect((await env.store.openBox('helmetData')).values()).toEqual([
      { firstQuestion: 'First pet?', secondQuestion: 'First school?', message: 'Answer both' },
    ]);
    // A reply without helmet still empties the box, so the questions of an earlier login do not
    // stay behind.
    await login(without(loginReplyJson(), 'helmet'));
    expect((await env.store.openBox('helmetData')).length).toBe(0);
  });

  it('writes, on a login like the last one, only the keys and records that changed, and they survive a restart', async () => {
    const boxFiles = ['configuration', 'urldatabox', 'helmetdata', 'homescreen_modules'].map((b) => `${BOX_DIR}/${b}.box`);
    const sizes = () => Promise.all(boxFiles.map(async (path) => (await env.fs.readFile(path)).length));
    await login();
    const before = await sizes();
    await login();
    // Equal lengths show that the repeated reply appended nothing to the four files, though a
    // differing reply does replace the endpoints and modules.
    expect(await sizes()).toEqual(before);
    // One key and one endpoint changed: only they are written, every other key keeps its value.
    await login(loginReplyJson({ configurationFlags: flagsJson({ fencingRadius: '250' }), urldata: { urldata: [{ tag: 'masterdata', url: 'https://example.test/api/v2/masterdata', title: 'Master' }] } }));
    // Cutting off the first login's frames leaves everything written since. The single key shows
    // that the second login wrote no flag and the third wrote one.
    expect((await framesInFileOrder()).slice(KEY_ORDER.length)).toEqual(['fencingRadius']);
    await env.restart();
    expect(await flag('fencingRadius')).toBe('250');
    expect(await flag('userNumber')).toBe('rep.anand');
    // Writing a key again adds a frame to the file but no entry to the box, so the count stays the
    // same.
    expect((await env.store.openBox(CONFIGURATION_BOX)).length).toBe(KEY_ORDER.length);
    // The third reply lists one endpoint, so the Change_Password record of the earlier logins is
    // gone and not merged in.
    expect((await env.store.openBox<Urldatum>(URL_DATA_BOX, Urldatum)).values().map((u) => u.url)).toEqual(['https://example.test/api/v2/masterdata']);
  });

  it.each([
    ['another text', { configurationFlags: flagsJson({ fencingRadius: '250' }) }, 'fencingRadius', '250'],
    ['null for a text', { configurationFlags: flagsJson({ fencingRadius: null }) }, 'fencingRadius', null],
    ['another integer', { configurationFlags: flagsJson({ maxCompetitor: 5 }) }, 'maxCompetitor', 5],
    ['a switch turned off', { configurationFlags: flagsJson({ enableMaps: false }) }, 'enableMaps', false],
    ['other week-off days', { WeekDays: [0] }, 'weekdays', [0]],
  ])('writes the key again when the next login brings %s', async (_, reply, key, value) => {
    await login();
    await login(loginReplyJson(reply));
    // One changed key gives one new frame. For the week days this needs lists compared by content:
    // [0, 6] from a repeated reply is a new array but no change, while [0] is one.
    expect((await framesInFileOrder()).slice(KEY_ORDER.length)).toEqual([key]);
    await env.restart();
    expect(await flag(key)).toEqual(value);
  });

  it('marks the first login done in its own box', async () => {
    await new ConfiguratorRepository().loginBoolBox();
    // The mark reads the other way round from the test's title: firstTimeBool is false once the
    // first login is done.
    expect((await env.store.openBox('loginBoolBox')).get('firstTimeBool')).toBe(false);
  });
});
