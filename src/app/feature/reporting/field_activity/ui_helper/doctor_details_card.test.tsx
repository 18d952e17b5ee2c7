// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue } from '../../../../../platform/ui';
import { step } from '../../../../widgets/test_support';
import { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import { reportingStatus } from './card_rules';
import { DoctorDetailsCard, type DoctorDetailsCardProps } from './doctor_details_card';

// Unmounts the tree after each test, so the next one does not find two rows with the same doctor
// name and test ids.
afterEach(() => cleanup());

/**
 * One doctor serves all tests; the name is also what the button queries below look for.
 */
const doctor = Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Dr Asha Rao', doctorDetailClass: 'A', speciality: 'Cardiology' });

/**
 * Renders the card with every callback recording its name, and returns that list. The defaults
 * describe an `added`, untagged phone row with tagging enabled but not mandatory; `over` is spread
 * last, so a test states just what differs.
 */
function mount(over: Partial<DoctorDetailsCardProps>) {
  const calls: string[] = [];
  // The names land in call order, so comparing the whole list also catches a callback that fired
  // when it should not.
  const cb = (name: string) => () => void calls.push(name);
  const props: DoctorDetailsCardProps = {
    onBrandsTap: cb('brands'),
    onClassTap: cb('class'),
    // Plays the screen's part: it records the call and then closes the sheet through the closer.
    // On a tablet the closer is null, hence the optional call.
    onReport: (close) => {
      calls.push('report');
      close?.();
    },
    onPrecall: cb('precall'),
    onLocationTap: cb('location'),
    onDetailing: cb('detailing'),
    onDelete: (close) => {
      calls.push('delete');
      close?.();
    },
    status: reportingStatus.added,
    doctorDetail: doctor,
    visitTime: '',
    brandCount: '0',
    isCurrentDate: true,
    isTagged: false,
    isGeoTagEnabled: true,
    isFenced: false,
    isGeoFencingEnabled: false,
    onDetails: cb('details'),
    isRejectionDay: false,
    onSync: cb('sync'),
    isMarkAsVisitedEnabled: false,
    onMarkAsVisited: cb('mark'),
    isGeoTagMandatory: false,
    badgeColors: [],
    isPhone: true,
    ...over,
  };
  // The card is mounted as a navigator's page because its action sheet is pushed as a dialog from
  // the card's own context.
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <DoctorDetailsCard {...props} /> }));
  void navigator.pushNamed('filing');
  render(
    <NoticeHost queue={new NoticeQueue()}>
      <NavigatorHost navigator={navigator} />
    </NoticeHost>,
  );
  return calls;
}

/**
 * `queryByTestId` gives null instead of throwing, so the tests can also state that the sheet is
 * closed.
 */
const sheet = () => screen.queryByTestId('action-sheet');
/** The row's own button, named by the doctor. */
const own = () => screen.getByRole('button', { name: 'Dr Asha Rao' });

describe('the doctor card on a phone', () => {
  // Marking as visited is off and the tag is not mandatory, so an `added` row offers "Reporting"
  // and no mark entry.
  it('opens the sheet with its entries; Delete gets the closer, Details closes it first', async () => {
    const calls = mount({ badgeColors: ['E53935', '1E88E5'] });
    expect(screen.getByTestId('badges').children).toHaveLength(2);
    expect(screen.getByTestId('geo-pin').getAttribute('data-pin')).toBe('red');
    await step(() => fireEvent.click(own()));
    const s = within(sheet()!);
    // The exact list fixes both the order of the entries and the absence of others.
    expect(s.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reporting', 'Precall', 'Details', 'Delete', 'Cancel']);
    await step(() => fireEvent.click(s.getByRole('button', { name: 'Delete' })));
    expect(calls).toEqual(['delete']);
    expect(sheet()).toBeNull();
    // Opening the sheet a second time shows that the row still works after its first sheet was
    // closed.
    await step(() => fireEvent.click(own()));
    await step(() => fireEvent.click(within(sheet()!).getByRole('button', { name: 'Details' })));
    expect(calls).toEqual(['delete', 'details']);
    expect(sheet()).toBeNull();
  });

  // With no rejection day a synced row has `syncActive` false, which the button carries as
  // `data-active`.
  it('a synced row: "Synced" without action, no Delete, and a dimmed sync icon that ignores taps', async () => {
    const calls = mount({ status: reportingStatus.synced });
    const sync = screen.getByRole('button', { name: 'Sync Dr Asha Rao' });
    expect(sync.getAttribute('data-active')).toBe('false');
    // The button is marked `aria-disabled` rather than disabled, so the click does reach its
    // handler; the empty list shows that the handler holds it back.
    await step(() => fireEvent.click(sync));
    expect(calls).toEqual([]);
    expect(sheet()).toBeNull();
    await step(() => fireEvent.click(own()));
    const s = within(sheet()!);
    expect(s.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(s.getByText('Synced')).toBeTruthy();
  });

  // A button nested in another is invalid HTML and would mix up their taps, so the test checks the
  // structure itself. `own` matches the full accessible name, which keeps "Sync Dr Asha Rao" from
  // matching too.
  it('the row\'s own button holds no other control: the pin and the sync icon sit beside it', async () => {
    mount({ isTagged: true, isFenced: true });
    expect(within(own()).queryAllByRole('button')).toEqual([]);
    expect(own().contains(screen.getByTestId('geo-pin'))).toBe(false);
    expect(screen.getByTestId('doctor-row').contains(own())).toBe(true);
  });

  it('the pin and the sync icon act without opening the sheet', async () => {
    const calls = mount({ isTagged: true, isFenced: true });
    await step(() => fireEvent.click(screen.getByTestId('geo-pin')));
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Sync Dr Asha Rao' })));
    expect(calls).toEqual(['location', 'sync']);
    expect(sheet()).toBeNull();
  });
});

describe('the doctor card on a tablet', () => {
  // Tagging is enabled by default in `mount`, so mandatory plus untagged is enough to block the
  // report button.
  it('mandatory tag and no tag: a grey Report that does nothing; the other controls work', async () => {
    const calls = mount({ isPhone: false, isGeoTagMandatory: true, brandCount: '2' });
    const report = screen.getByRole('button', { name: 'Report' });
    expect(report.getAttribute('aria-disabled')).toBe('true');
    await step(() => fireEvent.click(report));
    // The other controls do not depend on the tag; each is tapped in turn and must answer once.
    for (const name of ['Class of Dr Asha Rao', 'Detailed brands of Dr Asha Rao', 'Detailing', 'Precall', 'Delete Dr Asha Rao']) {
      await step(() => fireEvent.click(screen.getByRole('button', { name })));
    }
    // "report" is missing from the list although its button was tapped first.
    expect(calls).toEqual(['class', 'brands', 'detailing', 'precall', 'delete']);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  // The first mount is synced on another day and the second is `added` with mark mode on; together
  // they show that mark mode alone does not bring the icon.
  it('no Detailing on another day, no Report on a synced row, a mark icon only on added rows in mark mode', () => {
    mount({ isPhone: false, isCurrentDate: false, status: reportingStatus.synced, isMarkAsVisitedEnabled: true });
    expect(screen.queryByRole('button', { name: 'Detailing' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark Dr Asha Rao as visited' })).toBeNull();
    // The second mount needs an empty document, or the queries would also search the first row.
    cleanup();
    const calls = mount({ isPhone: false, isMarkAsVisitedEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Mark Dr Asha Rao as visited' }));
    expect(calls).toEqual(['mark']);
  });
});

vi.setConfig({ testTimeout: 20_000 });
