// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue } from '../../platform/ui';
import { UserDetail } from '../../models/login/user_detail';
import { Detailing } from '../../models/reporting/detailing';
import { installBackgroundFailureSink } from '../../platform/background';
import { MRSelectionWidget, REPRESENTATIVES_READ_FAILED } from './mr_selection_widget';
import { showMonthYearSelector } from './month_year_selector';
import { TabBarSegments, TabController } from './tab_bar_segments';
import { SearchableDraggableList } from './searchable_draggable_list';
import { CampCard } from './camp_card';
import { DetailingTypeWidget } from './detailing_type_widget';
import { showAddOthersDialog } from './add_others_dialog';
import { QuantityStepper } from './quantity_stepper';
import { NumericButton } from './numeric_button';
import type { BuildContext } from './build_context';

// Unmounts what the last test rendered. `screen` searches the whole document, so a tree left
// behind would add its buttons and list rows to the next test's results.
afterEach(() => {
  cleanup();
  // Puts the real clock back after the month and year test, even when one of its assertions
  // throws.
  vi.useRealTimers();
});

/** Mounts `node` as the first page of a navigator with a notice host. */
function mount(node: ReactNode = null): BuildContext {
  // The route factory ignores the name and gives back `node` whatever is pushed, so 'page' is just
  // a label. This first page makes `navigator.depth` 1, the base for the later assertions: 1 means
  // the page alone, 2 means something is open over it.
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => node }));
  void navigator.pushNamed('page');
  const notices = new NoticeQueue();
  render(
    <NoticeHost queue={notices}>
      <NavigatorHost navigator={navigator} />
    </NoticeHost>,
  );
  // The queue returned here is the one the host above draws from, so a notice raised through this
  // context can be checked both in `ctx.notices` and as text on the screen.
  return { navigator, notices };
}
/**
 * Lets a widget's first load finish. A zero-delay timeout runs after the promise callbacks already
 * waiting, so a `loadUsers` that resolves or rejects at once has been handled by then, and `act`
 * applies the state changes before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * The asynchronous `act` also waits for promise callbacks started by the click, so a dialog opened
 * or closed that way is drawn before the test goes on.
 */
const tap = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
  });

/**
 * Assigns onto a real `UserDetail`, so the object keeps its class and fields not named here stay
 * as the constructor leaves them.
 */
const user = (id: string, name: string, isDownloaded: boolean) =>
  Object.assign(new UserDetail(), { userId: id, userName: name, isDownloaded });

describe('MRSelectionWidget', () => {
  it('draws nothing when no subordinate is downloaded', async () => {
    mount(<MRSelectionWidget onChanged={() => {}} selectedUser={null} loadUsers={async () => [user('1', 'Asha', false)]} />);
    await settle();
    // One representative was loaded, but with `isDownloaded` false `downloadedUsers` returns an
    // empty list. The marker element tells this case from a failed read, which shows an alert
    // instead.
    expect(screen.getByTestId('mr-selection-empty')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('starts on "Select MR", offers the downloaded ones, and tells the owner before the hint changes', async () => {
    const seen: string[] = [];
    mount(
      <MRSelectionWidget
        onChanged={(u) => seen.push(`${u.userName} hint ${screen.getByRole('combobox').getAttribute('placeholder')}`)}
        selectedUser={null}
        loadUsers={async () => [user('1', 'Asha', true), user('2', 'Bala', false), user('3', 'Chitra', true)]}
      />,
    );
    await settle();
    const box = screen.getByRole('combobox');
    expect(box.getAttribute('placeholder')).toBe('Select MR');
    // The box is focused and pressed before any typing, as a user would do to open its list.
    act(() => {
      fireEvent.focus(box);
      fireEvent.mouseDown(box);
    });
    // 'zz' occurs in neither downloaded name, so the list has to show its text for no result.
    // 'chi' below finds 'Chitra' because the comparison ignores case.
    act(() => void fireEvent.change(box, { target: { value: 'zz' } }));
    expect(screen.getByText('No data found')).toBeTruthy();
    act(() => void fireEvent.change(box, { target: { value: 'chi' } }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Chitra']);
    await tap(options[0]!);
    expect(seen).toEqual(['Chitra hint Select MR']);
  });

  it('says the representatives could not be read rather than drawing nothing, and reports the read', async () => {
    const reported: string[] = [];
    // The sink is shared by the whole module, so it has to be taken out again in `finally`;
    // otherwise later tests would go on reporting into this array.
    installBackgroundFailureSink((_e, context) => reported.push(context));
    try {
      mount(<MRSelectionWidget onChanged={() => {}} selectedUser={null} loadUsers={() => Promise.reject(new Error('damaged box'))} />);
      await settle();
      expect(screen.getByRole('alert').textContent).toBe(REPRESENTATIVES_READ_FAILED);
      expect(screen.queryByTestId('mr-selection-empty')).toBeNull();
      // The same constant is the text shown to the user and the context of the report, and the
      // read is reported once.
      expect(reported).toEqual([REPRESENTATIVES_READ_FAILED]);
    } finally {
      installBackgroundFailureSink(null);
    }
  });

  it('uses the representative the call report kept as hint', async () => {
    mount(
      <MRSelectionWidget
        onChanged={() => {}}
        selectedUser={null}
        loadUsers={async () => [user('1', 'Asha', true)]}
        rememberedUser={() => user('9', 'Kept One', true)}
      />,
    );
    await settle();
    expect(screen.getByRole('combobox').getAttribute('placeholder')).toBe('Kept One');
  });
});

describe('MonthYearSelector', () => {
  it('opened in January and confirmed at once gives (1, this year), then closes', async () => {
    // Fakes `Date` and leaves the timers real, because React and the asynchronous `act` in `tap`
    // still need them to run. It has to come before the selector opens, which starts from the
    // current date.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `Date` counts months from 0, so 0 here is January, while the selector reports January as 1.
    // That gives the expected pair [1, 2027].
    vi.setSystemTime(new Date(2027, 0, 15, 9));
    const ctx = mount(<p>page</p>);
    const chosen: [number, number][] = [];
    act(() => void showMonthYearSelector(ctx, (m, y) => chosen.push([m, y])));
    // The current year is the second row of the list, so one row stands before it.
    expect(within(screen.getByRole('listbox', { name: 'Year' })).getAllByRole('option')[1]!.textContent).toBe('2027');
    await tap(screen.getByRole('button', { name: 'Download' }));
    expect(chosen).toEqual([[1, 2027]]);
    expect(ctx.navigator.depth).toBe(1);
  });
});

describe('TabBarSegments', () => {
  it('draws a divider after every tab but the last; the controller carries the choice', async () => {
    // The controller is made outside the widget and shared with it. Its length has to fit the
    // three titles, and a tap is checked twice: in `controller.index` and in the tab's
    // `aria-selected`.
    const controller = new TabController(3);
    mount(<TabBarSegments tabTitles={['Doctors', 'Chemists', 'NonField Activity']} controller={controller} />);
    const tabs = screen.getAllByRole('tab');
    // The attribute is absent on the last tab, not 'false', hence null: three tabs have two
    // dividers between them.
    expect(tabs.map((t) => t.getAttribute('data-divider'))).toEqual(['true', 'true', null]);
    await tap(tabs[2]!);
    expect(controller.index).toBe(2);
    expect(tabs[2]!.getAttribute('aria-selected')).toBe('true');
  });

  // Each row holds the test name, `onAccent`, and the expected fills of the chosen and the other
  // segment. The first tab is chosen at the start, so after the tap on the second the same two
  // colours are expected in reverse order.
  it.each([
    ['on a light page the chosen segment is the accent one', false, ['#81315b', 'rgba(0, 0, 0, 0)']],
    ['on the accent app bar the chosen segment is filled white, the other clear', true, ['#ffffff', 'rgba(0, 0, 0, 0)']],
  ] as const)('%s', async (_, onAccent, [chosen, other]) => {
    const controller = new TabController(2);
    mount(<TabBarSegments tabTitles={['File Leave', 'View Leave']} controller={controller} onAccent={onAccent} />);
    const fill = (t: HTMLElement) => getComputedStyle(t).backgroundColor.toLowerCase();
    const tabs = screen.getAllByRole('tab');
    // An unfilled element may report its background as an empty string, as 'transparent' or as the
    // rgba form. All three mean no fill, so they are brought to one spelling before comparing.
    const norm = (c: string) => (c === '' || c === 'transparent' ? 'rgba(0, 0, 0, 0)' : c);
    expect([norm(fill(tabs[0]!)), norm(fill(tabs[1]!))]).toEqual([chosen, other]);
    await tap(tabs[1]!);
    expect([norm(fill(screen.getAllByRole('tab')[0]!)), norm(fill(screen.getAllByRole('tab')[1]!))]).toEqual([other, chosen]);
  });
});

describe('SearchableDraggableList', () => {
  // The entry that does not match stands between two that do, so a divider left behind by a hidden
  // entry would show in the count: A and C need one, A, B and C need two.
  const items = [
    { name: 'A', didQueryMatch: true },
    { name: 'B', didQueryMatch: false },
    { name: 'C', didQueryMatch: true },
  ];
  // There is no search controller or search callback here, so what is hidden depends on the
  // `didQueryMatch` flags and `filterByMatch` alone.
  const list = (filterByMatch: boolean, onItemTap = (_: (typeof items)[number]) => {}) => (
    <SearchableDraggableList
      items={items}
      searchController={null}
      onSearchChanged={null}
      onItemTap={onItemTap}
      filterByMatch={filterByMatch}
      itemBuilder={(i) => <span>{i.name}</span>}
    />
  );

  it('hides entries that do not match, with their dividers; without the filter shows every entry', async () => {
    const tapped: string[] = [];
    mount(list(true, (i) => tapped.push(i.name)));
    expect(screen.queryByText('B')).toBeNull();
    expect(document.querySelectorAll('hr')).toHaveLength(1);
    await tap(screen.getByText('C'));
    expect(tapped).toEqual(['C']);
    // Removes the first list before the second is mounted; otherwise its divider would be counted
    // too, giving 3 instead of 2.
    cleanup();
    mount(list(false));
    expect(screen.getByText('B')).toBeTruthy();
    expect(document.querySelectorAll('hr')).toHaveLength(2);
  });
});

describe('CampCard', () => {
  const brands = [
    { value: 'b1', label: 'Brand one' },
    { value: 'b2', label: 'Brand two' },
  ];

  it('a second brand empties the choice and shows "Can select only 1 element"; "OK" then reports nothing', async () => {
    const confirmed: string[][] = [];
    mount(<CampCard title="Brand" name="Select Brand" allowMultiple={false} items={brands} initialValue={[]} onConfirm={(v) => confirmed.push(v)} />);
    await tap(screen.getByRole('button', { name: 'Select Brand' }));
    await tap(screen.getByRole('checkbox', { name: 'Brand one' }));
    // One tick gives a selection of length 1, which is kept. This second one makes it 2 with
    // `allowMultiple` false, so `campCardSelection` returns an empty list with `refused` true: the
    // first brand is lost as well, not just the second.
    await tap(screen.getByRole('checkbox', { name: 'Brand two' }));
    expect(screen.getByText('Can select only 1 element')).toBeTruthy();
    // 'Ok' closes the refusal and 'OK' further down confirms the selection dialog. Role names
    // given as strings are matched exactly, including case, so the two cannot be mixed up.
    await tap(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([false, false]);
    await tap(screen.getByRole('button', { name: 'OK' }));
    // This is one call carrying an empty list. Had `onConfirm` not been called at all, the array
    // would be [].
    expect(confirmed).toEqual([[]]);
  });

  it('products may be chosen in any number; "CANCEL" reports nothing', async () => {
    const confirmed: string[][] = [];
    mount(<CampCard title="Product" name="Select Product" allowMultiple items={brands} initialValue={['b2']} onConfirm={(v) => confirmed.push(v)} />);
    await tap(screen.getByRole('button', { name: 'Select Product' }));
    await tap(screen.getByRole('checkbox', { name: 'Brand one' }));
    await tap(screen.getByRole('button', { name: 'CANCEL' }));
    expect(confirmed).toEqual([]);
    // Opening again shows that 'CANCEL' dropped the tick on Brand one. Had it been kept, the next
    // tap would clear it and the result would be ['b2'].
    await tap(screen.getByRole('button', { name: 'Select Product' }));
    await tap(screen.getByRole('checkbox', { name: 'Brand one' }));
    await tap(screen.getByRole('button', { name: 'OK' }));
    // 'b1' comes first although 'b2' was chosen earlier.
    expect(confirmed).toEqual([['b1', 'b2']]);
  });
});

describe('DetailingTypeWidget', () => {
  it('a pr brand: tapping pr again clears and reports null; pd reports 1; dd cannot be picked', async () => {
    const reported: (number | null)[] = [];
    const brand = Object.assign(new Detailing(), { dd: false, pd: false, pr: true });
    mount(<DetailingTypeWidget detailing={brand} onChanged={(i) => reported.push(i)} />);
    // Looks the radio up anew on each call, so `checked` is read from the element drawn at that
    // moment.
    const radio = (n: string) => screen.getByRole('radio', { name: n }) as HTMLInputElement;
    expect(radio('pr').checked).toBe(true);
    await tap(radio('pr'));
    await tap(radio('dd'));
    await tap(radio('pd'));
    // The three taps give two reports. Tapping the chosen pr clears it and reports null, dd is
    // ignored without a report, and pd reports 1, its place in the order dd, pd, pr.
    expect(reported).toEqual([null, 1]);
    expect(radio('pd').checked).toBe(true);
  });
});

describe('AddOthersDialog', () => {
  it('drops punctuation and upper-cases; blanks only show the refusal and close', async () => {
    const ctx = mount(<p>page</p>);
    // A plain object with a `text` field serves as the controller. The test keeps hold of it to
    // see that the name is cleared once the dialog has closed.
    const controller = { text: '' };
    const added: string[] = [];
    // `push` returns the new length, so the comma expression discards that and returns ''. An
    // empty message means the person was added; any other text would be shown as a notice.
    act(() => void showAddOthersDialog(ctx, { nameController: controller, onAdd: (n) => (added.push(n), '') }));
    const field = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    act(() => void fireEvent.change(field, { target: { value: 'd-souza, r.' } }));
    // The filter keeps 'd', 'souza', the blank and 'r', dropping the hyphen, comma and full stop,
    // and then puts the rest in capitals.
    expect(field.value).toBe('DSOUZA R');
    await tap(screen.getByRole('button', { name: 'OK' }));
    expect(added).toEqual(['DSOUZA R']);
    expect(ctx.navigator.depth).toBe(1);
    expect(controller.text).toBe('');

    act(() => void showAddOthersDialog(ctx, { nameController: controller, onAdd: (n) => (added.push(n), '') }));
    // Blanks pass the field's filter, which keeps white space, so the refusal comes from the trim
    // on 'OK'. `onAdd` is not reached, `added` stays at one entry, and the dialog closes all the
    // same, with the message shown as a notice.
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: '   ' } }));
    await tap(screen.getByRole('button', { name: 'OK' }));
    expect(ctx.notices.current?.notice).toBeTruthy();
    expect(screen.getByText('Please enter a valid name')).toBeTruthy();
    expect(added).toHaveLength(1);
    expect(ctx.navigator.depth).toBe(1);
  });

  it('"Cancel" closes without adding, the typed name gone; the dialog\'s text holds no invisible characters', async () => {
    const ctx = mount(<p>page</p>);
    const controller = { text: '' };
    const added: string[] = [];
    act(() => void showAddOthersDialog(ctx, { nameController: controller, onAdd: (n) => (added.push(n), '') }));
    // Compares the complete text, so an extra zero-width character between or inside the labels
    // would fail here although nobody could see it on the screen.
    expect(screen.getByRole('dialog').textContent).toBe('Enter a NameCancelOK');
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Ravi' } }));
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect([added, controller.text, ctx.navigator.depth]).toEqual([[], '', 1]);
    // Cancelling is not treated as an empty name, so no notice may appear.
    expect(ctx.notices.current).toBeNull();
  });
});

describe('QuantityStepper and NumericButton', () => {
  it('a disabled stepper draws no signs and opens no keypad', async () => {
    const ctx = mount(<QuantityStepper value={4} maximum={10} enabled={false} onChanged={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Increase' })).toBeNull();
    // The value is still drawn as a button when disabled, but pressing it leaves the depth at 1,
    // so no keypad was opened.
    await tap(screen.getByRole('button', { name: '4' }));
    expect(ctx.navigator.depth).toBe(1);
  });

  it('"-" then "+" from "-" report 0 then 1; the keypad refuses 0 and closes on an accepted value', async () => {
    const seen: number[] = [];
    // The callback just records, and the `value` passed in stays '-'. Two presses of 'Increase'
    // reporting 0 and then 1 therefore show that the stepper counts on by itself, with '-' coming
    // before 0.
    const ctx = mount(<QuantityStepper value="-" maximum={999} enabled onChanged={(v) => seen.push(v)} />);
    await tap(screen.getByRole('button', { name: 'Increase' }));
    await tap(screen.getByRole('button', { name: 'Increase' }));
    expect(seen).toEqual([0, 1]);
    await tap(screen.getByRole('button', { name: '-' }));
    // 'Done' with no digit typed counts as 0 here. The keypad stays open at depth 2 and nothing is
    // reported, which is why `seen` goes straight from 1 to 4 below.
    await tap(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('Cannot be 0')).toBeTruthy();
    expect(ctx.navigator.depth).toBe(2);
    await tap(screen.getByRole('button', { name: '4' }));
    await tap(screen.getByRole('button', { name: 'Done' }));
    expect(seen).toEqual([0, 1, 4]);
    expect(ctx.navigator.depth).toBe(1);
  });

  it('NumericButton confirmed empty reports null and shows an empty label', async () => {
    const seen: (number | null)[] = [];
    const ctx = mount(<NumericButton initialValue={12} maximum={99999} onChanged={(v) => seen.push(v)} />);
    await tap(screen.getByRole('button', { name: '12' }));
    // 'Done' is pressed straight after opening. The report is null and not 12, so the keypad does
    // not hand back the initial value; empty is an accepted answer here, unlike in the stepper
    // above.
    await tap(screen.getByRole('button', { name: 'Done' }));
    expect(seen).toEqual([null]);
    expect(ctx.navigator.depth).toBe(1);
    expect(screen.queryByRole('button', { name: '12' })).toBeNull();
  });
});
