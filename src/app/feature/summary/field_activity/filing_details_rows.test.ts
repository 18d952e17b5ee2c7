/*
 * Pins the rows that the three call builders produce, their order, and the texts chosen for empty,
 * zero and null values. The builder tests hand in models made in memory and compare row objects,
 * so a changed heading or placeholder shows up here. The last group saves visits to the store
 * first and then checks that the state holders find the right one by date, letter and customer id.
 */
import { describe, expect, it } from 'vitest';
import { CallActivityData } from '../../../../models/masterdata_models/activity_masters';
import {
  BasicInformation,
  DetailingCallNotesHeadingItemBrandSequence,
  DetailingCallNotesValueListItem,
  DetailingHeadingItemBrandSequence,
  DetailingValueListItem,
  HeadingItem,
  HeadingItemBrandSequence,
  TitleValueListItem,
} from '../../../../models/masterdata_models/detail_row_items';
import { PrescriberType } from '../../../../models/masterdata_models/doctor_detailing_choices';
import { Campaign, CampaignActivity, CampaignSaveModel } from '../../../../models/reporting/campaign';
import { CallType, CallTypeChemist } from '../../../../models/reporting/call_type';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { Detailing } from '../../../../models/reporting/detailing';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { Prescription } from '../../../../models/reporting/prescription';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { Segmentation } from '../../../../models/reporting/visit_extras';
import { saveData } from '../../../../interfaces/i_db_helper';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../../../repositories/repository/dcr_reporting_repository';
import { doctorVisit, promo, row, sample } from '../../../../repositories/repository/filed_work_test_support';
import {
  brandLabel,
  CallTypeListItem,
  CampaignCallListItem,
  chemistCallRows,
  doctorCallRows,
  normaliseCallTypeValue,
  priceText,
  stockistCallRows,
  taggedPromoNames,
} from './filing_details_rows';
import { ChemistSummaryDetailProvider, DoctorSummaryDetailProvider } from './summary_detail_providers';

/**
 * Class names of the rows, for checking that a kind of row is present without spelling out its
 * texts; toEqual compares fields, not classes.
 */
const kinds = (rows: readonly object[]) => rows.map((r) => r.constructor.name);
/**
 * `marks` is assigned after the name, so a test sets only the fields it is about.
 */
const brand = (brandName: string, marks: Partial<Detailing> = {}) => Object.assign(new Detailing(), { brandName, ...marks });

describe('doctor call rows', () => {
  // The full list fixes the section order. Promo has no "No Data" row below its heading, unlike
  // its neighbours, so "Campaign Call" follows it directly.
  it('an empty call on a phone and on a tablet', () => {
    // Only jointwork is given; the builder has to cope with whatever the model holds for the other
    // lists by default.
    const empty = new DoctorSaveModel({ jointwork: [] });
    expect(doctorCallRows(empty, true)).toEqual([
      new HeadingItem('Visited With'),
      new BasicInformation('No Data'),
      new DetailingCallNotesHeadingItemBrandSequence('Detailing', 'Brand', 'Priority', 'Prescriber Type', 'Call Notes', 'Sub Call Notes'),
      new BasicInformation('No Data'),
      new HeadingItemBrandSequence('Sampling', 'Item', 'Quantity'),
      new BasicInformation('No Data'),
      new HeadingItemBrandSequence('Promo', 'Item', 'Quantity'),
      new HeadingItem('Campaign Call'),
      new BasicInformation('No Data'),
      new HeadingItemBrandSequence('Call Type', 'Name', 'Remarks'),
      new BasicInformation('No Data'),
    ]);
    // On a tablet an empty detailing list gets no placeholder: the slice skips the "Visited With"
    // pair, and the Sampling heading comes right after the Detailing one.
    const tablet = doctorCallRows(empty, false);
    expect(tablet.slice(2, 4)).toEqual([new HeadingItem('Detailing'), new HeadingItemBrandSequence('Sampling', 'Item', 'Quantity')]);
  });

  // PR wins over PD, and PD over DD. The third case shows that a mark set to false is passed over
  // like a missing one.
  it.each([
    [{ pd: true, pr: true }, 'Brand (PR)'],
    [{ pd: true }, 'Brand (PD)'],
    [{ dd: true, pd: false }, 'Brand (DD)'],
    [{}, 'Brand'],
  ])('tablet label of marks %o is %s', (marks, label) => {
    expect(brandLabel(brand('Brand', marks))).toBe(label);
  });

  it('detailing, zero quantities, tagged promos and call types', () => {
    // The tags are listed as P3, P1, the reverse of the visit's order, and P2 is left out, so both
    // the sorting and the filtering are tested.
    const activity = Object.assign(new CampaignActivity(), { activityname: 'Inputs', promos: ['P3', 'P1'] });
    const visit = doctorVisit({
      jointwork: [],
      detailing: [brand('Cardio', { priority: '1', prescriberType: Object.assign(new PrescriberType(), { prescriberTypeName: 'High' }) }), brand('Neuro')],
      sampling: [sample('S1', 0), sample('S2', 3)],
      promo: [promo('P1', 1), promo('P2', 0), promo('P3', 2)],
      campaign: [Object.assign(new CampaignSaveModel(), { campaignData: Object.assign(new Campaign(), { campaignName: 'Winter' }), campaignsAcitivity: activity })],
      callType: [
        Object.assign(new CallType(), { transcriptionName: 'PROMO', transcriptionId: 4, callActivityDetailsData: [new CallActivityData()], details: 'ignored' }),
        Object.assign(new CallType(), { transcriptionName: 'Regular', details: 'Met at clinic' }),
      ],
    });
    // The phone layout is needed here, since only it has columns for priority, prescriber type and
    // notes. Neuro has none of these and must give four empty texts.
    const rows = doctorCallRows(visit, true);
    expect(rows).toContainEqual(new DetailingCallNotesValueListItem('Cardio', '1', 'High', '', ''));
    expect(rows).toContainEqual(new DetailingCallNotesValueListItem('Neuro', '', '', '', ''));
    // A quantity of 0 is shown as blank, while 3 is shown as "3".
    expect(rows).toContainEqual(new TitleValueListItem('S1', ''));
    expect(rows).toContainEqual(new TitleValueListItem('S2', '3'));
    expect(rows).toContainEqual(new TitleValueListItem('P2', ''));
    // In the order of the visit's promos, not of the tagged ids.
    expect(rows).toContainEqual(new CampaignCallListItem('Winter', 'Inputs', ' ', ['P1', 'P3'], activity));
    // The type guard narrows the rows, so name, id and value can be read without casts.
    const callTypes = rows.filter((r): r is CallTypeListItem => r instanceof CallTypeListItem);
    // PROMO takes its activity list and drops the stored details, hence 'ignored'. The number 4
    // becomes the text "4", and a missing id becomes null.
    expect(callTypes.map((c) => [c.name, c.id, Array.isArray(c.value) ? 'list' : c.value])).toEqual([
      ['PROMO', '4', 'list'],
      ['Regular', null, 'Met at clinic'],
    ]);
    // Without an activity nothing counts as tagged, even though the visit has promos.
    expect(taggedPromoNames(visit.promo, null)).toEqual([]);
  });

  // A segmentation is unwrapped to its type and text passes through; null and a number both end as
  // an empty list.
  it.each([
    [Object.assign(new Segmentation(), { type: 'Loyal' }), 'Loyal'],
    ['text', 'text'],
    [null, []],
    [42, []],
  ])('call type value %o shows as %o', (value, shown) => {
    expect(normaliseCallTypeValue(value)).toEqual(shown);
  });
});

describe('chemist and stockist call rows', () => {
  it.each([
    ['12.5', '12.50'],
    ['7', '7.00'],
    // Not a number: shown as stored rather than "NaN".
    ['abc', 'abc'],
    [null, ''],
  ])('price %o shows %o', (price, shown) => expect(priceText(price)).toBe(shown));

  it('order lines, no audits, no call types, no campaign heading', () => {
    // The second order line has a price of "9" but a quantity of 0, so its price must be blanked
    // along with the quantity.
    const rows = chemistCallRows(
      new ChemistSaveModel({
        jointwork: [],
        pob: [Object.assign(new Prescription(), { productName: 'Tab', quantity: 3, price: '12.5' }), Object.assign(new Prescription(), { productName: 'Syr', quantity: 0, price: '9' })],
      }),
    );
    // An empty Availability leaves a bare heading, while missing audits read "Not Done". Nothing
    // follows the call types because the campaign section is left out when there are no campaigns.
    expect(rows).toEqual([
      new HeadingItem('Visited With'),
      new BasicInformation('No Data'),
      new HeadingItemBrandSequence('Availability', 'Item', ''),
      new DetailingHeadingItemBrandSequence('POB', 'Item', 'Quantity', 'Price'),
      new DetailingValueListItem('Tab', '3', '12.50'),
      new DetailingValueListItem('Syr', '', ''),
      new HeadingItemBrandSequence('RCPA', 'Doctor Name', ''),
      new BasicInformation('Not Done'),
      new HeadingItemBrandSequence('Call Type', 'Name', 'Remarks'),
      new BasicInformation('No Data'),
    ]);
    // A campaign model with nothing set brings out the fallbacks used for chemists.
    const withCampaign = chemistCallRows(
      new ChemistSaveModel({
        callType: [Object.assign(new CallTypeChemist(), { transcriptionName: 'PROMO', callTypeActivityData: [] })],
        campaign: [new CampaignSaveModel()],
      }),
    );
    // These fallbacks differ from the doctor's: the campaign name stays null instead of "no data",
    // and a missing comment becomes two spaces instead of one.
    expect(withCampaign.slice(-3)).toEqual([
      new CallTypeListItem('PROMO', [], null, []),
      new HeadingItem('Campaign Call'),
      new CampaignCallListItem(null, ' ', '  ', [], null),
    ]);
  });

  it('a stockist with an empty order value shows "No Data"; a value shows as its title', () => {
    // The slice skips the "Visited With" heading and its placeholder, which come first.
    expect(stockistCallRows(new StockistSaveModel({ orderValue: '' })).slice(2, 4)).toEqual([new HeadingItem('Order Value'), new BasicInformation('No Data')]);
    // Index 3 is the row directly under the "Order Value" heading.
    expect(stockistCallRows(new StockistSaveModel({ orderValue: '1500' }))[3]).toEqual(new TitleValueListItem('1500', ''));
  });
});

describe('filing detail state holders', () => {
  useAppStore();

  it('load the call of that date, letter and id with its visit time; init empties rows and time', async () => {
    // Both rows share the date and the id D1 and differ in their letter, so a lookup that ignored
    // the letter could return the wrong visit.
    await saveData([row('2024-03-07', 'D', 'D1', { data: doctorVisit({ visitTime: '10:45' }) }), row('2024-03-07', 'C', 'D1')], DCR_SAVE_BOX);
    const p = new DoctorSummaryDetailProvider();
    await p.fetchSavedDoctorData('2024-03-07', 'D1');
    expect(p.visitTime).toBe('10:45');
    expect(p.listItems[0]).toEqual(new HeadingItem('Visited With'));
    p.init();
    expect([p.listItems, p.visitTime]).toEqual([[], '']);
    // Nothing is filed on this date: the load resolves with empty rows instead of rejecting.
    await p.fetchSavedDoctorData('2024-03-08', 'D1');
    expect(p.listItems).toEqual([]);
    const c = new ChemistSummaryDetailProvider();
    // Finds the row saved under C. The expected heading kind is pushed by chemistCallRows and not
    // by doctorCallRows, which proves that the chemist builder ran.
    await c.fetchSavedChemistData('2024-03-07', 'D1');
    expect(kinds(c.listItems)).toContain('DetailingHeadingItemBrandSequence');
  });
});
