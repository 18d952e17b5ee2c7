/**
 * The keys of the flag store, one named constant each. The texts are the
 * stored format and every reader's (two of them end in a blank), so they stay
 * exactly as they are. Each key also carries the kind of value that the login
 * reply, the master download or the app stores under it, so that
 * `FlagsRepository.getFlag` gives a typed value.
 */
import { TypedList } from '../../platform/record_store/index';

declare const valueType: unique symbol;

/** A key of the flag store: a plain text at run time, typed by the value stored under it. */
export type FlagKey<T> = string & { readonly [valueType]: T };

type Kind = 'bool' | 'int' | 'text' | 'intList';

const kinds = new Map<string, Kind>();

function key<T>(text: string, kind: Kind): FlagKey<T> {
  kinds.set(text, kind);
  return text as FlagKey<T>;
}

const bool = (text: string) => key<boolean>(text, 'bool');
const int = (text: string) => key<number>(text, 'int');
const text = (stored: string) => key<string>(stored, 'text');
const intList = (stored: string) => key<readonly number[]>(stored, 'intList');

export const FlagKeys = {
  // The login: the user's profile and identity.
  isLoggedIn: bool('isLoggedIn'),
  communication: text('communication'),
  nhanseapplicable: int('nhanseapplicable'),
  territory: text('territory'),
  userName: text('userName'),
  /** Kept in the protected credential storage, never in the box. */
  password: text('password'),
  profilepic: text('profilepic'),
  userId: text('userId'),
  userNumber: text('userNumber'),
  numberOfLocations: int('numberOfLocations'),
  id: text('id'),
  titleDetails: text('title_details'),
  title: text('title'),
  division: text('division'),
  name: text('name'),
  /** The profile's manager mark: 1 for a manager. */
  isManager: int('isManager'),
  // The login: the server's switches and limits.
  allowDiffProfileLocationDelete: bool('allowDiffProfileLocationDelete'),
  enableHalfDayLeave: bool('enableHalfDayLeave'),
  enableWatermark: bool('enableWatermark'),
  htmlofflinecamp: bool('htmlofflinecamp'),
  isbadgesEnable: bool('isbadgesEnable'),
  forceChangePassword: bool('forceChangePassword'),
  trainingAck: bool('trainingAck'),
  showDailyExpenseAlert: bool('showDailyExpenseAlert'),
  enableNativeCloseButton: bool('enableNativeCloseButton'),
  enableFeedbackRating: bool('enableFeedbackRating'),
  enableGeoTagChemist: bool('enableGeoTagChemist'),
  enableGeoTagDoctor: bool('enableGeoTagDoctor'),
  enableGeoTagStockist: bool('enableGeoTagStockist'),
  enableImage: bool('enableImage'),
  enableMapRoutes: bool('enableMapRoutes'),
  /** Unread mail waiting on the server. */
  pendingComm: bool('PendingComm'),
  enableMaps: bool('enableMaps'),
  showReasonDialog: bool('showReasonDialog'),
  fencingRadius: text('fencingRadius'),
  maxCompetitor: int('maxCompetitor'),
  minCompetitor: int('minCompetitor'),
  maxOtherCompetitor: int('maxOtherCompetitor'),
  minOtherCompetitor: int('minOtherCompetitor'),
  sickLeaveAttachmentThreshold: text('sickLeaveAttachmentThreshold'),
  geotagAccurracy: text('geotagAccurracy'),
  maxLocationDoctor: text('maxLocationDoctor'),
  maxLocationStockist: text('maxLocationStockist'),
  maxLocationChemist: text('maxLocationChemist'),
  maxLocations: text('maxLocations'),
  enableLocationDeletion: bool('enableLocationDeletion'),
  enableGeoFencingDoctor: bool('enableGeoFencingDoctor'),
  enableGeoFencingChemist: bool('enableGeoFencingChemist'),
  /** Ends in one blank, as the sync screen reads it. */
  doctorReportingMandatory: bool('doctorReportingMandatory '),
  /** Ends in one blank, as the sync screen reads it. */
  chemistReportingMandatory: bool('chemistReportingMandatory '),
  enableGeoFencingStockist: bool('enableGeoFencingStockist'),
  doctorCampaignMandatoryValue: int('doctorCampaignMandatoryValue'),
  chemistCampaignMandatoryValue: int('chemistCampaignMandatoryValue'),
  doctorGeoTagMandatoryForReporting: bool('doctorGeoTagMandatoryForReporting'),
  chemistGeoTagMandatoryForReporting: bool('chemistGeoTagMandatoryForReporting'),
  stockistGeoTagMandatoryForReporting: bool('stockistGeoTagMandatoryForReporting'),
  chemistMarkAsVisited: bool('chemistMarkAsVisited'),
  doctorMarkAsVisited: bool('doctorMarkAsVisited'),
  stockistMarkAsVisited: bool('stockistMarkAsVisited'),
  isSegmentationMandatoryForDoctor: bool('isSegmentationMandatoryForDoctor'),
  enableNfaException: bool('enableNfaException'),
  captureReportingGeoTag: bool('captureReportingGeoTag'),
  enableCallByCallSync: bool('enableCallByCallSync'),
  unfreezedFlag: bool('unfreezedFlag'),
  /** The week-off day numbers (1 Monday ... 7 Sunday). */
  weekdays: intList('weekdays'),
  // Written by the downloads and the sync.
  isMasterDownloaded: bool('isMasterDownloaded'),
  isMTPDownloaded: bool('isMTPDownloaded'),
  isPopupDownloaded: bool('isPopupDownloaded'),
  lastSyncDate: text('lastSyncDate'),
  enableNonWorkinghourTransitwithoutDcr: bool('enableNonWorkinghourTransitwithoutDcr'),
  enableNonWorkingTransit: bool('enableNonWorkingTransit'),
  enableFetchplannedDoctors: bool('enableFetchplannedDoctors'),
  /** A count written as digits. */
  minimumDetailingBrands: text('minimumDetailingBrands'),
  /** Read by the call report and written by nothing, so it reads as null. */
  enableManagerJointCall: bool('enableManagerJointCall'),
} as const;

function intListOf(value: unknown): readonly number[] | null {
  const items: readonly unknown[] | null = value instanceof TypedList ? value.values : Array.isArray(value) ? value : null;
  return items !== null && items.every((v) => Number.isInteger(v)) ? (items as readonly number[]) : null;
}

/** A stored value as its key's kind; a value of another kind reads as null, as if it were not there. */
export function flagValueOf<T>(key: FlagKey<T>, value: unknown): T | null {
  switch (kinds.get(key)) {
    case 'bool':
      return (typeof value === 'boolean' ? value : null) as T | null;
    case 'int':
      return (Number.isInteger(value) ? value : null) as T | null;
    case 'text':
      return (typeof value === 'string' ? value : null) as T | null;
    case 'intList':
      return intListOf(value) as T | null;
    default:
      return null;
  }
}
