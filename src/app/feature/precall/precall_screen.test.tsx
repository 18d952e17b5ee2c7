// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { NavigatorHost, NavigatorState } from '../../../platform/ui';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { PrecallRepository } from '../../../repositories/repository/precall_repository';
import { PrecallModel } from '../../../models/precall/precall_model';
import { fullVisitJson, precallReplyJson, visitJson } from '../../../models/precall/fixtures/precall_reply';
import { PrecallArguments } from '../../common/route_arguments';
import { MATCH_COLOUR, MISMATCH_COLOUR, PRECALL_READ_FAILED, PrecallRoute } from './precall_screen';

afterEach(cleanup);

/**
 * Mounts the precall route for one contact. The navigator builds the same page for any route name,
 * and the push comes before the render so that the host has a page to show at once.
 */
function show(contactId: string): void {
  const args = new PrecallArguments({ contactId });
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <PrecallRoute args={args} /> }));
  void navigator.pushNamed('Precall', args);
  render(<NavigatorHost navigator={navigator} />);
}

describe('PrecallScreen', () => {
  useAppStore();

  it('a doctor without visits: an empty title and "No Data"', async () => {
    show('NOBODY');
    // `findByText` waits, because the page appears before its visits have been read from the
    // store.
    expect(await screen.findByText('No Data')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('every visit gets a visited-with row; products on the match and mismatch colours; the call note under its author', async () => {
    // Saves four visits, one of them for DR2. The three rows expected below show that the page
    // keeps to the visits of the contact it was opened for.
    await new PrecallRepository().savePrecallData(
      PrecallModel.fromJson(precallReplyJson([fullVisitJson, visitJson('DR1', '2024-02-01'), visitJson('DR1', '2024-01-01'), visitJson('DR2', 'x')])),
    );
    show('DR1');
    await waitFor(() => expect(screen.getAllByTestId('visited-with-row')).toHaveLength(3));
    expect(screen.getByRole('heading').textContent).toBe('Dr DR1');
    // The first row belongs to the full visit; its companions are joined by a comma without a
    // space.
    expect(screen.getAllByTestId('visited-with-row')[0]!.textContent).toContain('Meera Iyer,Ravi K');
    // Lower-cased on both sides, so the letter case of a hex colour makes no difference.
    const colour = (id: string) => getComputedStyle(screen.getByTestId(id)).backgroundColor.toLowerCase();
    expect(colour('detailing-match')).toBe(MATCH_COLOUR.toLowerCase());
    expect(colour('detailing-mismatch')).toBe(MISMATCH_COLOUR.toLowerCase());
    // The search is limited to the notes block because "Meera Iyer" is also named in a
    // visited-with row.
    const notes = within(screen.getByTestId('precall-call-notes'));
    expect(notes.getByText('Meera Iyer')).toBeTruthy();
    expect(notes.getByText('Asked for trial data')).toBeTruthy();
    expect(within(screen.getByTestId('precall-inputs')).getByText('Pen')).toBeTruthy();
  });
});

describe('PrecallScreen on a device whose reads fail', () => {
  const device = onFailingDevice();

  // A failed read must not look like a doctor without visits, so the test checks both that the
  // alert is there and that "No Data" is not.
  it('says the earlier visits could not be read instead of "No Data", reports it, and reads again on Try again', async () => {
    await mountFailing([], () => <PrecallRoute args={new PrecallArguments({ contactId: 'DR1' })} />);
    expect((await screen.findByRole('alert')).textContent).toBe(PRECALL_READ_FAILED);
    expect(screen.queryByText('No Data')).toBeNull();
    expect(device.reported).toEqual([PRECALL_READ_FAILED]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // The alert's text is the same before and after the click, so the second report is what proves
    // that the button started a new read.
    await waitFor(() => expect(device.reported).toEqual([PRECALL_READ_FAILED, PRECALL_READ_FAILED]));
    expect(screen.getByRole('alert').textContent).toBe(PRECALL_READ_FAILED);
  });
});
