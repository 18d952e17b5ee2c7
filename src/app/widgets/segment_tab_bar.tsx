/**
 * The rounded segment bar over a screen's tab views, drawn from fixed
 * classes: it neither works out styles nor measures its segments while it
 * renders, so a screen that opens with it draws its first frame without
 * laying the page out for the bar. The segments scroll when they do not fit.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useTabIndex, type TabController } from './tab_bar_segments';
import './segment_tab_bar.css';

export interface SegmentTabBarProps {
  tabTitles: readonly string[];
  controller: TabController;
  /** Names the tab list for assistive technology. */
  label?: string;
  /** The bar sits on the accent-coloured app bar: the chosen segment is filled white, the others clear. */
  onAccent?: boolean;
  testId?: string;
}

/** The tab an arrow, Home or End key moves to from `index` of `count`, or null for any other key. */
export function tabForKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * One tab button per title, the selected one marked (`aria-selected`) and the
 * only one in the tab order; the arrow keys, Home and End select and focus
 * another, as a tab list does.
 */
export function SegmentTabBar(props: SegmentTabBarProps): ReactNode {
  const { controller, tabTitles } = props;
  const index = useTabIndex(controller);
  const bar = useRef<HTMLDivElement | null>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(e.key, index, tabTitles.length);
    if (next === null) return;
    e.preventDefault();
    controller.animateTo(next);
    const tab = bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next];
    tab?.focus();
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };
  return (
    <div
      ref={bar}
      role="tablist"
      aria-label={props.label}
      data-testid={props.testId ?? 'segment-tab-bar'}
      className={props.onAccent ? 'stb-bar stb-on-accent' : 'stb-bar'}
      onKeyDown={onKeyDown}
    >
      {tabTitles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="stb-tab"
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          onClick={() => controller.animateTo(i)}
        >
          <span className="stb-face">{title}</span>
        </button>
      ))}
    </div>
  );
}
