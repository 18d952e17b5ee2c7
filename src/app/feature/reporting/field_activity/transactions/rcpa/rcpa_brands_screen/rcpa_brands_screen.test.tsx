// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { registration } from '../../../../../../../platform/ui';
import { mountScreen } from '../../../../../../widgets/screen_test_support';
import { COMPETITOR_GROUP_END, COMPETITOR_TYPED_IN, CompetitorDatum, RcpaProductData } from '../../../../../../../models/reporting/brand_items';
import type { ListItem } from '../../../../../../../models/masterdata_models/list_item';
import { RcpaArguments } from '../../../../../../common/route_arguments';
import { RcpaDoctorSelectionProvider } from '../rcpa_doctor_selection_provider';
import { RcpaBrandsProvider } from './rcpa_brands_provider';
import { RcpaBrandsScreen } from './rcpa_brands_screen';

// Runs the brands screen against fixed rows and a fixed product list and compares its listing and
// edit modes. Each test mounts the screen through a helper that returns the provider behind it, so
// a test can look at the document and at the provider's rows. An empty async act then lets the
// product load started on mount settle before the queries run. Cleanup unmounts each tree, because
// the queries search the whole page and would also find rows left by the previous test.
afterEach(cleanup);

/** The holder without storage: the products of the pick list are given. */
class GivenBrands extends RcpaBrandsProvider {
  override async fetchAllBrands(): Promise<void> {
    this.allProducts = [Object.assign(new RcpaProductData(), { productid: 'P2', productName: 'Glucora SR 500' })];
    this.products = [...this.allProducts];
    this.notifyListeners();
  }
}

/**
 * The provider is built before mounting and its factory returns that same instance, so what a test
 * reads from the result is what the screen draws.
 */
function mount(args: RcpaArguments<ListItem>): GivenBrands {
  const brands = new GivenBrands();
  const holders = [registration(RcpaBrandsProvider, () => brands), registration(RcpaDoctorSelectionProvider, () => new RcpaDoctorSelectionProvider())];
  act(() => void mountScreen(holders, 'rcpaBrandsScreen', () => <RcpaBrandsScreen args={args} />, ['home', 'rcpaBrandsScreen']));
  return brands;
}

/**
 * One brand group in screen order: brand, listed competitor, typed-in competitor, end marker. A
 * new array is built on each call, so no test sees another's changes.
 */
const rows = (): ListItem[] => [
  Object.assign(new RcpaProductData(), { productid: 'P1', productName: 'Cardivex 10 mg', productQty: 12 }),
  Object.assign(new CompetitorDatum(), { brandId: 'P1', compId: 'c1', competitorName: 'Rivacard 10', competitorQty: 5, other: 0 }),
  Object.assign(new CompetitorDatum(), { brandId: 'P1', compId: 'o1', competitorName: 'Local Rival', competitorQty: 3, other: COMPETITOR_TYPED_IN }),
  Object.assign(new CompetitorDatum(), { brandId: 'P1', other: COMPETITOR_GROUP_END }),
];

describe('the audit brands screen', () => {
  it('in listing mode shows the saved rows with their quantities as text, and nothing to change', async () => {
    const saved = rows();
    mount(new RcpaArguments<ListItem>({ doctorName: 'Dr. One', detailingList: saved, isListing: true }));
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Dr. One' })).toBeTruthy();
    // getByText fails on two matches as well as on none, so the quantities 12, 5 and 3 must stay
    // different from each other.
    for (const t of ['Cardivex 10 mg', '12', 'Rivacard 10', '5', 'Local Rival', '3']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save brands' })).toBeNull();
    expect(screen.queryByText('Add Other Competitors')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove Local Rival' })).toBeNull();
  });

  it('in edit mode starts from copies of the entry\'s rows, with save and the add action', async () => {
    const saved = rows();
    const brands = mount(new RcpaArguments<ListItem>({ doctorId: 'D1', doctorName: 'Dr. One', detailingList: saved, isListing: false }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Save brands' })).toBeTruthy();
    expect(screen.getByText('Add Other Competitors')).toBeTruthy();
    // Four rows, not three: the end marker is held as a row too, although it shows no name or
    // quantity.
    expect(brands.selectedRows).toHaveLength(4);
    expect(brands.selectedRows[0]).not.toBe(saved[0]);
    // Index 0 is the brand row, so the copy takes 99 while the entry's row must still hold 12.
    act(() => brands.quantityChanged(99, 0));
    expect((saved[0] as RcpaProductData).productQty).toBe(12);
  });
});
