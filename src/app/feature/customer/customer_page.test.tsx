// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { CustomerEntry } from '../../../repositories/repository/customer_views';
import { CustomerTab } from './customer_list_provider';
import { CustomerPage } from './customer_screen';

// Takes the rendered page out of the document; a second "doctor-list" left behind would make
// `getByTestId` throw.
afterEach(cleanup);

/**
 * `at` equals the array index, so the lists in `shown` can be compared directly with row numbers.
 */
const entries = (n: number): CustomerEntry[] =>
  Array.from({ length: n }, (_, i) => ({ at: i, id: `D${i}`, name: `Doctor ${i}`, hasName: true, brick: null, userId: null, sortByParameter: `Doctor ${i}` }));

/**
 * Renders one page and records its work: `built` gets an index per `row` call, `shown` one array
 * per `onShown` call.
 */
function mount(items: CustomerEntry[]) {
  const built: number[] = [];
  const shown: number[][] = [];
  render(
    <CustomerPage
      tab={CustomerTab.doctor}
      items={items}
      rowHeight={64}
      header={null}
      footer={null}
      emptyText="No doctors found"
      onScroll={() => undefined}
      onShown={(_tab, rows) => shown.push(rows.map((r) => r.at))}
      row={(e, i) => {
        built.push(i);
        return <p data-testid={`row-${i}`}>{e.name}</p>;
      }}
      testId="doctor-list"
    />,
  );
  const scrollTo = (top: number) =>
    act(() => {
      const list = screen.getByTestId('doctor-list');
      // The test DOM does no layout, so offset and height are set by hand before the event.
      // `configurable` lets the next scroll define them again.
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 640 });
      fireEvent.scroll(list);
    });
  return { built, shown, scrollTo };
}

describe('a tab page of the customer list', () => {
  it('builds only the first screenful of 50,000 rows on open, and has those read', () => {
    const { built, shown } = mount(entries(50_000));
    // The window's height (768 px here) in 64 px rows, and four beyond.
    const first = Array.from({ length: 16 }, (_, i) => i);
    expect(built).toEqual(first);
    expect(shown).toEqual([first]);
    expect(screen.getByTestId('row-0').textContent).toBe('Doctor 0');
    // The inner element has the height of all rows, 3,200,000 px, though 16 are built.
    expect(screen.getByTestId('doctor-list').firstElementChild!.getAttribute('style')).toContain(`height: ${50_000 * 64}px`);
  });

  it('builds the rows a scroll brings in, in their places, and nothing for a scroll within the same rows', () => {
    const { built, shown, scrollTo } = mount(entries(50_000));
    built.length = 0;
    scrollTo(6400);
    // Offset 6400 is row 100 and 640 px hold ten rows; four spare rows at both ends give 96 to
    // 113.
    expect(built).toEqual(Array.from({ length: 18 }, (_, i) => 96 + i));
    expect(shown.at(-1)).toEqual(Array.from({ length: 18 }, (_, i) => 96 + i));
    expect(screen.getByTestId('row-100').parentElement!.getAttribute('style')).toContain('translateY(6400px)');
    // From 6420 to 6440 the view touches rows 100 to 110, so the two later scrolls change nothing.
    scrollTo(6420);
    built.length = 0;
    scrollTo(6430);
    scrollTo(6440);
    expect(built).toEqual([]);
  });

  it('says the list is empty when it is', () => {
    const { built } = mount([]);
    expect(built).toEqual([]);
    expect(screen.getByText('No doctors found')).toBeTruthy();
  });
});
