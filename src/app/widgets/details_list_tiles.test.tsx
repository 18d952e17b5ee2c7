// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState } from '../../platform/ui';
import { CallActivityTypeDetailScreenArguments, RcpaArguments } from '../common/route_arguments';
import { CallTypeDetailsTile, DetailingValueListTile, RCPADetailsTile } from './details_list_tiles';

// Unmounts what a test rendered, so a row left in the document cannot be found or counted by the
// next test.
afterEach(cleanup);

/**
 * Shows the tile as the page of a "list" route and returns a live log of the pushes made after
 * that. Tiles reach the navigator through their build context, so they are drawn under a host.
 */
function mount(node: React.ReactNode) {
  const pushed: { name: string | null | undefined; args: unknown }[] = [];
  const navigator = new NavigatorState((settings) => {
    pushed.push({ name: settings.name, args: settings.arguments });
    // A route with another name gets a plain paragraph, so a tile's push succeeds without the real
    // screen.
    return { settings, kind: 'page', build: () => (settings.name === 'list' ? node : <p>{settings.name}</p>) };
  });
  act(() => void navigator.pushNamed('list'));
  // Pushing "list" logged itself. The array is emptied in place because the closure above keeps
  // writing to this same array, which leaves `pushed[0]` for the tile's first push.
  pushed.length = 0;
  render(<NavigatorHost navigator={navigator} />);
  return pushed;
}

/**
 * The horizontal line under the row has no `data-divider` attribute and so is not counted.
 */
const dividers = () => document.querySelectorAll('[data-testid="detailing-row"] [data-divider="vertical"]').length;

describe('detail tiles', () => {
  it('a "Select Call Notes" call note is an empty column with its divider; an absent one has neither', () => {
    mount(<DetailingValueListTile brand="Cardio" priority="P1" prescriberType="Rx" callNote="Select Call Notes" />);
    // Two fixed dividers plus the one before the call note; the absent sub call note adds none.
    expect(dividers()).toBe(3);
    expect(screen.queryByText('Select Call Notes')).toBeNull();
    // Without this the first row would stay in the document and its three dividers would join the
    // next count.
    cleanup();
    mount(<DetailingValueListTile brand="Cardio" priority="P1" prescriberType="Rx" />);
    expect(dividers()).toBe(2);
  });

  it('"Details" of a row without details opens the read-only activity page with an empty list', () => {
    const pushed = mount(<CallTypeDetailsTile name="Regular" details={null} subCategories={[]} />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Details' })));
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.name).toBe('callActivityTypeDetailScreen');
    const args = pushed[0]!.args as CallActivityTypeDetailScreenArguments;
    expect(args.selectedCallActivityData).toEqual([]);
    expect(args.isFromDcrSummary).toBe(true);
  });

  it('a text row shows its text and no button', () => {
    mount(<CallTypeDetailsTile name="Regular" details="Met at clinic" subCategories={[]} />);
    expect(screen.getByText('Met at clinic')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();
  });

  it('the arrow of a prescription-audit row opens its brands as a list', () => {
    const brands = [{ brand: 'A' }];
    const pushed = mount(<RCPADetailsTile doctorName="Dr Rao" detailingList={brands} />);
    // The name itself has no click handler; only the arrow button navigates.
    act(() => void fireEvent.click(screen.getByText('Dr Rao')));
    expect(pushed).toHaveLength(0);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Prescription audit brands' })));
    const args = pushed[0]!.args as RcpaArguments;
    expect(pushed[0]!.name).toBe('rcpaBrandsScreen');
    // The tile hands on a copy of the brands, which still matches because the comparison is by
    // content, not identity. The tile passes no `doctorId`, so the null comes from the arguments
    // class.
    expect(args).toMatchObject({ doctorName: 'Dr Rao', detailingList: brands, isListing: true, doctorId: null });
  });
});
