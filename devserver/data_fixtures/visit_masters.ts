/**
 * The visit tabs' master data of the demo: the doctor tab configuration of
 * each user (the representative's enables orders booked), the doctor call
 * types with a remark call ("47"), a segmentation call ("62") and calls with
 * activities, and the campaign with tagged inputs for one doctor.
 */
import type { JsonObject } from '../../src/models/common/json_reading';
import { dcrReportingTabsJson } from '../../src/models/masterdata_models/fixtures/calendar_group';

const tab = (key: string, name: string, enabled: boolean, mandatory: boolean): JsonObject => ({ key, name, enabled, mandatory });

/** Every doctor tab, orders booked included. */
export const doctorTabsWithPob: JsonObject = {
  enabled: true,
  name: 'Doctor',
  mandatory: false,
  tabs: [
    tab('visitedWith', 'Visited With', true, true),
    tab('detailing', 'Detailing', true, true),
    tab('sampling', 'Samples', true, false),
    tab('pob', 'POB', true, false),
    tab('promo', 'Inputs', true, false),
    tab('callType', 'Call Type', true, true),
    tab('campaignCall', 'Campaign', true, false),
  ],
};

/** The chemist visit of the demo: every chemist tab, the audit and the call type mandatory. */
export const demoChemistTabs: JsonObject = {
  enabled: true,
  name: 'Chemist',
  mandatory: false,
  tabs: [
    tab('visitedWith', 'Visited With', true, false),
    tab('availability', 'Availability', true, false),
    tab('pob', 'POB', true, false),
    tab('promo', 'Inputs', true, false),
    tab('rcpa', 'RCPA', true, true),
    tab('callType', 'Call Type', true, true),
    tab('campaignCall', 'Campaign', true, false),
  ],
};

/** The stockist visit of the demo: colleagues, order value and call type, the last two mandatory. */
export const demoStockistTabs: JsonObject = {
  enabled: true,
  name: 'Stockist',
  mandatory: false,
  tabs: [
    tab('visitedWith', 'Visited With', true, false),
    tab('orderValue', 'Order Value', true, true),
    tab('callType', 'Call Type', true, true),
  ],
};

/** The master reply's tab configuration for a user: the representative gets orders booked. */
export function dcrReportingTabsFor(withPob: boolean): JsonObject {
  const visits = { ...dcrReportingTabsJson, chemist: demoChemistTabs, stockist: demoStockistTabs };
  return withPob ? { ...visits, doctor: doctorTabsWithPob } : visits;
}

/** Chemist call types of the demo: a plain call, one with activities, a segmentation call. */
export const demoChemistCallTypes: JsonObject[] = [
  { transcriptionId: '70', transcriptionName: 'Order Booking' },
  { transcriptionId: '71', transcriptionName: 'Stock Check', subcategory: [{ id: 'CA9', name: 'Shelf audit', comment: null }], isActivitySelectionApplicable: true },
  { transcriptionId: '62', transcriptionName: 'Segmentation Call', isSelected: false, details: '' },
];

/** Stockist call types of the demo, with the remark call ("47"). */
export const demoStockistCallTypes: JsonObject[] = [
  { transcriptionId: '80', transcriptionName: 'Order Collection' },
  { transcriptionId: '81', transcriptionName: 'Payment Follow-up' },
  { transcriptionId: '47', transcriptionName: 'Feedback Call' },
];

export const demoDoctorCallTypes: JsonObject[] = [
  { transcriptionId: '9', transcriptionName: 'Regular Call' },
  { transcriptionId: '47', transcriptionName: 'Feedback Call' },
  {
    transcriptionId: '51',
    transcriptionName: 'CME Invite',
    isActivitySelectionApplicable: true,
    subcategory: [
      { id: 'CA5', name: 'Clinic demo', comment: null },
      { id: 'CA6', name: 'Round table', comment: null },
    ],
  },
  { transcriptionId: '62', transcriptionName: 'Segmentation Call', isSelected: false, details: '' },
  { transcriptionId: '63', transcriptionName: 'CALL NOTES' },
];

/** The inputs the demo campaign's "Inputs" activity tags (campaign inputs of the master data). */
export const CAMPAIGN_TAGGED_INPUTS = ['G57', 'G58'] as const;

/** "Inputs" with feedback options, over the whole month. */
export function inputsActivity(start: string, end: string): JsonObject {
  return {
    activityid: 'A9',
    activityname: 'Inputs',
    startdate: start,
    enddate: end,
    promos: [...CAMPAIGN_TAGGED_INPUTS],
    inputapplicable: true,
    feedback: [
      { id: 'F1', name: 'Interested', isSelected: false },
      { id: 'F2', name: 'Not interested', isSelected: false },
      { id: 'F3', name: 'Other', isSelected: false },
    ],
  };
}
