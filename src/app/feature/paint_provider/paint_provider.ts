import { ChangeNotifier } from '../../../platform/ui';

/** The drawing tools, in the order the drawing layer relies on. */
export enum Tool {
  Pencil = 'Pencil',
  Line = 'Line',
  Circle = 'Circle',
  Arrow = 'Arrow',
  Rectangle = 'Rectangle',
  Text = 'Text',
}

export type StrokeCap = 'round' | 'butt' | 'square';
export type PaintingStyle = 'stroke' | 'fill';

/** Material palette Yellow A200. */
export const HIGHLIGHT_YELLOW = 0xffffff00;
export const PEN_BLACK = 0xff000000;
export const STANDARD_STROKE_WIDTH = 4.0;
export const PENCIL_TOOL_INDEX = 4;
export const STANDARD_STROKE_INDEX = 4;

/** The tool names `changeTool` knows, in the order it tests them. */
const TOOL_NAMES = ['Pencil', 'Circle', 'Line', 'Arrow', 'Rectangle', 'Text'] as const;

/** The pen settings shared by the annotation panels and the drawing layer. */
export class PaintProvider extends ChangeNotifier {
  color = PEN_BLACK;
  strokeWidth = STANDARD_STROKE_WIDTH;
  strokeCap: StrokeCap = 'round';
  selectedTool = Tool.Pencil;
  paintingStyle: PaintingStyle = 'stroke';
  text = '';
  selectedToolIndex = PENCIL_TOOL_INDEX;
  selectedStrokeWidthIndex = STANDARD_STROKE_INDEX;
  selectedToolColor = HIGHLIGHT_YELLOW;
  selectedStrokeWidthColor = HIGHLIGHT_YELLOW;
  readonly highlightColor = HIGHLIGHT_YELLOW;

  /** Back to the pencil in black, 4.0 wide, with their buttons highlighted; does not notify. */
  init(): void {
    this.color = PEN_BLACK;
    this.strokeWidth = STANDARD_STROKE_WIDTH;
    this.strokeCap = 'round';
    this.selectedTool = Tool.Pencil;
    this.paintingStyle = 'stroke';
    this.text = '';
    this.selectedToolIndex = PENCIL_TOOL_INDEX;
    this.selectedStrokeWidthIndex = STANDARD_STROKE_INDEX;
    this.selectedToolColor = this.highlightColor;
    this.selectedStrokeWidthColor = this.highlightColor;
  }

  /** A name it does not know leaves the tool as it is. */
  changeTool(name: string): void {
    const known = TOOL_NAMES.find((t) => t === name);
    if (known) this.selectedTool = Tool[known];
    this.notifyListeners();
  }

  changeColor(color: number): void {
    this.color = color;
    this.notifyListeners();
  }

  changeStrokeWidth(width: number): void {
    this.strokeWidth = width;
    this.notifyListeners();
  }

  changeText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  changeIfSelected(index: number, kind: string): void {
    if (kind === 'Tool') {
      this.selectedToolIndex = index;
      this.selectedToolColor = this.highlightColor;
    } else if (kind === 'StrokeWidth') {
      this.selectedStrokeWidthIndex = index;
      this.selectedStrokeWidthColor = this.highlightColor;
    }
    this.notifyListeners();
  }
}
