/**
 * The devserver's demo users and everything the configurator tells the app
 * about them: profile, switches and limits, geo-tagging settings, home
 * modules and PIN policy. Later endpoints find their user here by id or name.
 */
import type { JsonObject } from '../../src/models/common/json_reading';

export interface DemoUser {
  /** The login name. */
  userName: string;
  /** The demo password (the devserver is a local stand-in; real servers keep digests). */
  password: string;
  id: string;
  employeeCode: string;
  name: string;
  territory: string;
  title: string;
  division: string;
  isManager: boolean;
  managerId: string | null;
  managerName: string | null;
  /** Ids of the representatives a manager leads. */
  subordinateIds: readonly string[];
}

/** A representative as the manager's subordinate list shows them. */
export interface Subordinate {
  userId: string;
  employeeCode: string;
  userName: string;
  territoryName: string;
}

export const DEMO_PASSWORD = 'Lumeva@2026';

export const DEMO_REPRESENTATIVE: DemoUser = {
  userName: 'rep.anand',
  password: DEMO_PASSWORD,
  id: '1042',
  employeeCode: 'E1042',
  name: 'Anand Rao',
  territory: 'Bengaluru South',
  title: 'Medical Representative',
  division: 'Cardio',
  isManager: false,
  managerId: '2001',
  managerName: 'Meera Iyer',
  subordinateIds: [],
};

export const DEMO_MANAGER: DemoUser = {
  userName: 'mgr.meera',
  password: DEMO_PASSWORD,
  id: '2001',
  employeeCode: 'E2001',
  name: 'Meera Iyer',
  territory: 'Bengaluru',
  title: 'Area Manager',
  division: 'Cardio',
  isManager: true,
  managerId: null,
  managerName: null,
  subordinateIds: ['1042', '1043', '1044'],
};

/**
 * A second representative of the same manager, kept for the browser tests
 * that move the server's day or week-off days for one user alone (the other
 * tests log in as the first representative meanwhile).
 */
export const DEMO_SECOND_REPRESENTATIVE: DemoUser = {
  userName: 'rep.kavya',
  password: DEMO_PASSWORD,
  id: '1043',
  employeeCode: 'E1043',
  name: 'Kavya Menon',
  territory: 'Bengaluru North',
  title: 'Medical Representative',
  division: 'Cardio',
  isManager: false,
  managerId: '2001',
  managerName: 'Meera Iyer',
  subordinateIds: [],
};

/**
 * The manager's third representative, for the browser tests whose today is
 * one of the user's week-off days (they set that user's week-off days alone).
 */
export const DEMO_THIRD_REPRESENTATIVE: DemoUser = {
  userName: 'rep.farhan',
  password: DEMO_PASSWORD,
  id: '1044',
  employeeCode: 'E1044',
  name: 'Farhan Qureshi',
  territory: 'Mysuru',
  title: 'Medical Representative',
  division: 'Cardio',
  isManager: false,
  managerId: '2001',
  managerName: 'Meera Iyer',
  subordinateIds: [],
};

/**
 * Two representatives kept for the browser tests that attack the content
 * origins from inside (one for the phone run, one for the tablet's): their
 * catalogues are switched to hostile content, apart from every other test's.
 */
export const DEMO_CONTENT_TEST_REPRESENTATIVES: readonly DemoUser[] = [
  {
    ...DEMO_SECOND_REPRESENTATIVE,
    userName: 'rep.devika',
    id: '1045',
    employeeCode: 'E1045',
    name: 'Devika Nair',
    territory: 'Mangaluru',
    managerId: null,
    managerName: null,
  },
  {
    ...DEMO_SECOND_REPRESENTATIVE,
    userName: 'rep.imran',
    id: '1046',
    employeeCode: 'E1046',
    name: 'Imran Sheikh',
    territory: 'Hubballi',
    managerId: null,
    managerName: null,
  },
  // The browser tests that plant cookies and check what a reset leaves: their catalogues stay the demo's.
  {
    ...DEMO_SECOND_REPRESENTATIVE,
    userName: 'rep.tara',
    id: '1047',
    employeeCode: 'E1047',
    name: 'Tara Pillai',
    territory: 'Udupi',
    managerId: null,
    managerName: null,
  },
  {
    ...DEMO_SECOND_REPRESENTATIVE,
    userName: 'rep.vikram',
    id: '1048',
    employeeCode: 'E1048',
    name: 'Vikram Shetty',
    territory: 'Shivamogga',
    managerId: null,
    managerName: null,
  },
];

export const DEMO_USERS: readonly DemoUser[] = [
  DEMO_REPRESENTATIVE,
  DEMO_MANAGER,
  DEMO_SECOND_REPRESENTATIVE,
  DEMO_THIRD_REPRESENTATIVE,
  ...DEMO_CONTENT_TEST_REPRESENTATIVES,
];

/** Every representative a manager can lead, the demo representative first. */
export const SUBORDINATES: readonly Subordinate[] = [
  { userId: '1042', employeeCode: 'E1042', userName: 'Anand Rao', territoryName: 'Bengaluru South' },
  { userId: '1043', employeeCode: 'E1043', userName: 'Kavya Menon', territoryName: 'Bengaluru North' },
  { userId: '1044', employeeCode: 'E1044', userName: 'Farhan Qureshi', territoryName: 'Mysuru' },
];

/** The user with this login name (exact, case counts); undefined when none. */
export function findDemoUser(userName: string): DemoUser | undefined {
  return DEMO_USERS.find((u) => u.userName === userName);
}

export function findDemoUserById(id: string): DemoUser | undefined {
  return DEMO_USERS.find((u) => u.id === id);
}

export function subordinatesOf(user: DemoUser): Subordinate[] {
  return SUBORDINATES.filter((s) => user.subordinateIds.includes(s.userId));
}

/** The user's profile object of the login reply ("Configurator_data"). */
export function profileJson(user: DemoUser, origin: string): JsonObject {
  return {
    userid: user.userName,
    password: user.password,
    country: 'IND',
    title: user.title,
    id: user.id,
    manager: user.isManager ? 1 : 0,
    name: user.name,
    territory: user.territory,
    manager_id: user.managerId,
    manager_name: user.managerName,
    division: user.division,
    profile_pic: `${origin}/icons/icon-192.png`,
    nhanseapplicable: 1,
    state: 'Karnataka',
    country_selection: '0',
    year_selection: '1',
    customer: '1',
    customer_native: '1',
    dcr_shortcut: '1',
    planning: '1',
    planning_native: '1',
    date_selection_mode: 'calendar',
    time_selection_mode: 'clock',
    contact_type: 'all',
    searchbar: '1',
    signature: '0',
    signature_mandatory: '0',
    visited_with: '1',
    visited_with_mandatory: '0',
    dcr_field: '1',
    mandatory: '0',
    applicable: '1',
    edit_dcr: '1',
    edit_individual_entries: '1',
    last_10_days: '1',
    last_10_days_offline: '1',
    last_5_days: '1',
    last_5_days_offline: '1',
    last_filed: '1',
    last_filed_offline: '1',
    alerts: '1',
    alerts_offline: '0',
    communication: '1',
    communication_offline: '0',
    dashboard: '1',
    dashboard_kpioffline: '0',
    dashboard_kpionline: '1',
    delete_dcr: '1',
    delete_type: 'day',
    sync_type: 'manual',
    notifications: '1',
    leave: '1',
    leave_filing_mode: 'range',
    login_authenticate: '0',
    login_authenticate_type: 'none',
    title_details: `${user.title} - ${user.territory}`,
  };
}

/** The server's switches and limits for the user. */
export function configurationFlagsJson(user: DemoUser): JsonObject {
  return {
    doctorReportingMandatory: true,
    chemistReportingMandatory: false,
    enableGeoTagDoctor: true,
    fencingRadius: '200',
    enableGeoTagChemist: true,
    enableGeoTagStockist: true,
    enableFeedbackRating: false,
    showDailyExpenseAlert: true,
    // Off in the demo: with it on, every login after a download would land on the customer map (its home module opens it).
    enableMaps: false,
    enableMapRoutes: false,
    showReasonDialogue: true,
    enable_image: true,
    isManager: user.isManager ? 1 : 0,
    isbadgesEnable: true,
    isSegmentationMandatoryForDoctor: false,
    htmlofflinecamp: true,
    sick_leave_attachment_threshold: '2',
    minCompetitor: 1,
    maxCompetitor: 3,
    minOtherCompetitor: 0,
    maxOtherCompetitor: 2,
    allow_diff_profile_location_delete: user.isManager,
    enableGeoFencingDoctor: true,
    enableGeoFencingChemist: false,
    enableGeoFencingStockist: false,
    PendingComm: false,
    doctorCampaignMandatoryValue: 0,
    chemistCampaignMandatoryValue: 0,
    doctorGeoTagMandatoryForReporting: false,
    chemistGeoTagMandatoryForReporting: false,
    NFA_enabledwithexception: true,
    stockistGeoTagMandatoryForReporting: false,
    doctorMarkAsVisited: true,
    enableHalfDayLeave: true,
    chemistMarkAsVisited: true,
    stockistMarkAsVisited: true,
    captureReportingGeoTag: true,
    unfreezedFlag: false,
    enableCallByCallSync: false,
    forceChangePassword: false,
    trainingAck: false,
    enableNativeCloseButton: true,
  };
}

export function geoDataJson(): JsonObject {
  return {
    dr_geo_tagging: true,
    dr_geo_visit_location: true,
    ch_geo_tagging: true,
    ch_geo_visit_location: true,
    st_geo_tagging: true,
    st_geo_visit_location: false,
    dr_geo_fencing: true,
    ch_geo_fencing: false,
    st_geo_fencing: false,
    accuracy: '100',
    max_locations: '3',
    enable_location_deletion: true,
    max_locations_chemist: '2',
    max_locations_stockist: '2',
    max_locations_doctor: '3',
  };
}

const MODULES: readonly { key: string; title: string; isOnline: boolean; managerOnly?: boolean }[] = [
  { key: 'Download', title: 'Download', isOnline: false },
  { key: 'Customer', title: 'Customers', isOnline: false },
  { key: 'FileDCR', title: 'File DCR', isOnline: false },
  { key: 'MTP', title: 'Tour Plan', isOnline: false },
  { key: 'DCRSummary', title: 'DCR Summary', isOnline: false },
  { key: 'Leave', title: 'Leave', isOnline: false },
  { key: 'Coverage', title: 'Coverage', isOnline: false, managerOnly: true },
  { key: 'HCPGeotagging', title: 'Geo Tagging', isOnline: false },
  { key: 'contentManager', title: 'Content Manager', isOnline: false },
  { key: 'detailing', title: 'E-Detailing', isOnline: false },
  { key: 'Communications', title: 'Communications', isOnline: true },
  { key: 'QuickLinks', title: 'Quick Links', isOnline: true },
  { key: 'Approvals', title: 'Approvals', isOnline: true, managerOnly: true },
  { key: 'Expense', title: 'Expense', isOnline: true },
  { key: 'Help', title: 'Help', isOnline: true },
];

/** The home modules for the user; modules of managers are sent to others as disabled tiles. */
export function homeModulesJson(user: DemoUser, origin: string): JsonObject[] {
  return MODULES.map((m) => ({
    key: m.key,
    title: m.title,
    icon: `${origin}/module-icons/${m.key}.svg`,
    enable: !m.managerOnly || user.isManager,
    isOnline: m.isOnline,
  }));
}

/** The PIN policy: three wrong PINs lock the screen for two minutes. */
export const PASSCODE_POLICY = { attempts: 3, disableTime: 2, idleTimeout: 5 } as const;

/** No weekday is off (0 names none of 1 Monday ... 7 Sunday); a test sets its own through the switches. */
export const WEEK_DAYS: readonly number[] = [0];
