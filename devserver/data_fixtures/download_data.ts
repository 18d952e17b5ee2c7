/**
 * The replies of the download screen's data sets for a demo user: the tour
 * plan of a month, the campaigns of a month, the doctors' earlier visits, the
 * pop-up packages and the camp landing-page archive. Each is built from the
 * user's generated master data (the default size), so ids match what the
 * device holds after its master download.
 */
import { zipSync, strToU8 } from 'fflate';
import { inputsActivity } from './visit_masters';
import type { JsonObject } from '../../src/models/common/json_reading';
import { DEFAULT_DOCTORS, generateMasterData, mulberry32 } from './master_data_generator';
import { subordinatesOf, type DemoUser } from './users';
import { BRIDGE_TEST_PAGE } from './bridge_test_page';
import { CAMP_FORM_PAGE, CAMP_FORM_STYLE } from './camp_form_page';
import { hostileCampFormPageHtml } from './hostile_pages';

export const MTP_SUCCESS_MESSAGE = 'Monthly Tour Plan downloaded successfully';
export const CAMPAIGN_SUCCESS_MESSAGE = 'Campaign data downloaded successfully';
export const PRECALL_SUCCESS_MESSAGE = 'Precall data downloaded successfully';
export const CUSTOMER_SUCCESS_MESSAGE = 'Customer data downloaded successfully';

/** A stable seed per id, the same one the master download uses. */
export function seedOfId(id: string): number {
  let h = 0x811c9dc5;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

/**
 * The customers a user works with, by representative: a representative's
 * own; a manager's, those of each subordinate in turn (a manager's device
 * holds only the subordinates' customers, each with ids of their own). The
 * campaigns and earlier visits name all of them; the plan, the first group.
 */
export function fieldCustomersOf(user: DemoUser, today: Date = new Date()): { doctors: JsonObject[]; chemists: JsonObject[]; stockists: JsonObject[] }[] {
  return user.isManager ? subordinatesOf(user).map((s) => customersOf(s.userId, today)) : [customersOf(user.id, today)];
}

/** The customers of a user's master data (the default size). */
export function customersOf(userId: string, today: Date = new Date()): { doctors: JsonObject[]; chemists: JsonObject[]; stockists: JsonObject[] } {
  const m = generateMasterData({ userId, seed: seedOfId(userId), doctors: DEFAULT_DOCTORS, today }).masterData as JsonObject;
  return {
    doctors: m.doctorDetails as JsonObject[],
    chemists: m.chemistDetails as JsonObject[],
    stockists: m.stockistDetails as JsonObject[],
  };
}

function daysIn(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

/** A doctor the plan names that the master does not hold. */
export const PLAN_DOCTOR_NOT_IN_MASTER = 'DR-NOT-IN-MASTER';

/**
 * The days of a month that carry the plan's other kinds, by working day
 * (Sundays skipped): a stockist, an activity day without "activityData",
 * a field-work (activity "1") day, a leave day; and the day whose doctors
 * include one the master lacks.
 */
export function tourPlanSpecialDays(month: number, year: number): { stockist: string; meeting: string; fieldWork: string; leave: string; missingDoctor: string } {
  const workdays: string[] = [];
  for (let day = 1; day <= daysIn(month, year); day++) {
    if (new Date(year, month - 1, day).getDay() !== 0) workdays.push(`${year}-${month}-${String(day).padStart(2, '0')}`);
  }
  return { missingDoctor: workdays[0]!, stockist: workdays[1]!, meeting: workdays[4]!, fieldWork: workdays[5]!, leave: workdays[7]! };
}

/**
 * The tour plan of a month: three doctors, one chemist a working day; Sundays
 * off; on the special days also a stockist, a meeting, field work, a leave
 * (no customers that day) and a doctor missing from the master.
 */
export function tourPlanReply(user: DemoUser, month: number, year: number): JsonObject {
  // A manager plans field days with the first subordinate, among that representative's customers.
  const { doctors, chemists, stockists } = fieldCustomersOf(user, new Date(year, month - 1, 1))[0]!;
  const special = tourPlanSpecialDays(month, year);
  const doctorDetails: JsonObject[] = [];
  const chemistDetails: JsonObject[] = [];
  let at = 0;
  for (let day = 1; day <= daysIn(month, year); day++) {
    if (new Date(year, month - 1, day).getDay() === 0) continue;
    const date = `${year}-${month}-${String(day).padStart(2, '0')}`;
    if (date === special.leave) continue;
    const picked = [0, 1, 2].map((k) => doctors[(at + k) % doctors.length]!);
    at += 3;
    const doctorData = picked.map((d) => ({ brickId: d.brick, contactId: d.contactId, contactName: d.contactName, station: 'HQ', townId: d.townId ?? null }));
    if (date === special.missingDoctor) {
      doctorData.push({ brickId: picked[0]!.brick, contactId: PLAN_DOCTOR_NOT_IN_MASTER, contactName: 'Dr Former Customer', station: 'HQ', townId: null });
    }
    doctorDetails.push({ day: String(day), date, doctorData });
    const c = chemists[day % chemists.length]!;
    chemistDetails.push({ day: String(day), date, chemistData: [{ brickId: c.brick, chemistId: c.chemistId, chemistName: c.chemistName, station: 'HQ', townId: null }] });
  }
  const dayOf = (date: string) => date.slice(date.lastIndexOf('-') + 1).replace(/^0/, '');
  const stockistDetails: JsonObject[] = [
    {
      day: dayOf(special.stockist),
      date: special.stockist,
      stockistData: [stockists[0]!].map((s) => ({ brickId: s.brick, brickName: s.brickname ?? null, stockistId: s.stockistId, stockistName: s.stockistName, station: s.station ?? 'HQ', townId: s.townID ?? null, townName: s.townName ?? null })),
    },
  ];
  const activityDetails: JsonObject[] = [
    { day: dayOf(special.meeting), date: special.meeting, activity_id: '12', activityName: 'Meeting' },
    { day: dayOf(special.fieldWork), date: special.fieldWork, activityData: [{ activityId: '1', activityFlag: 1 }], activity_id: '1', activityName: 'Field Work' },
  ];
  const leaveDetails: JsonObject[] = [{ day: special.leave, reason: 'Family function', leavetype: 'Casual Leave' }];
  return {
    swpData: { doctorDetails, stockistDetails, chemistDetails, activityDetails, leaveDetails },
    month: String(month),
    year: String(year),
    message: { message: MTP_SUCCESS_MESSAGE },
    code: { code: 0 },
  };
}

/** The doctor's answers a campaign activity offers. */
export const CAMPAIGN_FEEDBACK: readonly JsonObject[] = [
  { id: 'F11', name: 'Will prescribe', isSelected: false },
  { id: 'F12', name: 'Needs more data', isSelected: false },
  { id: 'F13', name: 'Other', isSelected: false },
];

/** The ids of the campaign inputs (not regular) of a user's master data. */
export function campaignInputsOf(userId: string): string[] {
  const m = generateMasterData({ userId, seed: seedOfId(userId), doctors: DEFAULT_DOCTORS, today: new Date() }).masterData as JsonObject;
  return (m.promo as JsonObject[]).filter((p) => p.isRegular === false).map((p) => String(p.giftId));
}

/**
 * Two campaigns of the month, each over the first doctors. A visit files a
 * campaign call only with a ticked feedback option of its activity and one of
 * the campaign inputs the activity tags given, so each activity offers both
 * (every campaign input, so one with stock is always there).
 */
export function campaignReply(user: DemoUser, month: number, year: number): JsonObject {
  const groups = fieldCustomersOf(user, new Date(year, month - 1, 1)).map((g) => g.doctors);
  const inputs = campaignInputsOf(user.id);
  const start = `${year}-${String(month).padStart(2, '0')}-01`;
  const end = `${year}-${String(month).padStart(2, '0')}-${daysIn(month, year)}`;
  const campaign = (campaignId: string, campaignName: string, contactId: unknown) => ({
    campaignId,
    campaignName,
    contactId,
    customer_type: 'Doctor',
    start_date: start,
    end_date: end,
    Campaign_calltype_id: 12,
    Campaign_calltype_name: 'CAMPAIGN REGULAR CALL',
  });
  const campaigns = ['CMP1', 'CMP2'].flatMap((id, k) =>
    groups.flatMap((doctors) => doctors.slice(k * 5, k * 5 + 5)).map((d) => campaign(id, k === 0 ? 'Heart Month' : 'Lipid Awareness', d.contactId)),
  );
  const activity = (id: string, activityname: string) => ({
    activityid: id, activityname, startdate: start, enddate: end, promos: inputs, inputapplicable: true, feedback: CAMPAIGN_FEEDBACK,
  });
  // One doctor also has a campaign whose "Inputs" activity tags campaign inputs.
  const tagged = groups.flatMap((doctors) => doctors.slice(0, 1)).map((d) => campaign('CMP3', 'Diabetes Drive', d.contactId));
  return {
    campaignData: { Campaigns: [...campaigns, ...tagged] },
    CampaignsAcitivity: [
      { campaignId: 'CMP1', doctor: [activity('A1', 'Clinic talk')], chemist: [], stockiest: [] },
      { campaignId: 'CMP2', doctor: [activity('A2', 'Lipid profile check')], chemist: [], stockiest: [] },
      { campaignId: 'CMP3', doctor: [inputsActivity(start, end)], chemist: [], stockiest: [] },
    ],
    message: { message: CAMPAIGN_SUCCESS_MESSAGE },
    code: { code: 0 },
  };
}

const BRANDS = [
  ['B1', 'Cardiol'],
  ['B2', 'Lipira'],
  ['B3', 'Glucon'],
] as const;

/** Two earlier visits of each of the first ten doctors. */
export function precallReply(user: DemoUser, today: Date = new Date()): JsonObject {
  const doctors = fieldCustomersOf(user, today).flatMap((g) => g.doctors.slice(0, 10));
  const rng = mulberry32(seedOfId(user.id) ^ 0x5eed);
  const MR = doctors.flatMap((d, i) =>
    [14, 28].map((back) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back - i);
      const visitDate = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      const detailing = BRANDS.map(([id, name], k) => ({ id, priority: k + 1, name, prescriberType: rng() < 0.5 ? 'Regular' : 'New' }));
      return {
        callNotes: [{ date: visitDate, userId: user.id, userName: user.name, callNote: `Discussed ${BRANDS[i % 3]![1]} dosage` }],
        detailing,
        sampling: [{ id: 'S1', name: 'Cardiol 5mg', qty: String(1 + (i % 3)), type: 'sample' }],
        jointwork: back === 14 && user.managerId ? [{ id: Number(user.managerId), name: user.managerName ?? '' }] : [],
        inputs: back === 28 ? [{ id: 'G1', name: 'Prescription pad', qty: '1', type: 'gift' }] : [],
        callType: [{ id: 1, name: 'Regular' }],
        coaching: [],
        rcpaData: [],
        activity: [],
        remarks: [],
        brandMatrix: BRANDS.map(([id, name], k) => ({ id, priority: (k + (i % 2)) % 3 + 1, name, prescriberType: 'Regular' })),
        contactId: d.contactId,
        visitDate,
        contactName: d.contactName,
        mrId: user.id,
        mrName: user.name,
      };
    }),
  );
  return { precallData: { MR, ABM: [] }, message: { message: PRECALL_SUCCESS_MESSAGE }, code: { code: '0' } };
}

/** The pop-up packages: one brand with a page archive and a picture. */
export function popupReply(fileUrl: (name: string) => string): JsonObject {
  return {
    popup: [
      {
        popupInfo: { id: 'PB1', name: 'Cardiol', attribute: '', logo: fileUrl('cardiol_logo.svg') },
        popupContent: [
          { cont_id: 'PC1', name: 'Cardiol launch', cont_type: 'html', url: fileUrl('cardiol_launch.zip'), size: '1', datetime: '2026-01-05 10:00:00', delete_status: '0', property: '' },
          { cont_id: 'PC2', name: 'Cardiol logo', cont_type: 'image', url: fileUrl('cardiol_logo.svg'), size: '1', datetime: '2026-01-05 10:00:00', delete_status: '0', property: '' },
        ],
      },
    ],
    message: { message: 'Popup data downloaded successfully' },
    code: { code: 0 },
  };
}

const LOGO_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="#81315B"/></svg>';

/** The files the pop-up packages point at. */
export function popupFile(name: string): { bytes: Uint8Array; type: string } | null {
  if (name === 'cardiol_logo.svg') return { bytes: strToU8(LOGO_SVG), type: 'image/svg+xml' };
  if (name === 'cardiol_launch.zip') {
    return {
      bytes: zipSync({ 'index.html': strToU8('<!doctype html><title>Cardiol launch</title><h1>Cardiol launch</h1>') }),
      type: 'application/zip',
    };
  }
  return null;
}

const PROTOCOL_PAGE_STYLE =
  'body { font-family: sans-serif; color: #81315B; margin: 16px; overflow-wrap: anywhere; }\n' +
  '#buttons { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 16px; }\n' +
  'button, input { min-height: 48px; font-size: 16px; }\n' +
  'input { width: 100%; box-sizing: border-box; }';

export type CampPage = 'demo' | 'protocol' | 'hostile';

/**
 * The offline camp pages: "html/index.html" and its style sheet. The demo's
 * is a real camp and marketing activity form; "protocol" gives the bridge's
 * test page instead (a button for each message), "hostile" a page that sends
 * out the doctors it is given, for the browser tests.
 */
export function campLandingArchive(page: CampPage = 'demo'): Uint8Array {
  const html = page === 'demo' ? CAMP_FORM_PAGE : page === 'hostile' ? hostileCampFormPageHtml() : BRIDGE_TEST_PAGE;
  return zipSync({
    'html/index.html': strToU8(html),
    'html/style.css': strToU8(page === 'protocol' ? PROTOCOL_PAGE_STYLE : CAMP_FORM_STYLE),
  });
}
