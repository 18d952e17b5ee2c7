// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { registration } from '../../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { Bricks } from '../../../../models/masterdata_models/geography';
const DRAWER_READ_FAILED = 'The customers could not be read from this device. Please try again.';
import { PatchesDrawerReportingProvider, type PatchesDrawerSource } from './patches_drawer_reporting_provider';
import { PatchesReportingDrawer } from './patches_reporting_drawer';

/**
 * Both tests compare `reported` as a whole with a single entry, so a second report of the same
 * failure would fail them.
 */
const device = onFailingDevice();

/**
 * A function rather than an element, handed to `mountFailing` to draw the drawer on doctors (tab
 * 0) with no subordinate selected.
 */
const drawer = () => (
  <PatchesReportingDrawer selectedDate="2026-12-01" customerTab={0} selectedUser={null} onClose={() => undefined} onCustomerSelected={async () => undefined} />
);

/** Reads that fail until `mend` is called, then one patch with one doctor. */
function mendableSource(): { source: PatchesDrawerSource; mend(): void } {
  let broken = true;
  // `broken` is looked at when a read is called, not when it is made, so `mend` also reaches the
  // functions the provider already holds. The comma in `<T,>` keeps a .tsx file from taking the
  // type parameter for a tag.
  const read = <T,>(value: T) => async () => {
    if (broken) throw new Error('read failed');
    return value;
  };
  return {
    mend: () => (broken = false),
    source: {
      fetchBricks: read([Object.assign(new Bricks(), { brickId: 'B1', brickName: 'Market Road' })]),
      fetchDoctors: read([{ at: 0, id: 'D1', name: 'Dr Asha Rao', hasName: true, brick: 'B1', userId: 'U1', sortByParameter: 'Dr Asha Rao' }]),
      fetchChemists: read([]),
      fetchStockists: read([]),
      fetchAddedCustomers: read([]),
    },
  };
}

describe('the add-customer drawer when its customers cannot be read', () => {
  it('says so instead of "No customers to add", and the failure reaches the crash reporter', async () => {
    // The provider gets no source of its own here, so it reads through its default one and meets
    // the failing device.
    await mountFailing([registration(PatchesDrawerReportingProvider, () => new PatchesDrawerReportingProvider())], drawer);
    expect((await screen.findByRole('alert')).textContent).toBe(DRAWER_READ_FAILED);
    // An empty list and a failed read must not look alike: this text would tell the user that
    // there is nobody left to add.
    expect(screen.queryByText('No customers to add')).toBeNull();
    expect(device.reported).toEqual(['patches reporting drawer: open']);
  });

  it('lists the customers once a try again reads them', async () => {
    const { source, mend } = mendableSource();
    // Made outside the registration so that the test keeps hold of it and can read its groups
    // later.
    const holder = new PatchesDrawerReportingProvider(source);
    await mountFailing([registration(PatchesDrawerReportingProvider, () => holder)], drawer);
    await screen.findByRole('alert');
    // Must come before the click, since the try again starts its reads right away.
    mend();
    // The async `act` lets the promises and state updates started by the click settle before the
    // test goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    // The list draws only the rows in view, and this page lays nothing out: the holder shows what the list draws.
    await waitFor(() => expect(holder.shownGroups().groups.map((g) => g.map((c) => c.name))).toEqual([['Dr Asha Rao']]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('No customers to add')).toBeNull();
    // Still the one entry from the first opening: the try again that worked added none.
    expect(device.reported).toEqual(['patches reporting drawer: open']);
  });
});
