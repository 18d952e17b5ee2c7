// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SegmentTabBar, tabForKey } from './segment_tab_bar';
import { TabController } from './tab_bar_segments';

// Tabs left mounted by one test would also be found by the next test's role query.
afterEach(cleanup);

const TITLES = ['Doctor', 'Chemist', 'Stockist'];

/**
 * The tabs and state helpers query the document at each call, so they show the bar as it is after
 * the latest change, not as first drawn.
 */
function mount(initial = 0) {
  const controller = new TabController(TITLES.length, initial);
  render(<SegmentTabBar tabTitles={TITLES} controller={controller} label="Customer types" />);
  const tabs = () => screen.getAllByRole('tab');
  const state = () => tabs().map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex]);
  return { controller, tabs, state };
}

describe('SegmentTabBar', () => {
  it('is a named tab list whose selected tab alone is marked and in the tab order, following its controller', () => {
    const { controller, state } = mount(1);
    expect(screen.getByRole('tablist', { name: 'Customer types' })).toBeTruthy();
    expect(state()).toEqual([
      ['Doctor', 'false', -1],
      ['Chemist', 'true', 0],
      ['Stockist', 'false', -1],
    ]);
    // The move comes from outside the bar, so act is needed to let the re-render finish before the
    // attributes are read.
    act(() => controller.animateTo(2));
    expect(state().map(([, selected]) => selected)).toEqual(['false', 'false', 'true']);
  });

  it('selects a tab that is tapped, and tells its controller', () => {
    const { controller, tabs, state } = mount();
    // The listener records the index at each notification, so a second entry would reveal that
    // tapping the selected tab had notified again.
    const moves: number[] = [];
    controller.addListener(() => moves.push(controller.index));
    fireEvent.click(tabs()[2]!);
    // A tap on the selected tab changes nothing.
    fireEvent.click(tabs()[2]!);
    expect(moves).toEqual([2]);
    expect(state()[2]).toEqual(['Stockist', 'true', 0]);
  });

  it('moves the selection and the focus with the arrow keys (round the ends), Home and End; other keys do nothing', () => {
    const { controller, tabs } = mount();
    // Each key goes to the focused tab and bubbles to the handler on the list. That handler uses
    // the index of the last render, so act must flush one press before the next is sent.
    const press = (key: string) => act(() => void fireEvent.keyDown(document.activeElement ?? tabs()[0]!, { key }));
    tabs()[0]!.focus();
    const seen: [number, string | null][] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'Enter', 'a']) {
      press(key);
      seen.push([controller.index, document.activeElement?.textContent ?? null]);
    }
    // ArrowRight on the last tab gives (2 + 1) % 3 = 0, and ArrowLeft on the first gives (0 - 1 +
    // 3) % 3 = 2. Enter and "a" leave both selection and focus on Doctor.
    expect(seen).toEqual([
      [1, 'Chemist'],
      [2, 'Stockist'],
      [0, 'Doctor'],
      [2, 'Stockist'],
      [2, 'Stockist'],
      [0, 'Doctor'],
      [0, 'Doctor'],
      [0, 'Doctor'],
    ]);
  });

  // A single tab wraps onto itself, (0 + 1) % 1 = 0. With no tabs the result must be null, since a
  // remainder by 0 is NaN.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
    ['ArrowRight', 0, 0, null],
    ['Tab', 1, 3, null],
  ] as const)('key %s from tab %i of %i goes to %s', (key, index, count, next) => {
    expect(tabForKey(key, index, count)).toBe(next);
  });
});
