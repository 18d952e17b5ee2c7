/**
 * Stores a successful login reply: the endpoint list, the home modules and
 * the flag store's keys (profile, switches, limits, geo-tagging, week-off
 * days), with the password in the protected credential storage.
 */
import { URL_DATA_BOX } from '../../interfaces/url_data_box';
import { IDBHelper, sameStoredValue, saveDataIn } from '../../interfaces/i_db_helper';
import { recordStore, TypedList, type Transaction } from '../../platform/record_store/index';
import type { ConfiguratorDatum } from '../../models/login/configurator_datum';
import type { LoginModel } from '../../models/login/login_model';
import { PasscodeConfig } from '../../models/login/passcode_config';
import { configurationBox, FlagKeys, PASSWORD_KEY, storeSecret, type FlagValue } from './flags_repository';
import { PASSCODE_CONFIG_BOX } from './passcode_repository';
import { runInBackground } from '../../platform/background';

export { URL_DATA_BOX };
export const HELMET_DATA_BOX = 'helmetData';
export const HOME_SCREEN_MODULES_BOX = 'homescreen_modules';
export const LOGIN_BOOL_BOX = 'loginBoolBox';

/** A login reply that cannot be stored as a whole; nothing of it has been written. */
export class LoginReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginReplyError';
  }
}

type Entry = readonly [string, FlagValue];

/**
 * The flag store's keys of one login in writing order. Keys marked "when not
 * null" keep an earlier value when the reply lacks them; every other key is
 * written on every login, null included.
 */
export function configurationEntries(model: LoginModel, profile: ConfiguratorDatum): Entry[] {
  const f = model.configurationFlags;
  const g = model.geoData;
  const whenNotNull = (key: string, v: FlagValue): Entry[] => (v === null ? [] : [[key, v]]);
  return [
    [FlagKeys.isLoggedIn, true],
    [FlagKeys.communication, model.communication],
    [FlagKeys.nhanseapplicable, profile.nhanseapplicable],
    [FlagKeys.territory, profile.territory],
    [FlagKeys.userName, profile.name],
    // The password sits here in the order; it goes to the credential storage instead.
    [FlagKeys.profilepic, profile.profilePic],
    [FlagKeys.userId, profile.id],
    [FlagKeys.userNumber, profile.userid],
    [FlagKeys.numberOfLocations, model.numberOfLocations],
    [FlagKeys.id, profile.id],
    [FlagKeys.titleDetails, profile.titleDetails],
    [FlagKeys.title, profile.title],
    [FlagKeys.division, profile.division],
    [FlagKeys.name, profile.name],
    [FlagKeys.allowDiffProfileLocationDelete, f.allowDiffProfileLocationDelete],
    [FlagKeys.enableHalfDayLeave, f.enableHalfDayLeave ?? true],
    ...whenNotNull(FlagKeys.enableWatermark, model.enableWatermark),
    ...whenNotNull(FlagKeys.htmlofflinecamp, f.htmlofflinecamp),
    [FlagKeys.isbadgesEnable, f.isbadgesEnable ?? false],
    ...whenNotNull(FlagKeys.forceChangePassword, f.forceChangePassword),
    ...whenNotNull(FlagKeys.trainingAck, f.trainingAck),
    ...whenNotNull(FlagKeys.showDailyExpenseAlert, f.showDailyExpenseAlert),
    ...whenNotNull(FlagKeys.enableNativeCloseButton, f.enableNativeCloseButton),
    [FlagKeys.enableFeedbackRating, f.enableFeedbackRating],
    [FlagKeys.enableGeoTagChemist, f.enableGeoTagChemist],
    [FlagKeys.enableGeoTagDoctor, f.enableGeoTagDoctor],
    [FlagKeys.enableGeoTagStockist, f.enableGeoTagStockist],
    [FlagKeys.enableImage, f.enableImage],
    [FlagKeys.enableMapRoutes, f.enableMapRoutes],
    [FlagKeys.pendingComm, f.unreadMailExist],
    [FlagKeys.enableMaps, f.enableMaps],
    [FlagKeys.showReasonDialog, f.showReasonDialogue],
    [FlagKeys.fencingRadius, f.fencingRadius],
    [FlagKeys.maxCompetitor, f.maxCompetitor],
    [FlagKeys.minCompetitor, f.minCompetitor],
    [FlagKeys.maxOtherCompetitor, f.maxOtherCompetitor],
    [FlagKeys.minOtherCompetitor, f.minOtherCompetitor],
    [FlagKeys.sickLeaveAttachmentThreshold, f.sickLeaveAttachmentThreshold],
    // The manager mark of the profile, not the flags' own.
    [FlagKeys.isManager, profile.manager],
    [FlagKeys.geotagAccurracy, g.accuracy],
    [FlagKeys.maxLocationDoctor, g.maxLocationsDoctor],
    [FlagKeys.maxLocationStockist, g.maxLocationsStockist],
    [FlagKeys.maxLocationChemist, g.maxLocationsChemist],
    [FlagKeys.maxLocations, g.maxLocations],
    [FlagKeys.enableLocationDeletion, g.enableLocationDeletion],
    [FlagKeys.enableGeoFencingDoctor, f.enableGeoFencingDoctor],
    [FlagKeys.enableGeoFencingChemist, f.enableGeoFencingChemist],
    // Both keys end in one blank: the sync screen reads them so.
    [FlagKeys.doctorReportingMandatory, f.doctorReportingMandatory],
    [FlagKeys.chemistReportingMandatory, f.chemistReportingMandatory],
    [FlagKeys.enableGeoFencingStockist, f.enableGeoFencingStockist],
    [FlagKeys.doctorCampaignMandatoryValue, f.doctorCampaignMandatoryValue],
    [FlagKeys.chemistCampaignMandatoryValue, f.chemistCampaignMandatoryValue],
    [FlagKeys.doctorGeoTagMandatoryForReporting, f.doctorGeoTagMandatoryForReporting],
    [FlagKeys.chemistGeoTagMandatoryForReporting, f.chemistGeoTagMandatoryForReporting],
    [FlagKeys.stockistGeoTagMandatoryForReporting, f.stockistGeoTagMandatoryForReporting],
    [FlagKeys.chemistMarkAsVisited, f.chemistMarkAsVisited],
    [FlagKeys.doctorMarkAsVisited, f.doctorMarkAsVisited],
    [FlagKeys.stockistMarkAsVisited, f.stockistMarkAsVisited],
    [FlagKeys.isSegmentationMandatoryForDoctor, f.isSegmentationMandatoryForDoctor],
    [FlagKeys.enableNfaException, f.enableNfaException],
    [FlagKeys.captureReportingGeoTag, f.captureReportingGeoTag],
    [FlagKeys.enableCallByCallSync, f.enableCallByCallSync],
    [FlagKeys.unfreezedFlag, f.unfreezedFlag],
    // Stored as a list of integers (the compact typed list), as the day numbers always were.
    [FlagKeys.weekdays, TypedList.int(model.weekDays)],
  ];
}

export class ConfiguratorRepository extends IDBHelper {
  /**
   * A successful login as the device keeps it: the reply (below), the first-login mark and, when the reply
   * brings one, the PIN policy, in one commit. Resolves once it is on storage; a failure leaves every box as
   * it was (the credential aside, which is stored first). One commit also costs the storage one record and
   * one flush per box, where a write per box journals and flushes each on its own.
   */
  async saveLogin(model: LoginModel, policy: PasscodeConfig | null): Promise<void> {
    await recordStore().transaction(async (tx) => {
      await this.saveConfigData(model, tx);
      const loginBool = await tx.box<boolean>(LOGIN_BOOL_BOX);
      if (loginBool.get('firstTimeBool') !== false) loginBool.put('firstTimeBool', false);
      if (policy) (await tx.box<PasscodeConfig>(PASSCODE_CONFIG_BOX, PasscodeConfig)).add(Object.assign(new PasscodeConfig(), policy));
    });
  }

  /**
   * Stores the reply. Everything that could refuse it is checked before the
   * first write, so a reply that cannot be stored leaves the device as it
   * was (in particular not marked logged in). Staged on `tx` when given;
   * otherwise its own commit, resolved once on storage.
   */
  async saveConfigData(model: LoginModel, tx?: Transaction): Promise<void> {
    if (!tx) {
      await recordStore().transaction((own) => this.saveConfigData(model, own));
      return;
    }
    const profile = model.configuratorData[0];
    if (!profile) throw new LoginReplyError('The login reply holds no user profile.');
    // The credential first: should the protected storage refuse it, nothing else is written.
    // Written at every login, a profile without one included: a server that drops a user's password
    // ends their offline sign-in on this device (it then asks to connect).
    await storeSecret(PASSWORD_KEY, profile.password);

    // A login like the last one (the usual morning) writes only what changed: a rewrite of the same records and
    // keys would leave the boxes with dead frames to compact while the home screen opens.
    const options = { deleteBoxDataIfEmpty: true, unlessSame: true };
    await saveDataIn(tx, model.urldata.urldata, URL_DATA_BOX, options);
    await saveDataIn(tx, model.helmet ? [model.helmet.toJson()] : [], HELMET_DATA_BOX, options);
    await saveDataIn(tx, model.homescreenModules ?? [], HOME_SCREEN_MODULES_BOX, options);
    // The login's keys reach the file together with the rest of it, or not at all.
    const box = await configurationBox();
    tx.of(box).putAll(configurationEntries(model, profile).filter(([key, value]) => !(box.containsKey(key) && sameStoredValue(box.get(key), value))));
  }

  /** Puts false under "firstTimeBool"; nothing reads it back. */
  async loginBoolBox(): Promise<void> {
    const box = await recordStore().openBox<boolean>(LOGIN_BOOL_BOX);
    await box.put('firstTimeBool', false);
  }

  /**
   * Appends a PIN policy after the ones of earlier logins (the PIN lock reads
   * the first). A copy is stored, so a later change of the caller's record
   * cannot alter what the box holds.
   */
  async savePasscodeConfig(policy: PasscodeConfig): Promise<void> {
    const box = await recordStore().openBox<PasscodeConfig>(PASSCODE_CONFIG_BOX, PasscodeConfig);
    runInBackground(box.add(Object.assign(new PasscodeConfig(), policy)), 'configurator repository: add');
  }
}
