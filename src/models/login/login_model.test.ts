/*
 * Checks how the login reply and its parts are read from JSON and written back. The tests start
 * from complete sample objects, then remove or replace single keys to see whether reading gives a
 * default, a null or a RecordFormatError. The writer tests compare key names, counts and order,
 * because these differ from what is read. Subordinate users, the PIN record and the usage event
 * are covered as well, though they are not read through LoginModel.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { ConfigurationFlags, GeoData } from './configuration_flags';
import { ConfiguratorDatum } from './configurator_datum';
import { flagsJson, geoJson, loginReplyJson, profileJson, without } from './fixtures/login_reply';
import { LoginModel } from './login_model';
import { Code, Message } from '../common/reply_status';
import { LowerupUserDetails, UserDetail } from './user_detail';
import { AnalyticsModel } from './analytics_model';
import { PasscodeModelData } from './passcode_config';

describe('LoginModel reading', () => {
  it('reads a whole reply into its parts', () => {
    const m = LoginModel.fromJson(loginReplyJson());
    expect(m.code.code).toBe(0);
    expect(m.message.message).toBe('Login Successful');
    expect(m.urldata.urldata.map((u) => u.tag)).toEqual(['masterdata', 'Change_Password']);
    // The third module reads `enable` as null, which must not be turned into false or true.
    expect(m.homescreenModules!.map((h) => [h.key, h.enable, h.isOnline])).toEqual([
      ['dcr', true, false],
      ['communication', true, true],
      ['sales', null, true],
    ]);
    expect(m.configuratorData).toHaveLength(2);
    expect(m.configuratorData[0]).toMatchObject({ userid: 'rep.anand', id: '1042', manager: 0, profilePic: expect.any(String) });
    // The limits are compared as texts, unlike the PIN policy's numbers on the next line.
    expect(m.geoData).toMatchObject({ accuracy: '50', maxLocationsDoctor: '3', drGeoTagging: true });
    expect(m.passcodeConfig).toMatchObject({ attempts: 3, disableTime: 2, idleTimeout: 5 });
    expect(m.helmet?.firstQuestion).toBe('First pet?');
    expect(m.metroNonmetro?.metroNonmetro).toBe('metro');
    expect(m.weekDays).toEqual([0, 6]);
    expect(m.numberOfLocations).toBe(3);
  });

  // The expected names are the record's fields: the pending-mail mark comes from "PendingComm" and
  // the exception mark from "NFA_enabledwithexception".
  it('reads the flags that the server names differently under their own fields', () => {
    const f = LoginModel.fromJson(loginReplyJson()).configurationFlags;
    expect(f).toMatchObject({
      unreadMailExist: true,
      enableNfaException: true,
      enableImage: true,
      allowDiffProfileLocationDelete: false,
      sickLeaveAttachmentThreshold: '2',
      showReasonDialogue: true,
    });
  });

  it('gives an empty module list when the reply has none, and null optional parts', () => {
    const m = LoginModel.fromJson(
      without(loginReplyJson(), 'homescreen_modules', 'passcodeConfig', 'helmet', 'metro_nonmetro', 'enableWatermark'),
    );
    // An absent module list reads as an empty one, while the other optional parts read as null. A
    // module list sent as null stays null, as a later test shows, so callers have to handle both.
    expect(m.homescreenModules).toEqual([]);
    expect([m.passcodeConfig, m.helmet, m.metroNonmetro, m.enableWatermark]).toEqual([null, null, null, null]);
  });

  // The counterpart of the optional keys above: without any one of these seven the whole reply is
  // refused, and no partly filled model comes back.
  it.each(['urldata', 'configurationFlags', 'Configurator_data', 'message', 'code', 'Geo_data', 'WeekDays'])(
    'fails without the required key %s',
    (key) => {
      expect(() => LoginModel.fromJson(without(loginReplyJson(), key))).toThrow(RecordFormatError);
    },
  );

  // Each row replaces one top-level key of a valid reply, so the failure comes from that key. The
  // rows show that values are neither converted nor rounded: '4' is not taken as 4, 1 is not taken
  // as true, and 6.5 is refused rather than cut to 6. Several faults sit deep inside a part, which
  // shows that an error there fails the whole reply.
  it.each([
    ['a week day that is not a whole number', { WeekDays: [0, 6.5] }],
    ['week days as a text', { WeekDays: '0,6' }],
    ['a code given as text', { code: { code: '0' } }],
    ['a code that is a plain number', { code: 0 }],
    ['a message that is not a text', { message: { message: 5 } }],
    ['numberOfLocations as a fraction', { numberOfLocations: 2.5 }],
    ['a flag sent as text', { configurationFlags: flagsJson({ enableMaps: 'true' }) }],
    ['a competitor limit sent as text', { configurationFlags: flagsJson({ maxCompetitor: '4' }) }],
    ['a profile whose manager mark is a text', { Configurator_data: [profileJson({ manager: '1' })] }],
    ['a profile whose user name is a number', { Configurator_data: [profileJson({ userid: 5 })] }],
    ['a geo limit sent as a number', { Geo_data: geoJson({ max_locations: 3 }) }],
    ['an endpoint list that is not a list', { urldata: { urldata: {} } }],
    ['an endpoint entry that is not an object', { urldata: { urldata: ['masterdata'] } }],
    ['a module whose enable mark is a number', { homescreen_modules: [{ key: 'dcr', enable: 1 }] }],
    ['a PIN policy with a fractional attempt count', { passcodeConfig: { attempts: 2.5 } }],
    ['a helmet that is a text', { helmet: 'none' }],
  ])('fails on %s', (_label, patch) => {
    expect(() => LoginModel.fromJson(loginReplyJson(patch))).toThrow(RecordFormatError);
  });

  it('accepts a present null in the optional parts', () => {
    // Null is sent for three optional parts. The module list becomes null here, not the empty list
    // given for an absent key.
    const m = LoginModel.fromJson(loginReplyJson({ homescreen_modules: null, passcodeConfig: null, communication: null }));
    expect([m.homescreenModules, m.passcodeConfig, m.communication]).toEqual([null, null, null]);
  });
});

describe('ConfigurationFlags defaults', () => {
  // The two rows differ in the last column: an absent campaign value reads as 0, a null one stays
  // null. The two flags take their defaults in both cases.
  it.each([
    ['absent', undefined, false, true, 0],
    ['null', null, false, true, null],
  ])('a %s value reads isbadgesEnable false, enableHalfDayLeave true, the campaign value %s', (_l, v, badges, halfDay, campaign) => {
    const json = flagsJson();
    for (const k of ['isbadgesEnable', 'enableHalfDayLeave', 'doctorCampaignMandatoryValue', 'chemistCampaignMandatoryValue']) {
      // The key is deleted because setting it to undefined would leave it present in the object,
      // and the row is meant to test an absent key.
      if (v === undefined) delete json[k];
      else json[k] = v;
    }
    const f = ConfigurationFlags.fromJson(json);
    expect([f.isbadgesEnable, f.enableHalfDayLeave, f.doctorCampaignMandatoryValue, f.chemistCampaignMandatoryValue]).toEqual([
      badges,
      halfDay,
      campaign,
      campaign,
    ]);
  });

  it('leaves every other absent flag null', () => {
    const f = ConfigurationFlags.fromJson({});
    expect([f.enableMaps, f.forceChangePassword, f.fencingRadius, f.unreadMailExist]).toEqual([null, null, null, null]);
  });
});

describe('JSON writers', () => {
  it('writes 38 flag keys, the pending-mail mark as "unreadMailExist"', () => {
    const json = ConfigurationFlags.fromJson(flagsJson()).toJson();
    const keys = Object.keys(json);
    // The record has 42 fields, and four of them have no key for writing: 42 - 4 = 38.
    expect(keys).toHaveLength(38);
    expect(json.unreadMailExist).toBe(true);
    // The first name is missing because its field is written under another key, the other four
    // because their fields are not written at all.
    for (const k of ['PendingComm', 'NFA_enabledwithexception', 'forceChangePassword', 'trainingAck', 'enableNativeCloseButton']) {
      expect(keys).not.toContain(k);
    }
    expect(keys.slice(0, 4)).toEqual(['doctorReportingMandatory', 'chemistReportingMandatory', 'enableGeoTagDoctor', 'fencingRadius']);
    expect(keys).toContain('enable_image');
  });

  it('writes the first twelve geo keys only', () => {
    const keys = Object.keys(GeoData.fromJson(geoJson()).toJson());
    // Relies on the sample listing its keys in the record's order with the three per-type limits
    // last; reordering the sample would break this test.
    expect(keys).toEqual(Object.keys(geoJson()).slice(0, 12));
  });

  it('writes the profile with its 56 keys, the four first ones in their own order', () => {
    const json = ConfiguratorDatum.fromJson(profileJson()).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(56);
    // This order comes from the record's `jsonOrder`; the text form keeps the field order and
    // starts with userid.
    expect(keys.slice(0, 5)).toEqual(['title_details', 'userid', 'profile_pic', 'password', 'country']);
    expect(keys.at(-1)).toBe('login_authenticate_type');
    expect(json.state).toEqual({ id: 12, name: 'Karnataka' });
    // A null field keeps its key in the output, which the count of 56 depends on.
    expect(json.communication).toBeNull();
  });

  it('gives the single-key code and message objects and their text forms', () => {
    const code = Code.fromJson({ code: 2 });
    const message = Message.fromJson({ message: 'Invalid password' });
    expect([code.toJson(), message.toJson()]).toEqual([{ code: 2 }, { message: 'Invalid password' }]);
    // String() calls toString, so this fixes the text form: the class name, then the fields in
    // braces.
    expect(String(code)).toBe('Code{code: 2}');
    expect(String(message)).toBe('Message{message: Invalid password}');
  });

  it('writes the PIN record and the usage event in their fixed key order, the reserved field never', () => {
    const pin = Object.assign(new PasscodeModelData(), { userId: 'user', storedPasscode: 'h', confirmStatus: false });
    expect(Object.keys(pin.toJson())).toEqual(['userId', 'storedPasscode', 'confirmStatus']);
    // `reserved` gets a value so that its missing key cannot be explained by a null. The fields
    // left null, such as appVersion, still appear in the expected keys.
    const event = Object.assign(new AnalyticsModel(), { moduleId: 'POPUP', reserved: 'x', contactId: 'C1' });
    expect(Object.keys(event.toJson())).toEqual(['moduleId', 'appVersion', 'dateTimeStamp', 'empId', 'dcrDate', 'contactId']);
  });
});

describe('ConfiguratorDatum', () => {
  it('accepts any JSON value as the state', () => {
    for (const state of ['KA', 12, [1], { a: 1 }, true]) {
      expect(ConfiguratorDatum.fromJson(profileJson({ state })).state).toEqual(state);
    }
  });

  it('never puts the password into its debugging text', () => {
    const text = String(ConfiguratorDatum.fromJson(profileJson()));
    // The pattern ends right after "password: ", so the test does not fix what the mask looks
    // like; the next check makes sure the real value is absent.
    expect(text).toMatch(/^ConfiguratorDatum\{userid: rep\.anand, password: /);
    expect(text).not.toContain('Field@123');
    // The same check on the enclosing model, whose text form could otherwise show the password of
    // a profile it holds.
    expect(String(LoginModel.fromJson(loginReplyJson()))).not.toContain('Field@123');
  });
});

describe('subordinate users', () => {
  // The two download fields get their defaults from reading and the three screen marks from the
  // record itself. None of the five is written, so toJson gives just the keys the server sent,
  // with the null state included.
  it('reads a subordinate without download marks as not downloaded, with an empty message, and writes five keys', () => {
    const reply = LowerupUserDetails.fromJson({
      lowerupUser: { user_details: [{ userId: '7', employeeCode: 'E7', userName: 'Ravi', territoryName: 'Mysuru', state: null }] },
    });
    const u = reply.lowerupUser.userDetails[0]!;
    expect(u).toMatchObject({ isDownloaded: false, msg: '', doesMatchInSearch: true, isSelected: false, didQueryMatch: true });
    expect(Object.keys(u.toJson())).toEqual(['userId', 'employeeCode', 'userName', 'territoryName', 'state']);
    // The list goes back under the same two nested keys it was read from.
    expect(reply.toJson()).toEqual({ lowerupUser: { user_details: [u.toJson()] } });
  });

  // The second row sends a list, which is an object in JavaScript but is not accepted as a JSON
  // object. A missing wrapper or list is an error here, not an empty result.
  it.each([
    ['without "lowerupUser"', {}],
    ['with "lowerupUser" not an object', { lowerupUser: [] }],
    ['without "user_details"', { lowerupUser: {} }],
    ['with a user id that is a number', { lowerupUser: { user_details: [{ userId: 7 }] } }],
  ])('fails %s', (_l, json) => {
    expect(() => LowerupUserDetails.fromJson(json)).toThrow(RecordFormatError);
  });

  it('lists its fields in the text form', () => {
    // didQueryMatch is not part of this text although the record has it. The empty `msg` leaves
    // nothing between its colon and the comma.
    expect(String(UserDetail.fromJson({ userId: '7' }))).toBe(
      'UserDetail{userId: 7, employeeCode: null, userName: null, territoryName: null, state: null, isDownloaded: false, msg: , doesMatchInSearch: true, isSelected: false}',
    );
  });
});
