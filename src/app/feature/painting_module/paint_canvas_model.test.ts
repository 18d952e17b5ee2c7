/*
 * Drives the annotation canvas from finger movement to drawing calls. CanvasGestures turns drags
 * into entries in module-level lists, using the tool, colour and width held by PaintProvider at
 * that time, and paintAll replays those lists onto a context that records each call as text. Since
 * the lists are shared by the whole module, they are cleared before each test. Text also waits for
 * a dialog, which the tests close by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PaintProvider, Tool } from '../paint_provider/paint_provider';
import {
  CanvasGestures,
  clearAllLists,
  lineList,
  linePoints,
  paintAll,
  sketchPoints,
  textList,
  circleList,
  arrowList,
  rectangleList,
  type DrawingCanvas,
} from './paint_canvas_model';

/** Records the drawing calls as short texts. */
function recorder() {
  const ops: string[] = [];
  const ctx = {
    ops,
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 0,
    lineCap: '' as unknown,
    font: '',
    textBaseline: '' as unknown,
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
    closePath: () => {},
    fill: () => ops.push('fill'),
    // Width and colour are read from ctx when the stroke happens, so the record shows the settings
    // in force for that stroke.
    stroke: () => ops.push(`stroke w${ctx.lineWidth} ${String(ctx.strokeStyle)}`),
    arc: (x: number, y: number, r: number) => ops.push(`arc ${x},${y} r${r}`),
    rect: (x: number, y: number, w: number, h: number) => ops.push(`rect ${x},${y} ${w}x${h}`),
    fillText: (t: string, x: number, y: number) => ops.push(`text "${t}" ${x},${y} ${String(ctx.fillStyle)}`),
    measureText: (t: string) => ({ width: t.length * 10 }),
  };
  return ctx as typeof ctx & DrawingCanvas;
}

let paint: PaintProvider;
let dialogs: Array<() => void>;
let g: CanvasGestures;
beforeEach(() => {
  clearAllLists();
  paint = new PaintProvider();
  paint.init();
  dialogs = [];
  // Each opened dialog is a pending promise whose resolver goes into dialogs; calling dialogs[0]
  // closes the first one.
  g = new CanvasGestures(paint, () => new Promise<void>((r) => dialogs.push(r)));
});

/**
 * A single point gives a start and an end with no update between them, which is a tap.
 */
const drag = (...pts: Array<[number, number]>) => {
  g.dragStart({ x: pts[0]![0], y: pts[0]![1] });
  for (const [x, y] of pts.slice(1)) g.dragUpdate({ x, y });
  g.dragEnd();
};

describe('the annotation canvas', () => {
  it('two pencil strokes are not joined', () => {
    drag([0, 0], [10, 0]);
    drag([50, 50], [60, 50]);
    const ctx = recorder();
    paintAll(ctx, 400);
    expect(ctx.ops.filter((o) => o.startsWith('move'))).toEqual(['move 0,0', 'move 50,50']);
    // Each finished stroke leaves one null in sketchPoints, and that break keeps the end of one
    // stroke from being joined to the start of the next.
    expect(sketchPoints.filter((p) => p === null).length).toBe(2);
  });

  it('a line is drawn from where the finger went down to where it ended; the first line stays; a tap gives a line of length 0', () => {
    paint.changeTool('Line');
    drag([0, 0], [30, 90], [5, 5], [100, 0]);
    paint.changeColor(0xfff44336);
    paint.changeStrokeWidth(20);
    drag([10, 10]);
    expect(lineList.map((l) => l.length)).toEqual([4, 1]);
    const ctx = recorder();
    paintAll(ctx, 400);
    // The samples between the first and the last are stored but not drawn. The first line keeps
    // its black and its width of 4 although the pen changed later, and 0xfff44336 splits into ff,
    // f4, 43 and 36, giving 244, 67, 54 at full opacity.
    expect(ctx.ops).toEqual(['begin', 'move 0,0', 'line 100,0', 'stroke w4 rgba(0, 0, 0, 1)', 'begin', 'move 10,10', 'line 10,10', 'stroke w20 rgba(244, 67, 54, 1)']);
  });

  it('a line in progress is drawn from its first to its latest sample', () => {
    paint.changeTool('Line');
    g.dragStart({ x: 1, y: 1 });
    g.dragUpdate({ x: 50, y: 9 });
    g.dragUpdate({ x: 7, y: 7 });
    const ctx = recorder();
    paintAll(ctx, 400);
    // No dragEnd has come yet, so this line is painted from linePoints; the slice skips the
    // leading begin.
    expect(ctx.ops.slice(1, 3)).toEqual(['move 1,1', 'line 7,7']);
    expect(linePoints.length).toBe(3);
  });

  it('circles centre where the finger went down, rectangles span the two corners, arrows keep a 6.0 shaft', () => {
    paint.changeTool('Circle');
    drag([10, 10], [13, 14]);
    paint.changeTool('Rectangle');
    drag([40, 40], [20, 60]);
    paint.changeTool('Arrow');
    paint.changeStrokeWidth(40);
    drag([0, 0], [100, 0]);
    expect([circleList.length, rectangleList.length, arrowList.length]).toEqual([1, 1, 1]);
    const ctx = recorder();
    paintAll(ctx, 400);
    // The finger moved 3 across and 4 down, so the radius is 5.
    expect(ctx.ops).toContain('arc 10,10 r5');
    // The drag ran leftwards, so the rectangle starts at the smaller x and y, and its sizes stay
    // positive.
    expect(ctx.ops).toContain('rect 20,40 20x20');
    expect(ctx.ops.at(-1)).toBe('stroke w6 rgba(0, 0, 0, 1)');
    // Painting an arrow sets the width of the paint it receives to 6, so the stored sample must
    // not be that same object.
    expect(arrowList[0]![0]!.paint!.strokeWidth).toBe(40);
  });

  it('a text drag places the submitted word at its start, in the colour chosen before; closed without Submit nothing shows', async () => {
    paint.changeTool('Text');
    paint.changeColor(0xff4caf50);
    drag([20, 30], [90, 90]);
    // The drag resets the text to one space; if the dialog closes with the space unchanged, the
    // entry is stored but not painted.
    expect(paint.text).toBe(' ');
    paint.changeText('Dose');
    dialogs[0]!();
    // Lets the code waiting on the dialog run and store the word before the pen colour changes.
    await Promise.resolve();
    paint.changeColor(0xfff44336);
    drag([5, 200]);
    dialogs[1]!();
    await Promise.resolve();
    expect(textList.map((t) => t.text)).toEqual(['Dose', ' ']);
    const ctx = recorder();
    paintAll(ctx, 400);
    expect(ctx.ops.filter((o) => o.startsWith('text'))).toEqual(['text "Dose" 20,30 rgba(76, 175, 80, 1)']);
  });

  it('no tool: drags do nothing; clearAllLists empties every list', () => {
    // The cast is needed because the field's type does not allow null; setting it directly also
    // notifies no listener.
    (paint as { selectedTool: Tool | null }).selectedTool = null;
    drag([0, 0], [5, 5]);
    expect(sketchPoints).toEqual([]);
    paint.changeTool('Pencil');
    (paint as { selectedTool: Tool | null }).selectedTool = Tool.Line;
    drag([0, 0], [5, 5]);
    expect(lineList.length).toBe(1);
    clearAllLists();
    const ctx = recorder();
    paintAll(ctx, 400);
    // Painting after the clear must record nothing, which covers the lists that are not measured
    // one by one below.
    expect(ctx.ops).toEqual([]);
    expect(lineList.length + linePoints.length).toBe(0);
  });
});
