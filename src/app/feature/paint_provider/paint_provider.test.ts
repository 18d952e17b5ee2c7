/*
 * Covers the shared pen settings and the arrow drawing that goes with them. The provider tests
 * count listener calls next to the resulting state, because init must stay silent while the change
 * methods notify even when nothing changed. The arrow tests first check the computed points, then
 * record the canvas calls to fix the order in which head and shaft are drawn.
 */
import { describe, expect, it } from 'vitest';
import { ArrowDrawing, arrowGeometry, type ArrowCanvas, type ArrowPaint } from './arrow_drawing';
import { HIGHLIGHT_YELLOW, PaintProvider, Tool } from './paint_provider';

/**
 * Nine decimals absorb the rounding error of the sine and cosine steps.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe('PaintProvider', () => {
  it('starts, and after init returns to, the black 4.0 pencil with its buttons highlighted, without notifying', () => {
    const p = new PaintProvider();
    let notes = 0;
    p.addListener(() => notes++);
    p.changeColor(0xfff44336);
    p.changeStrokeWidth(40);
    p.changeTool('Arrow');
    p.changeIfSelected(6, 'Tool');
    p.changeIfSelected(1, 'StrokeWidth');
    p.changeText('hi');
    // One notification for each of the six change calls above; the count must still be 6 after
    // init.
    expect(notes).toBe(6);
    p.init();
    expect(notes).toBe(6);
    expect(p).toMatchObject({
      color: 0xff000000,
      strokeWidth: 4.0,
      strokeCap: 'round',
      selectedTool: Tool.Pencil,
      paintingStyle: 'stroke',
      text: '',
      selectedToolIndex: 4,
      selectedStrokeWidthIndex: 4,
      selectedToolColor: HIGHLIGHT_YELLOW,
      selectedStrokeWidthColor: HIGHLIGHT_YELLOW,
    });
  });

  it.each([
    ['Pencil', Tool.Pencil],
    ['Line', Tool.Line],
    ['Circle', Tool.Circle],
    ['Arrow', Tool.Arrow],
    ['Rectangle', Tool.Rectangle],
    ['Text', Tool.Text],
  ])('changeTool "%s" selects %s', (name, tool) => {
    const p = new PaintProvider();
    p.changeTool(name);
    expect(p.selectedTool).toBe(tool);
  });

  it('an unknown tool name or selection kind changes nothing but still notifies', () => {
    const p = new PaintProvider();
    let notes = 0;
    p.addListener(() => notes++);
    p.changeTool('Eraser');
    p.changeIfSelected(2, 'Colour');
    expect(p.selectedTool).toBe(Tool.Pencil);
    expect(p.selectedToolIndex).toBe(4);
    expect(p.selectedStrokeWidthIndex).toBe(4);
    expect(notes).toBe(2);
  });

  it('keeps the tool order the drawing layer relies on', () => {
    // Object.values follows the declaration order of a string enum. The list of names inside
    // changeTool has Circle before Line, so the two orders are not interchangeable.
    expect(Object.values(Tool)).toEqual(['Pencil', 'Line', 'Circle', 'Arrow', 'Rectangle', 'Text']);
  });
});

describe('arrow geometry', () => {
  // Worked for the first row: the length is 100, so the base lies at 100 - 9 = 91. The angle
  // atan2(9, 91) and the distance sqrt(91² + 9²), about 91.44, then put the sides at (91, 9) and
  // (91, -9).
  it.each([
    ['rightwards', { x: 0, y: 0 }, { x: 100, y: 0 }, { x: 91, y: 0 }, { x: 91, y: 9 }, { x: 91, y: -9 }],
    ['leftwards', { x: 100, y: 0 }, { x: 0, y: 0 }, { x: 9, y: 0 }, { x: 9, y: 9 }, { x: 9, y: -9 }],
    ['downwards', { x: 0, y: 0 }, { x: 0, y: 50 }, { x: 0, y: 41 }, { x: -9, y: 41 }, { x: 9, y: 41 }],
  ])('%s: the head is 9 deep and 18 wide, square to the shaft', (_l, s, e, base, p1, p2) => {
    const g = arrowGeometry(s, e);
    close(g.base.x, base.x);
    close(g.base.y, base.y);
    const sides = [g.p1, g.p2].map((p) => [Math.round(p.x * 1e9) / 1e9, Math.round(p.y * 1e9) / 1e9]);
    // arrayContaining leaves open which side is p1 and which is p2, as the head looks the same
    // either way.
    expect(sides).toEqual(expect.arrayContaining([[p1.x, p1.y], [p2.x, p2.y]].map(([x, y]) => [x! + 0, y! + 0])));
  });

  // The offsets 60 and 80 give a length of 100, so the base is 91 along the shaft at (64.6, 92.8),
  // which is 5.4 and 7.2 short of the end.
  it('a diagonal arrow: the base lies 9 before the end, the sides 9 from it', () => {
    const s = { x: 10, y: 20 };
    const e = { x: 70, y: 100 };
    const g = arrowGeometry(s, e);
    close(Math.hypot(e.x - g.base.x, e.y - g.base.y), 9);
    close(Math.hypot(g.p1.x - g.base.x, g.p1.y - g.base.y), 9);
    close(Math.hypot(g.p2.x - g.base.x, g.p2.y - g.base.y), 9);
    // Square to the shaft.
    close((g.p1.x - g.base.x) * (e.x - s.x) + (g.p1.y - g.base.y) * (e.y - s.y), 0);
  });

  it('an arrow shorter than the head still draws, its base behind the start', () => {
    // The distance to the base is 4 - 9 = -5. atan2(9, -5) is still between 0 and 180 degrees, so
    // its sine is not zero and the division by it stays finite.
    const g = arrowGeometry({ x: 0, y: 0 }, { x: 4, y: 0 });
    close(g.base.x, -5);
    expect(Number.isFinite(g.p1.x) && Number.isFinite(g.p2.y)).toBe(true);
  });

  it('draws the head as a filled polygon, then a 6.0 shaft whatever width was chosen', () => {
    const calls: string[] = [];
    const widths: number[] = [];
    const canvas: ArrowCanvas = {
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`move ${Math.round(x)},${Math.round(y)}`),
      lineTo: (x, y) => calls.push(`line ${Math.round(x)},${Math.round(y)}`),
      closePath: () => calls.push('close'),
      fill: () => calls.push('fill'),
      stroke: () => {
        calls.push('stroke');
        // The width is read at the moment of the stroke, as a real canvas would use it. With a
        // filled head only the shaft is stroked, hence a single entry.
        widths.push(canvas.lineWidth);
      },
      fillStyle: null,
      strokeStyle: null,
      lineWidth: 1,
    };
    const paint: ArrowPaint = { color: '#F44336', strokeWidth: 40, style: 'fill' };
    ArrowDrawing.drawArrow(canvas, { x: 0, y: 0 }, { x: 100, y: 0 }, paint);
    expect(calls).toEqual(['begin', 'move 100,0', 'line 91,9', 'line 91,0', 'line 91,-9', 'close', 'fill', 'begin', 'move 0,0', 'line 91,0', 'stroke']);
    expect(widths).toEqual([6]);
    // drawArrow writes 6 into the paint object it was given, so a caller that needs its chosen
    // width must pass a copy.
    expect(paint.strokeWidth).toBe(6);
  });
});
