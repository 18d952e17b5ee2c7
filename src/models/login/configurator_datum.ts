/**
 * One user profile of the login reply ("Configurator_data"); the first is the
 * profile of the user who logged in. Mostly texts that configure the user's
 * web and report modules; `state` takes any JSON value.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/**
 * Of the 56 fields, 53 are texts, `manager` and `nhanseapplicable` are whole numbers, and `state`
 * is unchecked. Null means that the reply gave no value.
 */
export class ConfiguratorDatum {
  userid: string | null = null;
  /**
   * Replaced by a mask in toString, but toJson writes it as held, so the JSON form of a profile
   * should not go into a log.
   */
  password: string | null = null;
  country: string | null = null;
  title: string | null = null;
  /**
   * A text even when it consists of digits, such as '1042'; compare it with strings, not numbers.
   */
  id: string | null = null;
  /**
   * A whole number, not a boolean: 0 is a valid value and differs from null. The text '1' fails
   * the reading.
   */
  manager: number | null = null;
  name: string | null = null;
  territory: string | null = null;
  managerId: string | null = null;
  managerName: string | null = null;
  division: string | null = null;
  profilePic: string | null = null;
  nhanseapplicable: number | null = null;
  /**
   * Read without a type check: a text, a number, a list, an object or a boolean is accepted.
   * Callers have to narrow it before use. toJson gives the value back in the same shape, for
   * example { id: 12, name: 'Karnataka' }.
   */
  state: unknown = null;
  countrySelection: string | null = null;
  yearSelection: string | null = null;
  customer: string | null = null;
  customerNative: string | null = null;
  dcrShortcut: string | null = null;
  planning: string | null = null;
  planningNative: string | null = null;
  dateSelectionMode: string | null = null;
  timeSelectionMode: string | null = null;
  contactType: string | null = null;
  searchbar: string | null = null;
  signature: string | null = null;
  /**
   * The settings from here down are texts, not booleans. A plain truth test is true for any
   * non-empty value, even 'false' or '0', so compare with the exact text expected.
   */
  signatureMandatory: string | null = null;
  visitedWith: string | null = null;
  visitedWithMandatory: string | null = null;
  dcrField: string | null = null;
  mandatory: string | null = null;
  applicable: string | null = null;
  editDcr: string | null = null;
  editIndividualEntries: string | null = null;
  /**
   * Its key is "last_10_days", with the number set apart. A mechanical change from camel case
   * might give "last10_days", which is why the table spells such keys out.
   */
  last10Days: string | null = null;
  last10DaysOffline: string | null = null;
  last5Days: string | null = null;
  last5DaysOffline: string | null = null;
  lastFiled: string | null = null;
  lastFiledOffline: string | null = null;
  alerts: string | null = null;
  alertsOffline: string | null = null;
  communication: string | null = null;
  communicationOffline: string | null = null;
  dashboard: string | null = null;
  dashboardKpioffline: string | null = null;
  dashboardKpionline: string | null = null;
  deleteDcr: string | null = null;
  deleteType: string | null = null;
  syncType: string | null = null;
  notifications: string | null = null;
  leave: string | null = null;
  leaveFilingMode: string | null = null;
  loginAuthenticate: string | null = null;
  loginAuthenticateType: string | null = null;
  /**
   * Last here and in the text form, but first in the JSON form, because `jsonOrder` below puts it
   * there.
   */
  titleDetails: string | null = null;

  /** Every field by name; the ones not given stay null. */
  constructor(init: Partial<ConfiguratorDatum> = {}) {
    // Runs after the field initialisers, so it overwrites their nulls. A key that is present with
    // the value undefined is copied too and leaves undefined instead of null; leave such keys out
    // of `init`.
    Object.assign(this, init);
  }

  /**
   * An absent key leaves its field null, while a value of the wrong type fails the whole profile:
   * a userid of 5 gives a RecordFormatError instead of '5'.
   */
  static fromJson(json: unknown): ConfiguratorDatum {
    return configuratorDatumRecord.fromJson(json);
  }
  /**
   * Null fields are written as null rather than left out, so the 56 keys are there even for a
   * nearly empty profile.
   */
  toJson(): JsonObject {
    return configuratorDatumRecord.toJson(this);
  }
  /** The debugging text; the password is a secret of the user and never shown. */
  toString(): string {
    // Masks a copy, because changing `this` would destroy the real password just by printing the
    // record. The mask has four signs whatever the password's length, so the length does not show
    // either. A null stays null, which keeps a missing password recognisable, while an empty text
    // is masked like any other.
    const masked = new ConfiguratorDatum({ ...this, password: this.password === null ? null : '••••' });
    // Has to describe the copy; passing `this` would print the password.
    return configuratorDatumRecord.describe(masked);
  }
}

/**
 * `fields` gives the JSON keys and the order of the text form, which starts with userid and
 * password. `jsonOrder` gives the order of the written keys and lists property names, not JSON
 * keys: its entry 'profilePic' is written as "profile_pic". The output therefore starts
 * title_details, userid, profile_pic, password, country. Both lists hold the same 56 properties,
 * so adding, renaming or removing a field means changing both, along with the key count in the
 * tests.
 */
const configuratorDatumRecord = defineRecord(ConfiguratorDatum, {
  fields: [
    { prop: 'userid', json: 'text' },
    { prop: 'password', json: 'text' },
    { prop: 'country', json: 'text' },
    { prop: 'title', json: 'text' },
    { prop: 'id', json: 'text' },
    { prop: 'manager', json: 'int' },
    { prop: 'name', json: 'text' },
    { prop: 'territory', json: 'text' },
    { prop: 'managerId', key: 'manager_id', json: 'text' },
    { prop: 'managerName', key: 'manager_name', json: 'text' },
    { prop: 'division', json: 'text' },
    { prop: 'profilePic', key: 'profile_pic', json: 'text' },
    { prop: 'nhanseapplicable', json: 'int' },
    { prop: 'state', json: 'any' },
    { prop: 'countrySelection', key: 'country_selection', json: 'text' },
    { prop: 'yearSelection', key: 'year_selection', json: 'text' },
    { prop: 'customer', json: 'text' },
    { prop: 'customerNative', key: 'customer_native', json: 'text' },
    { prop: 'dcrShortcut', key: 'dcr_shortcut', json: 'text' },
    { prop: 'planning', json: 'text' },
    { prop: 'planningNative', key: 'planning_native', json: 'text' },
    { prop: 'dateSelectionMode', key: 'date_selection_mode', json: 'text' },
    { prop: 'timeSelectionMode', key: 'time_selection_mode', json: 'text' },
    { prop: 'contactType', key: 'contact_type', json: 'text' },
    { prop: 'searchbar', json: 'text' },
    { prop: 'signature', json: 'text' },
    { prop: 'signatureMandatory', key: 'signature_mandatory', json: 'text' },
    { prop: 'visitedWith', key: 'visited_with', json: 'text' },
    { prop: 'visitedWithMandatory', key: 'visited_with_mandatory', json: 'text' },
    { prop: 'dcrField', key: 'dcr_field', json: 'text' },
    { prop: 'mandatory', json: 'text' },
    { prop: 'applicable', json: 'text' },
    { prop: 'editDcr', key: 'edit_dcr', json: 'text' },
    { prop: 'editIndividualEntries', key: 'edit_individual_entries', json: 'text' },
    { prop: 'last10Days', key: 'last_10_days', json: 'text' },
    { prop: 'last10DaysOffline', key: 'last_10_days_offline', json: 'text' },
    { prop: 'last5Days', key: 'last_5_days', json: 'text' },
    { prop: 'last5DaysOffline', key: 'last_5_days_offline', json: 'text' },
    { prop: 'lastFiled', key: 'last_filed', json: 'text' },
    { prop: 'lastFiledOffline', key: 'last_filed_offline', json: 'text' },
    { prop: 'alerts', json: 'text' },
    { prop: 'alertsOffline', key: 'alerts_offline', json: 'text' },
    { prop: 'communication', json: 'text' },
    { prop: 'communicationOffline', key: 'communication_offline', json: 'text' },
    { prop: 'dashboard', json: 'text' },
    { prop: 'dashboardKpioffline', key: 'dashboard_kpioffline', json: 'text' },
    { prop: 'dashboardKpionline', key: 'dashboard_kpionline', json: 'text' },
    { prop: 'deleteDcr', key: 'delete_dcr', json: 'text' },
    { prop: 'deleteType', key: 'delete_type', json: 'text' },
    { prop: 'syncType', key: 'sync_type', json: 'text' },
    { prop: 'notifications', json: 'text' },
    { prop: 'leave', json: 'text' },
    { prop: 'leaveFilingMode', key: 'leave_filing_mode', json: 'text' },
    { prop: 'loginAuthenticate', key: 'login_authenticate', json: 'text' },
    { prop: 'loginAuthenticateType', key: 'login_authenticate_type', json: 'text' },
    { prop: 'titleDetails', key: 'title_details', json: 'text' },
  ],
  jsonOrder: [
    'titleDetails',
    'userid',
    'profilePic',
    'password',
    'country',
    'title',
    'id',
    'manager',
    'name',
    'territory',
    'managerId',
    'managerName',
    'division',
    'nhanseapplicable',
    'state',
    'countrySelection',
    'yearSelection',
    'customer',
    'customerNative',
    'dcrShortcut',
    'planning',
    'planningNative',
    'dateSelectionMode',
    'timeSelectionMode',
    'contactType',
    'searchbar',
    'signature',
    'signatureMandatory',
    'visitedWith',
    'visitedWithMandatory',
    'dcrField',
    'mandatory',
    'applicable',
    'editDcr',
    'editIndividualEntries',
    'last10Days',
    'last10DaysOffline',
    'last5Days',
    'last5DaysOffline',
    'lastFiled',
    'lastFiledOffline',
    'alerts',
    'alertsOffline',
    'communication',
    'communicationOffline',
    'dashboard',
    'dashboardKpioffline',
    'dashboardKpionline',
    'deleteDcr',
    'deleteType',
    'syncType',
    'notifications',
    'leave',
    'leaveFilingMode',
    'loginAuthenticate',
    'loginAuthenticateType',
  ],
});
