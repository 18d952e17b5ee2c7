/**
 * The annotation canvas's drawing: one app-wide set of lists shared by every
 * canvas page (only `clearAllLists` empties them), the drag handling that
 * fills them from the annotation state's tool and pen, and the painting of
 * the six layers. Nothing of it is stored.
 */
import { ArrowDrawing, type ArrowCanvas, type Point } from '../paint_provider/arrow_drawing';
import { Tool, type PaintProvider, type PaintingStyle, type StrokeCap } from '../paint_provider/paint_provider';
import { cssColor } from '../calender/calendar_rules';
import { runInBackground } from '../../../platform/background';

/** The pen of one sample, taken from the annotation state when the sample was made. */
export interface Paint {
  color: number;
  strokeWidth: number;
  strokeCap?: StrokeCap;
  style?: PaintingStyle;
  antiAlias?: boolean;
}

/** One touch sample; text samples carry only a colour. */
export class TouchPoints {
  constructor(
    public points: Point,
    public paint: Paint | null,
    public color: number | null = null,
  ) {}
}

/** A placed text. */
export class TextList {
  constructor(
    public text: string,
    public points: Point,
    public color: number,
  ) {}
}

/** A point list: samples with an end mark (null) after every finished drag. */
export type PointList = Array<TouchPoints | null>;

export const sketchPoints: PointList = [];
export const linePoints: PointList = [];
export const circlePoints: PointList = [];
export const arrowPoints: PointList = [];
export const rectanglePoints: PointList = [];
export const textPoints: PointList = [];
export const lineList: TouchPoints[][] = [];
export const circleList: TouchPoints[][] = [];
export const rectangleList: TouchPoints[][] = [];
export const arrowList: TouchPoints[][] = [];
export const textList: TextList[] = [];

/** Empties all eleven lists. */
export function clearAllLists(): void {
  for (const l of [sketchPoints, linePoints, circlePoints, arrowPoints, rectanglePoints, textPoints, lineList, circleList, rectangleList, arrowList, textList]) {
    l.length = 0;
  }
}

type ShapeTool = Tool.Line | Tool.Circle | Tool.Arrow | Tool.Rectangle;
const POINTS: Record<ShapeTool | Tool.Pencil, PointList> = {
  [Tool.Pencil]: sketchPoints,
  [Tool.Line]: linePoints,
  [Tool.Circle]: circlePoints,
  [Tool.Arrow]: arrowPoints,
  [Tool.Rectangle]: rectanglePoints,
};
const KEPT: Record<ShapeTool, TouchPoints[][]> = {
  [Tool.Line]: lineList,
  [Tool.Circle]: circleList,
  [Tool.Arrow]: arrowList,
  [Tool.Rectangle]: rectangleList,
};

/** What the drags read of the annotation state. */
export type PaintState = Pick<PaintProvider, 'color' | 'strokeWidth' | 'strokeCap' | 'paintingStyle' | 'text' | 'changeText'> & {
  selectedTool: Tool | null;
};

function paintOf(state: PaintState, tool: Tool): Paint {
  if (tool === Tool.Circle || tool === Tool.Rectangle) return { color: state.color, strokeWidth: state.strokeWidth, style: state.paintingStyle };
  return { color: state.color, strokeWidth: state.strokeWidth, strokeCap: state.strokeCap, antiAlias: true };
}

/** Samples since the last end mark of a point list. */
function lastDrag(list: PointList): TouchPoints[] {
  const out: TouchPoints[] = [];
  for (let i = list.length - 1; i >= 0 && list[i] !== null; i--) out.unshift(list[i]!);
  return out;
}

/**
 * Turns drags into shapes. The tool is read at the drag's start, so a tool
 * change in the middle of a drag does not split it.
 */
export class CanvasGestures {
  private tool: Tool | null = null;
  private pendingText: TextList | null = null;

  constructor(
    private readonly state: PaintState,
    /** Opens "Enter a Text"; completes when it closes. */
    private readonly openTextDialog: () => Promise<void>,
  ) {}

  dragStart(at: Point): void {
    const tool = this.state.selectedTool;
    this.tool = tool;
    if (tool === null || tool === undefined) return;
    if (tool === Tool.Text) {
      textPoints.length = 0;
      this.state.changeText(' ');
      const item = new TextList(' ', at, this.state.color);
      this.pendingText = item;
      // The text is the one the dialog of this drag sets; closed without "Submit" it stays blank.
      runInBackground(this.openTextDialog().then(() => {
        item.text = this.state.text;
      }), 'paint canvas model: open text dialog');
      textPoints.push(new TouchPoints(at, null, this.state.color));
      return;
    }
    const list = POINTS[tool];
    if (tool !== Tool.Pencil) list.length = 0;
    list.push(new TouchPoints(at, paintOf(this.state, tool)));
  }

  dragUpdate(at: Point): void {
    const tool = this.tool;
    if (tool === null || tool === Tool.Text) return;
    POINTS[tool].push(new TouchPoints(at, paintOf(this.state, tool)));
  }

  dragEnd(): void {
    const tool = this.tool;
    this.tool = null;
    if (tool === null) return;
    if (tool === Tool.Text) {
      textPoints.push(null);
      if (this.pendingText) textList.push(this.pendingText);
      this.pendingText = null;
      return;
    }
    const list = POINTS[tool];
    const samples = lastDrag(list);
    list.push(null);
    if (tool !== Tool.Pencil && samples.length > 0) KEPT[tool].push(samples);
  }
}

/** The drawing calls the layers make (a canvas 2D context has them all). */
export interface DrawingCanvas extends ArrowCanvas {
  lineCap: unknown;
  font: string;
  textBaseline: unknown;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

const colorOf = (c: number) => cssColor(c) ?? '#000000';

function applyPaint(ctx: DrawingCanvas, paint: Paint | null): void {
  const color = colorOf(paint?.color ?? 0xff000000);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = paint?.strokeWidth ?? 4;
  ctx.lineCap = paint?.strokeCap ?? 'butt';
}

function segment(ctx: DrawingCanvas, a: Point, b: Point, paint: Paint | null): void {
  applyPaint(ctx, paint);
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
}

/** A shape layer's drags: the one in progress (its list's last entry is a sample), then the kept ones. */
function shapes(points: PointList, kept: TouchPoints[][]): TouchPoints[][] {
  const out: TouchPoints[][] = [];
  if (points.length > 0 && points[points.length - 1] !== null) out.push(lastDrag(points));
  return [...out, ...kept];
}

function finish(ctx: DrawingCanvas, paint: Paint | null): void {
  if (paint?.style === 'fill') ctx.fill();
  else ctx.stroke();
}

export function paintLines(ctx: DrawingCanvas): void {
  for (const s of shapes(linePoints, lineList)) segment(ctx, s[0]!.points, s[s.length - 1]!.points, s[0]!.paint);
}

export function paintCircles(ctx: DrawingCanvas): void {
  for (const s of shapes(circlePoints, circleList)) {
    const c = s[0]!.points;
    const e = s[s.length - 1]!.points;
    applyPaint(ctx, s[0]!.paint);
    ctx.beginPath();
    ctx.arc(c.x, c.y, Math.hypot(e.x - c.x, e.y - c.y), 0, Math.PI * 2);
    finish(ctx, s[0]!.paint);
  }
}

export function paintRectangles(ctx: DrawingCanvas): void {
  for (const s of shapes(rectanglePoints, rectangleList)) {
    const a = s[0]!.points;
    const b = s[s.length - 1]!.points;
    applyPaint(ctx, s[0]!.paint);
    ctx.beginPath();
    ctx.rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
    finish(ctx, s[0]!.paint);
  }
}

/** Consecutive samples are joined; an end mark separates strokes. */
export function paintSketch(ctx: DrawingCanvas): void {
  for (let i = 0; i + 1 < sketchPoints.length; i++) {
    const a = sketchPoints[i];
    const b = sketchPoints[i + 1];
    if (a && b) segment(ctx, a.points, b.points, a.paint);
  }
}

export function paintArrows(ctx: DrawingCanvas): void {
  for (const s of shapes(arrowPoints, arrowList)) {
    const p = s[0]!.paint;
    // The drawing sets the shaft's width on the paint it is given: a copy keeps the sample's own.
    ArrowDrawing.drawArrow(ctx, s[0]!.points, s[s.length - 1]!.points, { color: colorOf(p?.color ?? 0xff000000), strokeWidth: p?.strokeWidth ?? 4, style: 'fill' });
  }
}

export const TEXT_SIZE = 30;

/** Each kept text at its top-left corner, wrapped at the canvas width. */
export function paintTexts(ctx: DrawingCanvas, width: number): void {
  ctx.font = `${TEXT_SIZE}px sans-serif`;
  ctx.textBaseline = 'top';
  for (const t of textList) {
    ctx.fillStyle = colorOf(t.color);
    let line = '';
    let y = t.points.y;
    const room = Math.max(1, width - t.points.x);
    for (const word of t.text.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && ctx.measureText(next).width > room) {
        ctx.fillText(line, t.points.x, y);
        y += TEXT_SIZE * 1.2;
        line = word;
      } else line = next;
    }
    if (line.trim() !== '') ctx.fillText(line, t.points.x, y);
  }
}

/** Every layer, bottom to top: lines, circles, rectangles, pencil, texts, arrows. */
export function paintAll(ctx: DrawingCanvas, width: number): void {
  paintLines(ctx);
  paintCircles(ctx);
  paintRectangles(ctx);
  paintSketch(ctx);
  paintTexts(ctx, width);
  paintArrows(ctx);
}
