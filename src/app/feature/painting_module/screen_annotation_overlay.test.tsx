// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  NavigatorHost,
  NavigatorState,
  NoticeQueue,
  OverlayHost,
  OverlayState,
  ProviderRegistry,
  ProviderScope,
  registration,
} from '../../../platform/ui';
import { PaintProvider, Tool } from '../paint_provider/paint_provider';
import { ScreenAnnotationOverlay, type DrawingLayer } from './screen_annotation_overlay';
import type { BuildContext } from '../../widgets/build_context';

// Unmounts the rendered tree, so the role queries of one test do not find the panels of the one
// before.
afterEach(cleanup);

/**
 * Builds a navigator and overlay with a stand-alone drawing layer that records its calls, so the
 * panels are tested without the canvas page.
 */
function setUp() {
  const registry = new ProviderRegistry([registration(PaintProvider)]);
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <p>{settings.name}</p> }));
  // The page under the drawing layer; "Discard and Exit" has to land on it.
  void navigator.pushNamed('content');
  const overlay = new OverlayState();
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost overlay={overlay} />
    </ProviderScope>,
  );
  const log: string[] = [];
  const layer: DrawingLayer = {
    clearAllLists: () => log.push('cleared'),
    // Besides logging, it pushes a page named "canvas", so tests can check the top page and the
    // depth after the panels pop and push.
    pushDrawingPage: (ctx) => {
      log.push('pushed');
      void ctx.navigator.push({ settings: { name: 'canvas' }, kind: 'dialog', build: () => <p>canvas</p> });
    },
  };
  const context: BuildContext = { navigator, notices: new NoticeQueue() };
  // The tests set and read the pen on this provider, which the rendered panels share through the
  // registry.
  const paint = registry.lookup(PaintProvider);
  return { registry, navigator, overlay, layer, log, context, paint };
}

/**
 * Follows the order of real use, layer first and panels second.
 */
async function annotate(s: ReturnType<typeof setUp>) {
  await act(async () => {
    s.layer.pushDrawingPage(s.context);
    await ScreenAnnotationOverlay.showOverlay(s.context, s.layer, s.overlay);
  });
  // Forgets the opening push, so the log holds only what a test's own taps cause.
  s.log.length = 0;
}

/**
 * Finds a button by its accessible name, which for tools and widths is the tooltip; the async
 * `act` lets the resulting updates settle before the next check.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
/**
 * The colours shown by the width buttons, in document order.
 */
const dots = () => [...document.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot'));
const BLACK = 'rgba(0, 0, 0, 1)';
const YELLOW = 'rgba(255, 255, 0, 1)';

describe('ScreenAnnotationOverlay', () => {
  // The pen is changed to red and 40 beforehand, so black dots and a width of 4 prove that opening
  // resets it.
  it('opens with the pencil and the standard width highlighted and black dots; three panels in order', async () => {
    const s = setUp();
    s.paint.changeColor(0xfff44336);
    s.paint.changeStrokeWidth(40);
    await annotate(s);
    expect(screen.getAllByRole('toolbar').map((t) => t.getAttribute('aria-label'))).toEqual(['Pen', 'Tools', 'Clear']);
    expect(screen.getByRole('button', { name: 'Pencil Tool' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Line Tool' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Stroke Width (Standard)' }).querySelector('[data-ring]')!.getAttribute('data-ring')).toBe(YELLOW);
    expect(dots()).toEqual([BLACK, BLACK, BLACK, BLACK]);
    expect(s.paint.strokeWidth).toBe(4);
  });

  it('a colour changes every width dot and leaves the highlights; widths and tools set the pen', async () => {
    const s = setUp();
    await annotate(s);
    await tap('Green');
    // 0xff4caf50 split into bytes: 4c is 76, af is 175, 50 is 80, and the alpha ff becomes 1.
    expect(dots()).toEqual(Array(4).fill('rgba(76, 175, 80, 1)'));
    expect(screen.getByRole('button', { name: 'Pencil Tool' }).getAttribute('aria-pressed')).toBe('true');
    await tap('Stroke Width (Highest)');
    expect(s.paint.strokeWidth).toBe(40);
    // This is the button's index, not its width: "Highest" has index 1 and width 40.
    expect(s.paint.selectedStrokeWidthIndex).toBe(1);
    await tap('Arrow Tool');
    expect(s.paint.selectedTool).toBe(Tool.Arrow);
    expect(screen.getByRole('button', { name: 'Arrow Tool' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Pencil Tool' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('"Save Annotation" hides the panels and keeps the drawing layer and pen; reopening resets the pen', async () => {
    const s = setUp();
    await annotate(s);
    await tap('Stroke Width (High)');
    await tap('Save Annotation');
    expect(screen.queryAllByRole('toolbar')).toHaveLength(0);
    expect(s.navigator.top!.settings.name).toBe('canvas');
    expect(s.paint.strokeWidth).toBe(20);
    // An empty log shows that hiding the panels neither cleared the drawings nor pushed a page.
    expect(s.log).toEqual([]);
    await act(() => ScreenAnnotationOverlay.showOverlay(s.context, s.layer, s.overlay));
    expect(s.paint.strokeWidth).toBe(4);
    expect(s.paint.color).toBe(0xff000000);
  });

  it('"Discard and Exit" hides the panels, resets the pen, empties the drawings and returns to the content', async () => {
    const s = setUp();
    await annotate(s);
    await tap('Red');
    await tap('Discard and Exit');
    expect(screen.queryAllByRole('toolbar')).toHaveLength(0);
    expect(s.paint.color).toBe(0xff000000);
    // No "pushed" entry follows here, unlike "Clear All": the layer is left, not replaced.
    expect(s.log).toEqual(['cleared']);
    expect(s.navigator.top!.settings.name).toBe('content');
  });

  it('"Clear All" empties the drawings and swaps in a fresh layer; panels and pen stay', async () => {
    const s = setUp();
    await annotate(s);
    await tap('Stroke Width (Medium)');
    const depth = s.navigator.depth;
    await tap('Clear All');
    expect(s.log).toEqual(['cleared', 'pushed']);
    // One pop and one push cancel out, so the depth stays the same although the page is new.
    expect(s.navigator.depth).toBe(depth);
    expect(s.navigator.top!.settings.name).toBe('canvas');
    expect(screen.getAllByRole('toolbar')).toHaveLength(3);
    // The medium width survives, since clearing does not reset the pen.
    expect(s.paint.strokeWidth).toBe(10);
  });
});
