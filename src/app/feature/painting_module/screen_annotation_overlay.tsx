/*
 * Puts three floating button panels into an overlay and connects them to the shared pen state and
 * to the drawing layer beneath. Buttons write to `PaintProvider`; those that show a highlight or
 * the pen colour also subscribe to it and re-render when it changes. The layer is reached only
 * through `DrawingLayer`, so the panels need not know the canvas page. Showing the panels resets
 * the pen first, then keeps the overlay entries so that saving or leaving can remove them.
 * Clearing and leaving each pop one page, so the layer's page must be on top of the navigator by
 * then.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import ArrowRightAltIcon from '@mui/icons-material/ArrowRightAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import EditIcon from '@mui/icons-material/Edit';
import HorizontalRuleIcon from '@mui/icons-material/HorizontalRule';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SaveIcon from '@mui/icons-material/Save';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { appOverlay, readProvider, useProvider, type OverlayEntry, type OverlayState } from '../../../platform/ui';
import { PaintProvider } from '../paint_provider/paint_provider';
import { cssColor } from '../calender/calendar_rules';
import type { BuildContext } from '../../widgets/build_context';

/** The drawing layer the panels work over (the content player's canvas page). */
export interface DrawingLayer {
  /** Empties every drawing list the layer pages share. */
  clearAllLists(): void;
  /** Pushes a fresh, see-through drawing page. */
  pushDrawingPage(context: BuildContext): void;
}

/** A panel of buttons spread from top to bottom. */
export function OverlayWidget(props: { height: number; side: 'left' | 'right'; top: number; label: string; children: ReactNode }): ReactNode {
  // Borders count towards the height: the pen panel's 500 pixels leave 494 inside, enough for its
  // ten 48-pixel buttons (480), with the other 14 spread between them.
  return (
    <Box
      role="toolbar"
      aria-label={props.label}
      sx={{
        position: 'fixed',
        top: props.top,
        [props.side]: 0,
        width: 70,
        height: props.height,
        bgcolor: 'rgba(0,0,0,0.8)',
        border: '3px solid rgba(255,255,255,0.7)',
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        pointerEvents: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Gives the 30-pixel drawings a 48-pixel touch target and uses the tooltip as the accessible name.
 * With `selected` undefined, `aria-pressed` is left out, so a plain action is not announced as a
 * toggle.
 */
function HitArea(props: { tooltip: string; onTap: () => void; children: ReactNode; selected?: boolean }): ReactNode {
  return (
    <Tooltip title={props.tooltip} placement="left">
      <ButtonBase
        aria-label={props.tooltip}
        aria-pressed={props.selected}
        onClick={props.onTap}
        sx={{ width: 48, height: 48, borderRadius: '50%' }}
      >
        {props.children}
      </ButtonBase>
    </Tooltip>
  );
}

export function LeftOverlayButton(props: {
  /**
   * Receives the current colour, but the surrounding box sets it as well, so an icon that inherits
   * its colour can ignore the argument.
   */
  icon: (color: string) => ReactNode;
  action: () => void;
  tooltip: string;
  /**
   * Compared with the provider's selected index to decide the highlight; each tool needs its own
   * number.
   */
  toolIndex?: number;
  selectable: boolean;
}): ReactNode {
  const paint = useProvider(PaintProvider);
  // A button without an index can never be highlighted, whatever the provider holds.
  const on = props.toolIndex !== undefined && paint.selectedToolIndex === props.toolIndex;
  const color = on ? cssColor(paint.selectedToolColor)! : '#FFFFFF';
  return (
    <HitArea
      tooltip={props.tooltip}
      selected={props.selectable ? on : undefined}
      onTap={() => {
        // This moves the highlight, while `action` switches the tool that draws. They are separate
        // values, so both calls are needed to keep the panel and the drawing in step.
        if (props.selectable && props.toolIndex !== undefined) paint.changeIfSelected(props.toolIndex, 'Tool');
        props.action();
      }}
    >
      <Box data-color={color} sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', color }}>
        {props.icon(color)}
      </Box>
    </HitArea>
  );
}

/**
 * The padding sets the size of the dot inside the 30-pixel ring: 2 leaves a dot of 26, 8 leaves
 * one of 14, so a wider pen shows a bigger dot. The dot takes the pen's colour, so a colour change
 * shows on all the width buttons.
 */
export function StrokeWidthButton(props: { padding: number; tooltip: string; width: number; index: number }): ReactNode {
  const paint = useProvider(PaintProvider);
  const on = paint.selectedStrokeWidthIndex === props.index;
  const ring = on ? cssColor(paint.selectedStrokeWidthColor)! : 'transparent';
  return (
    <HitArea
      tooltip={props.tooltip}
      selected={on}
      onTap={() => {
        // Highlight and pen width are stored apart, as with the tools, and have to be set
        // together.
        paint.changeIfSelected(props.index, 'StrokeWidth');
        paint.changeStrokeWidth(props.width);
      }}
    >
      <Box data-ring={ring} sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: ring, p: `${props.padding}px`, boxSizing: 'border-box' }}>
        <Box data-dot={cssColor(paint.color)} sx={{ width: '100%', height: '100%', borderRadius: '50%', bgcolor: cssColor(paint.color) }} />
      </Box>
    </HitArea>
  );
}

/**
 * Colours as 0xAARRGGBB numbers. They also serve as React keys in the pen panel, so a value must
 * not appear twice.
 */
export const STROKE_COLORS = [0xfff44336, 0xff4caf50, 0xff40c4ff, 0xffff4081, 0xffffffff, 0xff000000] as const;
/**
 * Matched to `STROKE_COLORS` by position; adding or moving a colour means doing the same here.
 */
const COLOR_NAMES = ['Red', 'Green', 'Light blue', 'Pink', 'White', 'Black'];

/**
 * Shows its own fixed colour and has no selected state, so it reads the provider only on a click
 * and does not subscribe.
 */
export function StrokeColorButton(props: { color: number; label: string }): ReactNode {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={() => readProvider(PaintProvider).changeColor(props.color)}
      sx={{ width: 48, height: 48, borderRadius: '50%' }}
    >
      <Box sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: cssColor(props.color), border: '1px solid rgba(255,255,255,0.4)' }} />
    </ButtonBase>
  );
}

/**
 * `index` identifies the button for the highlight and as React key, while `width` is what the pen
 * gets. The panel shows them in this order, widest first.
 */
const STROKE_WIDTHS = [
  { tooltip: 'Stroke Width (Highest)', padding: 2.0, width: 40.0, index: 1 },
  { tooltip: 'Stroke Width (High)', padding: 4.0, width: 20.0, index: 2 },
  { tooltip: 'Stroke Width (Medium)', padding: 6.0, width: 10.0, index: 3 },
  { tooltip: 'Stroke Width (Standard)', padding: 8.0, width: 4.0, index: 4 },
];

/**
 * The annotation panels over the content player's drawing layer: tools at
 * the left, pen widths and colours at the right, and "Clear All" below them.
 * Nothing is saved: "Save Annotation" only hides the panels.
 */
export class ScreenAnnotationOverlay {
  static async showOverlay(context: BuildContext, layer: DrawingLayer, overlay: OverlayState = appOverlay()): Promise<void> {
    const paint = readProvider(PaintProvider);
    // Runs before the panels are inserted, so their first render already shows the reset pen and
    // nothing from an earlier session.
    paint.init();
    // Filled further down; the handlers read it only when tapped, when all three entries are in
    // it.
    const entries: OverlayEntry[] = [];
    const removeAll = () => {
      for (const e of entries) e.remove();
    };
    // The canvas page stays on the navigator, and the drawing and the pen keep their values.
    const takeScreenshot = () => removeAll();
    // Takes the panels away, resets the pen and empties the lists before the pop. The lists
    // outlive the page, so without the clearing the old drawing would be back on the next canvas.
    const exitOverlay = () => {
      removeAll();
      readProvider(PaintProvider).init();
      layer.clearAllLists();
      context.navigator.pop();
    };
    // Replaces the layer's page by a pop and a push, so the navigator's depth is unchanged. The
    // panels live in the overlay, not on that page, and stay with the current pen.
    const clearAll = () => {
      layer.clearAllLists();
      context.navigator.pop();
      layer.pushDrawingPage(context);
    };
    // Returns a handler instead of changing the tool at once, so `tool('Line')` can be passed as
    // an `action` while rendering.
    const tool = (name: string) => () => readProvider(PaintProvider).changeTool(name);

    entries.push(
      overlay.insert(() => (
        <OverlayWidget height={500} side="right" top={150} label="Pen">
          {STROKE_WIDTHS.map((w) => (
            <StrokeWidthButton key={w.index} {...w} />
          ))}
          {STROKE_COLORS.map((c, i) => (
            <StrokeColorButton key={c} color={c} label={COLOR_NAMES[i]!} />
          ))}
        </OverlayWidget>
      )),
    );
    entries.push(
      overlay.insert(() => (
        <OverlayWidget height={500} side="left" top={150} label="Tools">
          <LeftOverlayButton tooltip="Line Tool" toolIndex={1} selectable action={tool('Line')} icon={() => <HorizontalRuleIcon />} />
          <LeftOverlayButton tooltip="Circle Tool" toolIndex={2} selectable action={tool('Circle')} icon={() => <RadioButtonUncheckedIcon />} />
          <LeftOverlayButton tooltip="Rectangle Tool" toolIndex={3} selectable action={tool('Rectangle')} icon={() => <CropSquareIcon />} />
          <LeftOverlayButton tooltip="Pencil Tool" toolIndex={4} selectable action={tool('Pencil')} icon={() => <EditIcon />} />
          <LeftOverlayButton tooltip="Text Tool" toolIndex={5} selectable action={tool('Text')} icon={() => <TextFieldsIcon />} />
          <LeftOverlayButton tooltip="Arrow Tool" toolIndex={6} selectable action={tool('Arrow')} icon={() => <ArrowRightAltIcon />} />
          <LeftOverlayButton tooltip="Save Annotation" selectable={false} action={takeScreenshot} icon={() => <SaveIcon />} />
          <LeftOverlayButton tooltip="Discard and Exit" selectable={false} action={exitOverlay} icon={() => <CancelIcon />} />
        </OverlayWidget>
      )),
    );
    // Starts at 650, which is the pen panel's top of 150 plus its height of 500, so it sits
    // directly below that panel on the same side.
    entries.push(
      overlay.insert(() => (
        <OverlayWidget height={50} side="right" top={650} label="Clear">
          <LeftOverlayButton tooltip="Clear All" selectable={false} action={clearAll} icon={() => <LayersClearIcon />} />
        </OverlayWidget>
      )),
    );
  }
}
