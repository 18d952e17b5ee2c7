/*
 * Checks the camp provider against real box reads: the order of its validation rules, how each
 * choice narrows the next, what a changed choice discards, and how quantity and price become a
 * value text. The tests that need boxes first store the same small set of masters and then open a
 * provider as the pop-up does. Expected ids and texts follow from that set, so changing a master
 * line can shift several tests at once.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { CampDataSaveModel } from '../../../models/masterdata_models/activity_save';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { CampDataModel } from '../../../models/reporting/camp_data_model';
import { Detailing } from '../../../models/reporting/detailing';
import { Prescription } from '../../../models/reporting/prescription';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { CAMP_DATA_BOX, DETAILING_BOX, DOCTOR_DETAILS_BOX, PRESCRIPTION_BOX } from '../../../repositories/repository/master_data_repository';
import { CampProvider, campValueText } from './camp_provider';

useAppStore();

/**
 * A camp carries its specialities and brands as lists joined by "|", whereas a doctor below has a
 * single speciality.
 */
const camp = (campid: string, specialityid: string, brandid: string) => Object.assign(new CampDataModel(), { campid, campname: `Camp ${campid}`, specialityid, brandid });
const doctor = (contactId: string, specialityid: string) => Object.assign(new DoctorDetail(), { contactId, contactName: `Dr ${contactId}`, specialityid });
const brand = (brandId: string) => Object.assign(new Detailing(), { brandId, brandName: `Brand ${brandId}` });
// A downloaded master line: its unit price under "product_price", "price" "0".
const product = (productId: string, brandId: string, productPrice: string | null) =>
  Object.assign(new Prescription(), { productId, productName: `P ${productId}`, brandId, productPrice, price: '0', quantity: 0 });

/**
 * K1 offers two specialities and two brands, K2 one speciality and the "NODATA" marker, and K3
 * shares neither speciality nor brand with K1, so moving between them shows what is kept and what
 * is dropped.
 */
async function masters() {
  await saveData([camp('K1', '3|7', 'B1|B2'), camp('K2', '7', 'NODATA'), camp('K3', '9', 'B3')], CAMP_DATA_BOX);
  // D7 is stored ahead of D3 so that a result of D3, D7 cannot simply be the box order.
  await saveData([doctor('D7', '7'), doctor('D3', '3'), doctor('D9', '9')], DOCTOR_DETAILS_BOX);
  await saveData([brand('B1'), brand('B2'), brand('B3')], DETAILING_BOX);
  await saveData([product('P1', 'B1', '12.5'), product('P2', 'B1', '10'), product('P3', 'B2', 'n/a')], PRESCRIPTION_BOX);
}

/**
 * Same order of calls as the pop-up: reset, then read. A null model stands for a new entry.
 */
async function open(model: CampDataSaveModel | null = null) {
  const p = new CampProvider();
  p.init();
  await p.fetchDataFromBoxes(model);
  return p;
}

describe('CampProvider', () => {
  it('the rules in order, then a full model passes', async () => {
    await masters();
    const p = await open();
    // Each step below fills exactly one gap, so the message moves on to the next rule.
    expect(p.validate()).toBe('Please select camp activity');
    // Awaited because the doctor and brand choices used next are there only after the camp
    // selection has finished.
    await p.campSelected([p.camps[0]!]);
    expect(p.validate()).toBe('Please select doctor');
    p.doctorsSelected([p.doctorChoices[0]!]);
    expect(p.validate()).toBe('Please select brand');
    await p.brandSelected([p.brandChoices[0]!]);
    expect(p.validate()).toBe('Please select product');
    p.productsSelected([p.productChoices[0]!]);
    expect(p.validate()).toBe('');
  });

  it('cascades: doctors by speciality order, brands by id order or all for "NODATA", products of the brand', async () => {
    await masters();
    const p = await open();
    expect([p.doctorChoices, p.brandChoices, p.productChoices]).toEqual([[], [], []]);
    await p.campSelected([p.camps[0]!]);
    // K1 lists "3|7", so the doctor of speciality 3 comes before the one of 7, and D9 is left out.
    expect(p.doctorChoices.map((d) => d.contactId)).toEqual(['D3', 'D7']);
    expect(p.brandChoices.map((b) => b.brandId)).toEqual(['B1', 'B2']);
    await p.brandSelected([p.brandChoices[0]!]);
    // P3 belongs to B2 and is therefore not offered.
    expect(p.productChoices.map((x) => x.productId)).toEqual(['P1', 'P2']);
    await p.campSelected([p.camps[1]!]);
    expect(p.brandChoices.map((b) => b.brandId)).toEqual(['B1', 'B2', 'B3']);
  });

  it('a new camp drops the doctors and brand it does not offer; a new brand drops the earlier products', async () => {
    await masters();
    const p = await open();
    await p.campSelected([p.camps[0]!]);
    p.doctorsSelected([...p.doctorChoices]);
    await p.brandSelected([p.brandChoices[0]!]);
    p.productsSelected([p.productChoices[0]!]);
    await p.campSelected([p.camps[1]!]);
    // K2 keeps speciality 7 only, so D3 goes and D7 stays. Its "NODATA" offers all brands, which
    // is why B1 and its product P1 survive the change of camp.
    expect(p.campDataSaveModel.doctorData?.map((d) => d.contactId)).toEqual(['D7']);
    expect(p.campDataSaveModel.detailBrandData?.brandId).toBe('B1');
    expect(p.selectedProducts.map((x) => x.productId)).toEqual(['P1']);
    await p.brandSelected([p.brandChoices[1]!]);
    // The model's product list becomes null here, while the provider's selectedProducts becomes an
    // empty array.
    expect(p.campDataSaveModel.prescriptionProduct).toBeNull();
    expect(p.selectedProducts).toEqual([]);
    await p.campSelected([p.camps[2]!]);
    // K3 wants speciality 9 and brand B3, so D7 and B2 both fall away: the doctors to an empty
    // array, the brand to null.
    expect([p.campDataSaveModel.doctorData, p.campDataSaveModel.detailBrandData]).toEqual([[], null]);
  });

  it('a product added starts at quantity 1 with its value; the stepper sets quantity and value text', async () => {
    await masters();
    const p = await open();
    await p.campSelected([p.camps[0]!]);
    await p.brandSelected([p.brandChoices[0]!]);
    p.productsSelected([...p.productChoices]);
    // The masters hold price "0" and quantity 0, so these values show that productPrice is used
    // and the quantity is raised to 1. A whole price gains a decimal: "10" becomes "10.0".
    expect(p.selectedProducts.map((x) => [x.quantity, x.incrementPrice])).toEqual([[1, '12.5'], [1, '10.0']]);
    p.quantityChanged(2, p.selectedProducts[0]!);
    p.quantityChanged(3, p.selectedProducts[1]!);
    expect(p.selectedProducts.map((x) => [x.quantity, x.incrementPrice])).toEqual([[2, '25.0'], [3, '30.0']]);
  });

  // Whole results keep one decimal, as 2 times 12.5 gives "25.0"; a price that is missing or not a
  // number gives null rather than "0.0".
  it.each([
    ['12.5', 2, '25.0'],
    ['10', 3, '30.0'],
    ['12.5', 3, '37.5'],
    ['n/a', 2, null],
    [null, 2, null],
  ])('value of price %s times %i', (price, q, text) => {
    expect(campValueText(price, q)).toBe(text);
  });

  it('editing a model starts from its choices; one no longer in the master starts empty', async () => {
    await masters();
    // These objects are built afresh instead of being taken from the boxes, so finding them again
    // cannot rest on object identity. GONE and P9 have no master line.
    const model = Object.assign(new CampDataSaveModel(), {
      campData: camp('K1', '3|7', 'B1|B2'),
      doctorData: [doctor('D3', '3'), doctor('GONE', '3')],
      detailBrandData: brand('B1'),
      prescriptionProduct: [Object.assign(product('P2', 'B1', '10'), { quantity: 4, incrementPrice: '40.0' }), product('P9', 'B1', '1')],
    });
    const p = await open(model);
    expect(p.fetchSavedCamp()?.campid).toBe('K1');
    expect(p.fetchSavedDoctors().map((d) => d.contactId)).toEqual(['D3']);
    expect(p.fetchSavedBrands()?.brandId).toBe('B1');
    // P2 keeps its saved quantity 4 and value "40.0" instead of starting over at 1, and P9 is
    // dropped.
    expect(p.selectedProducts.map((x) => [x.productId, x.quantity, x.incrementPrice])).toEqual([['P2', 4, '40.0']]);
  });
});
