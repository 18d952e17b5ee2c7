/** The arrow the drawing layer paints: a solid head 9 deep and a shaft always 6.0 wide. */

export interface Point {
  x: number;
  y: number;
}

/** What the arrow needs of a paint; the shaft leaves its width at 6.0. */
export interface ArrowPaint {
  color: string;
  strokeWidth: number;
  style: 'stroke' | 'fill';
}

/** The drawing calls the arrow makes (a canvas 2D context has them all). */
export interface ArrowCanvas {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
}

export const ARROW_HEAD_SIZE = 9;
export const ARROW_SHAFT_WIDTH = 6.0;

export interface ArrowGeometry {
  /** The point on the shaft where the head begins. */
  base: Point;
  p1: Point;
  p2: Point;
}

/**
 * The head's points for an arrow from `s` to `e`. For an arrow shorter than
 * the head the base lies behind the start, and the arrow still draws.
 */
export function arrowGeometry(s: Point, e: Point): ArrowGeometry {
  const dx = Math.abs(s.x - e.x);
  const dy = Math.abs(s.y - e.y);
  const theta = Math.atan2(dy, dx);
  const length = Math.sqrt(dx * dx + dy * dy);
  const d = length - ARROW_HEAD_SIZE;
  const sx = s.x > e.x ? -1 : 1;
  const sy = s.y > e.y ? -1 : 1;
  const alpha = Math.atan2(ARROW_HEAD_SIZE, d);
  const t = ARROW_HEAD_SIZE / Math.sin(alpha);
  const at = (angle: number, dist: number): Point => ({
    x: s.x + sx * Math.cos(angle) * dist,
    y: s.y + sy * Math.sin(angle) * dist,
  });
  return { base: at(theta, d), p1: at(theta + alpha, t), p2: at(theta - alpha, t) };
}

const DEFAULT_PAINT = (): ArrowPaint => ({ color: '#000000', strokeWidth: 4.0, style: 'fill' });

export class ArrowDrawing {
  static drawArrow(canvas: ArrowCanvas, start: Point, end: Point, paint: ArrowPaint = DEFAULT_PAINT()): void {
    const g = arrowGeometry(start, end);
    canvas.fillStyle = paint.color;
    canvas.strokeStyle = paint.color;
    canvas.lineWidth = paint.strokeWidth;
    canvas.beginPath();
    canvas.moveTo(end.x, end.y);
    canvas.lineTo(g.p1.x, g.p1.y);
    canvas.lineTo(g.base.x, g.base.y);
    canvas.lineTo(g.p2.x, g.p2.y);
    canvas.closePath();
    if (paint.style === 'fill') canvas.fill();
    else canvas.stroke();
    paint.strokeWidth = ARROW_SHAFT_WIDTH;
    canvas.lineWidth = ARROW_SHAFT_WIDTH;
    canvas.beginPath();
    canvas.moveTo(start.x, start.y);
    canvas.lineTo(g.base.x, g.base.y);
    canvas.stroke();
  }
}
