// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DeviceTypeManager, registration, type NavigatorState } from '../../../../../../platform/ui';
import type { CallActivityTypeDetailScreenArguments } from '../../../../../common/route_arguments';
import { useAppStore } from '../../../../../../repositories/repository/app_store_test_support';
import { CALL_ACTIVITY_ROUTE } from '../../../../../widgets';
import { mountScreen } from '../../../../../widgets/screen_test_support';
import { CallTypeChemistScreen, CallTypeStockistScreen } from './call_type_chemist_screen';
import { CallTypeScreen } from './call_type_screen';
import { activity, families, seed, type Holder } from './call_type_test_fixtures';

useAppStore();
afterEach(cleanup);
// `CallTypeTab` picks phone or tablet layout from `DeviceTypeManager`, so a fixed window size
// keeps the layout the same in every test.
beforeEach(() => DeviceTypeManager.useWindowSizeSource(() => ({ width: 1280, height: 800 })));

/**
 * Keyed by the fixture family's `name`; a family added there needs an entry here, or `mount` finds
 * no screen to draw.
 */
const screens: Record<string, () => ReactNode> = {
  doctor: () => <CallTypeScreen contactId={null} />,
  chemist: () => <CallTypeChemistScreen />,
  stockist: () => <CallTypeStockistScreen />,
};

describe.each(families)('the $name call-type screen', (f) => {
  // Seeds the store, opens the provider and selects "47" and "30" before mounting, so both rows
  // exist at the first render. The screen is given this same `h`, so checks on it see what the
  // clicks did.
  async function mount(): Promise<{ h: Holder; navigator: NavigatorState }> {
    await seed(f);
    const h = await f.open();
    for (const id of ['47', '30']) h.othersClicked(h.masterItem(id)!);
    const navigator = mountScreen([registration(f.holder, () => h)], 'visit', screens[f.name]!, ['visit']);
    // Lets work started by mounting settle, such as the segmentation read of the chemist and
    // stockist screens.
    await act(async () => undefined);
    return { h, navigator };
  }

  it('"Details" hands the row\'s own activities to the detail screen and keeps what it returns on that row', async () => {
    const { h, navigator } = await mount();
    // Two rows are selected, but only "30" takes activities, so there is one button.
    expect(screen.getAllByRole('button', { name: 'Details' })).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Details' })));
    await act(async () => undefined);
    expect(navigator.top?.settings.name).toBe(CALL_ACTIVITY_ROUTE);
    const args = navigator.top!.settings.arguments as CallActivityTypeDetailScreenArguments;
    // Nothing has been chosen yet, so the first list is empty; "a1" and "a2" are the row's
    // `subcategory`. The unset summary flag counts as false.
    expect([args.selectedCallActivityData, (args.subCat ?? []).map((a) => a.id), args.isFromDcrSummary ?? false]).toEqual([[], ['a1', 'a2'], false]);
    // Popping with a value resolves the `pushNamed` call that the row's step awaits, and only then
    // does `activitiesChosen` store the list.
    await act(async () => void navigator.pop([activity('a2')]));
    expect(h.masterItem('30')![f.activities]!.map((a) => a.id)).toEqual(['a2']);
    // The result goes to the index captured at the click, so the other row keeps no activities;
    // `?? []` accepts a null field too.
    expect(h.masterItem('47')![f.activities] ?? []).toEqual([]);
  });

  it('each selected call type is a row whose bin icon removes it', async () => {
    const { h } = await mount();
    expect(screen.getByRole('button', { name: 'remove Feedback' })).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'remove Activity Call' })));
    expect(h.getSelectedCallType().map((c) => c.transcriptionId)).toEqual(['47']);
    expect(screen.queryByRole('button', { name: 'remove Activity Call' })).toBeNull();
    // The remaining "47" row offers no activity step, so the button goes with the removed row.
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();
  });
});
