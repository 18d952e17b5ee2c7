/**
 * The server's feature switches and limits ("configurationFlags") and its
 * geo-tagging settings ("Geo_data") from the login reply. The login stores
 * them by flag key; several fields are read from, or written to, keys other
 * than their names.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/**
 * Null stands for a flag that was absent or sent as null. The reading defaults in the table below
 * apply in fromJson, not in the constructor: `new ConfigurationFlags()` has isbadgesEnable null,
 * while reading {} gives false. For the fields without a default, callers have to treat null as a
 * third state beside true and false.
 */
export class ConfigurationFlags {
  doctorReportingMandatory: boolean | null = null;
  chemistReportingMandatory: boolean | null = null;
  enableGeoTagDoctor: boolean | null = null;
  /**
   * A string, not a number: convert it before comparing, since '100' < '50' is true for texts.
   */
  fencingRadius: string | null = null;
  enableGeoTagChemist: boolean | null = null;
  enableGeoTagStockist: boolean | null = null;
  enableFeedbackRating: boolean | null = null;
  showDailyExpenseAlert: boolean | null = null;
  enableMaps: boolean | null = null;
  enableMapRoutes: boolean | null = null;
  showReasonDialogue: boolean | null = null;
  /**
   * Read from and written to "enable_image", not the field's own name.
   */
  enableImage: boolean | null = null;
  /** The flags' own manager mark; the stored "isManager" comes from the profile instead. */
  isManager: number | null = null;
  /**
   * False when the reply lacks the key or sends null, so it is not null after reading.
   */
  isbadgesEnable: boolean | null = null;
  isSegmentationMandatoryForDoctor: boolean | null = null;
  htmlofflinecamp: boolean | null = null;
  /**
   * Its JSON key is "sick_leave_attachment_threshold". The value is a text such as '2', whereas
   * the competitor limits below are whole numbers.
   */
  sickLeaveAttachmentThreshold: string | null = null;
  minCompetitor: number | null = null;
  maxCompetitor: number | null = null;
  minOtherCompetitor: number | null = null;
  maxOtherCompetitor: number | null = null;
  allowDiffProfileLocationDelete: boolean | null = null;
  enableGeoFencingDoctor: boolean | null = null;
  enableGeoFencingChemist: boolean | null = null;
  enableGeoFencingStockist: boolean | null = null;
  /** Read from "PendingComm". */
  unreadMailExist: boolean | null = null;
  /**
   * 0 when the key is absent, but a null sent by the server stays null, so a check for 0 misses
   * that second case. The chemist value follows the same rule.
   */
  doctorCampaignMandatoryValue: number | null = null;
  chemistCampaignMandatoryValue: number | null = null;
  doctorGeoTagMandatoryForReporting: boolean | null = null;
  chemistGeoTagMandatoryForReporting: boolean | null = null;
  /** Read from "NFA_enabledwithexception". */
  enableNfaException: boolean | null = null;
  stockistGeoTagMandatoryForReporting: boolean | null = null;
  doctorMarkAsVisited: boolean | null = null;
  /**
   * True unless the server sends false: an absent key and a null both read as true.
   */
  enableHalfDayLeave: boolean | null = null;
  chemistMarkAsVisited: boolean | null = null;
  stockistMarkAsVisited: boolean | null = null;
  captureReportingGeoTag: boolean | null = null;
  unfreezedFlag: boolean | null = null;
  enableCallByCallSync: boolean | null = null;
  /**
   * This field and the two after it are read from the reply but left out of toJson, so they are
   * lost when the flags pass through that form.
   */
  forceChangePassword: boolean | null = null;
  trainingAck: boolean | null = null;
  enableNativeCloseButton: boolean | null = null;

  /**
   * Takes each field from its key in the table below and fills in the defaults. Values are not
   * converted: enableMaps sent as the text 'true' fails with a RecordFormatError instead of
   * becoming true.
   */
  static fromJson(json: unknown): ConfigurationFlags {
    return configurationFlagsRecord.fromJson(json);
  }
  /**
   * Writes 38 of the 42 fields. Passing the result to fromJson does not restore the same flags,
   * because unreadMailExist is written under its own name but read from "PendingComm".
   */
  toJson(): JsonObject {
    return configurationFlagsRecord.toJson(this);
  }
  toString(): string {
    return configurationFlagsRecord.describe(this);
  }
}

/**
 * The settings a caller may add to a field entry. `prop` and `json` are taken out because the two
 * helpers below set them.
 */
type Extra<T> = Omit<RecordField<T>, 'prop' | 'json'>;
type Flags = ConfigurationFlags;
/**
 * `extra` is spread last and completes the entry: flag('enableImage', { key: 'enable_image' })
 * gives { prop: 'enableImage', json: 'bool', key: 'enable_image' }.
 */
const flag = (prop: RecordField<Flags>['prop'], extra: Extra<Flags> = {}): RecordField<Flags> => ({ prop, json: 'bool', ...extra });
const int = (prop: RecordField<Flags>['prop'], extra: Extra<Flags> = {}): RecordField<Flags> => ({ prop, json: 'int', ...extra });
/** Kept when the reply has them, but not part of the flags' own JSON form. */
const readOnly = { writeKey: null };
/** 0 when the key is absent; a present null stays null. */
const zeroWhenAbsent = { default: () => 0, defaultOnlyWhenAbsent: true };

/**
 * Comes after the class because it takes the class as an argument. The methods above look this
 * constant up when called, so they must not be called before this statement has run. An entry
 * without `key` uses its property name in JSON; `writeKey` renames it for writing, and a null
 * writeKey drops it. Entry order is also the order of the written keys.
 */
const configurationFlagsRecord = defineRecord(ConfigurationFlags, {
  fields: [
    flag('doctorReportingMandatory'),
    flag('chemistReportingMandatory'),
    flag('enableGeoTagDoctor'),
    { prop: 'fencingRadius', json: 'text' },
    flag('enableGeoTagChemist'),
    flag('enableGeoTagStockist'),
    flag('enableFeedbackRating'),
    flag('showDailyExpenseAlert'),
    flag('enableMaps'),
    flag('enableMapRoutes'),
    flag('showReasonDialogue'),
    flag('enableImage', { key: 'enable_image' }),
    int('isManager'),
    flag('isbadgesEnable', { default: () => false }),
    flag('isSegmentationMandatoryForDoctor'),
    flag('htmlofflinecamp'),
    { prop: 'sickLeaveAttachmentThreshold', key: 'sick_leave_attachment_threshold', json: 'text' },
    int('minCompetitor'),
    int('maxCompetitor'),
    int('minOtherCompetitor'),
    int('maxOtherCompetitor'),
    flag('allowDiffProfileLocationDelete', { key: 'allow_diff_profile_location_delete' }),
    flag('enableGeoFencingDoctor'),
    flag('enableGeoFencingChemist'),
    flag('enableGeoFencingStockist'),
    flag('unreadMailExist', { key: 'PendingComm', writeKey: 'unreadMailExist' }),
    int('doctorCampaignMandatoryValue', zeroWhenAbsent),
    int('chemistCampaignMandatoryValue', zeroWhenAbsent),
    flag('doctorGeoTagMandatoryForReporting'),
    flag('chemistGeoTagMandatoryForReporting'),
    flag('enableNfaException', { key: 'NFA_enabledwithexception', ...readOnly }),
    flag('stockistGeoTagMandatoryForReporting'),
    flag('doctorMarkAsVisited'),
    flag('enableHalfDayLeave', { default: () => true }),
    flag('chemistMarkAsVisited'),
    flag('stockistMarkAsVisited'),
    flag('captureReportingGeoTag'),
    flag('unfreezedFlag'),
    flag('enableCallByCallSync'),
    flag('forceChangePassword', readOnly),
    flag('trainingAck', readOnly),
    flag('enableNativeCloseButton', readOnly),
  ],
});

/** Geo-tagging and fencing settings; the writer leaves out the three per-customer-type location limits. */
export class GeoData {
  /**
   * The properties have snake_case keys in the reply, such as "dr_geo_tagging"; `accuracy` is the
   * one whose key equals its name.
   */
  drGeoTagging: boolean | null = null;
  drGeoVisitLocation: boolean | null = null;
  chGeoTagging: boolean | null = null;
  chGeoVisitLocation: boolean | null = null;
  stGeoTagging: boolean | null = null;
  stGeoVisitLocation: boolean | null = null;
  drGeoFencing: boolean | null = null;
  chGeoFencing: boolean | null = null;
  stGeoFencing: boolean | null = null;
  /**
   * A text, as are the location limits below: the reply has to send '50', and a number such as 3
   * for "max_locations" fails the reading.
   */
  accuracy: string | null = null;
  maxLocations: string | null = null;
  enableLocationDeletion: boolean | null = null;
  maxLocationsChemist: string | null = null;
  maxLocationsStockist: string | null = null;
  maxLocationsDoctor: string | null = null;

  /**
   * This table has no defaults, so an absent key leaves its field null.
   */
  static fromJson(json: unknown): GeoData {
    return geoDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return geoDataRecord.toJson(this);
  }
  toString(): string {
    return geoDataRecord.describe(this);
  }
}

/**
 * Of the 15 entries, 12 are written. A new entry without a null writeKey would be written too and
 * change the key list that the tests fix.
 */
const geoDataRecord = defineRecord(GeoData, {
  fields: [
    { prop: 'drGeoTagging', key: 'dr_geo_tagging', json: 'bool' },
    { prop: 'drGeoVisitLocation', key: 'dr_geo_visit_location', json: 'bool' },
    { prop: 'chGeoTagging', key: 'ch_geo_tagging', json: 'bool' },
    { prop: 'chGeoVisitLocation', key: 'ch_geo_visit_location', json: 'bool' },
    { prop: 'stGeoTagging', key: 'st_geo_tagging', json: 'bool' },
    { prop: 'stGeoVisitLocation', key: 'st_geo_visit_location', json: 'bool' },
    { prop: 'drGeoFencing', key: 'dr_geo_fencing', json: 'bool' },
    { prop: 'chGeoFencing', key: 'ch_geo_fencing', json: 'bool' },
    { prop: 'stGeoFencing', key: 'st_geo_fencing', json: 'bool' },
    { prop: 'accuracy', json: 'text' },
    { prop: 'maxLocations', key: 'max_locations', json: 'text' },
    { prop: 'enableLocationDeletion', key: 'enable_location_deletion', json: 'bool' },
    { prop: 'maxLocationsChemist', key: 'max_locations_chemist', json: 'text', writeKey: null },
    { prop: 'maxLocationsStockist', key: 'max_locations_stockist', json: 'text', writeKey: null },
    { prop: 'maxLocationsDoctor', key: 'max_locations_doctor', json: 'text', writeKey: null },
  ],
});
