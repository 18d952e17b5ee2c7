// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { LocationTagProvider } from '../geo_tagging/location_tag_provider';
import { CustomerListProvider } from './customer_list_provider';
import { Bricks } from '../../../models/masterdata_models/geography';
import { CUSTOMERS_READ_FAILED, CustomerScreen, PATCH_CUSTOMERS_READ_FAILED, PATCHES_READ_FAILED, PatchesDrawer } from './customer_screen';

/**
 * The tests read `reported` from this to see which failures were passed on, by their label.
 */
const device = onFailingDevice();

describe('CustomerScreen', () => {
  it('says the customers could not be read instead of loading for ever, and reports it', async () => {
    // The screen draws from the first provider and its opening effect looks up the second, so both
    // must be registered.
    await mountFailing([
      registration(CustomerListProvider, () => new CustomerListProvider()),
      registration(LocationTagProvider, () => new LocationTagProvider()),
    ], () => <CustomerScreen />);
    expect((await screen.findByRole('alert')).textContent).toBe(CUSTOMERS_READ_FAILED);
    expect(screen.queryByText('Loading customers...')).toBeNull();
    expect(device.reported).toContain(CUSTOMERS_READ_FAILED);
    // The limits are read separately from the customers, so their failure arrives under its own
    // label.
    expect(device.reported).toContain('location limits read with the customer list');
  });

  it('says the patches could not be read when the filter is tapped, and reports it', async () => {
    await mountFailing([
      registration(CustomerListProvider, () => new CustomerListProvider()),
      registration(LocationTagProvider, () => new LocationTagProvider()),
    ], () => <CustomerScreen />);
    // Waits until the failed opening has settled, so that the tap is tested on its own.
    await screen.findByRole('alert');
    // The async callback makes `act` wait for the promises that the click starts.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Filter by patch' })));
    expect(await screen.findByText(PATCHES_READ_FAILED)).toBeTruthy();
    expect(device.reported).toContain(PATCHES_READ_FAILED);
  });

  it("says a patch's customers could not be read when the patch is chosen, and reports it", async () => {
    // A drawer of one patch with customers, as read before the device began to fail.
    const provider = new CustomerListProvider();
    provider.searchedBricks = [Object.assign(new Bricks(), { brickId: 'B1', brickName: 'Town North' })];
    // Any count other than '0' will do; for '0' the drawer closes without reading.
    provider.customerCountForBrick = () => '2';
    let closed = 0;
    // No providers are registered, since the drawer gets its own as a prop.
    await mountFailing([], () => <PatchesDrawer open onClose={() => closed++} provider={provider} />);
    await act(async () => void fireEvent.click(screen.getByTestId('patch-B1')));
    expect(closed).toBe(1);
    expect(await screen.findByText(PATCH_CUSTOMERS_READ_FAILED)).toBeTruthy();
    // Compares the whole list, so a second report of the same failure would fail the test.
    expect(device.reported).toEqual([PATCH_CUSTOMERS_READ_FAILED]);
  });
});
