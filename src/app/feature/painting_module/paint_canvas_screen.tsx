/**
 * `PaintCanvasScreen`: a see-through page over the content player on which
 * drags become strokes, lines, circles, arrows, rectangles and texts (the
 * tool and pen of `PaintProvider`). The drawing lives in the shared lists of
 * the canvas model, so a canvas opened again shows it until "Clear All".
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { readProvider, useProvider } from '../../../platform/ui';
import { PaintProvider } from '../paint_provider/paint_provider';
import { type BuildContext } from '../../widgets';
import { ScreenAnnotationOverlay, type DrawingLayer } from './screen_annotation_overlay';
import { pushDialog, useCloseDialog } from '../../widgets/dialog_route';
import { CanvasGestures, clearAllLists, paintAll } from './paint_canvas_model';
import type { RouteCompletion } from '../../../platform/ui';
import { runInBackground } from '../../../platform/background';

/**
 * Names the canvas page on the navigator; `pushCanvasPage` puts it into the route settings.
 */
export const CANVAS_ROUTE = 'PaintCanvasScreen';

/**
 * The typed text stays in local state until "Submit", so closing the dialog any other way leaves
 * the provider with the single blank that the drag's start stored, and the placed text draws
 * nothing.
 */
function TextDialog(): ReactNode {
  const close = useCloseDialog();
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={close} slotProps={{ paper: { sx: { borderRadius: '14px', minWidth: 270 } } }}>
      <DialogTitle sx={{ textAlign: 'center', fontSize: 17, fontWeight: 600 }}>Enter a Text</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth size="small" value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Text' } }} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button
          onClick={() => {
            // The text has to reach the provider before the dialog closes, because the gesture
            // code copies `state.text` into the placed item once the closing promise completes.
            readProvider(PaintProvider).changeText(text);
            close();
          }}
          sx={{ minHeight: 48 }}
        >
          Submit
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens "Enter a Text"; completes when it closes. */
export function showMyDialog(context: BuildContext): RouteCompletion<void> {
  return pushDialog(context, () => <TextDialog />, { barrierDismissible: true }).closed;
}

/**
 * The drawing is not React state: the handlers change the model's plain arrays and then call
 * `repaint`, and the effect below redraws the whole canvas after the render.
 */
export function PaintCanvasScreen(props: { context: BuildContext }): ReactNode {
  const paint = useProvider(PaintProvider);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [tick, repaint] = useReducer((n: number) => n + 1, 0);
  // One gesture object must last as long as the context does, since it remembers the tool of the
  // running drag and the text waiting to be placed; a new one on each render would lose both
  // between pointer down and up. The dialog's closing asks for a repaint itself because no pointer
  // event comes with it.
  const gestures = useMemo(() => new CanvasGestures(readProvider(PaintProvider), () => showMyDialog(props.context).then(() => repaint())), [props.context]);
  // Id of the pointer that is drawing, or null between drags. A ref lets the next handler see the
  // new value at once, without waiting for a render.
  const dragging = useRef<number | null>(null);

  // There is deliberately no dependency list: the effect runs after every render, which is how a
  // `repaint` reaches the canvas.
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const { width, height } = c.getBoundingClientRect();
    // The bitmap is sized in device pixels: a 400 by 800 box at ratio 2 gets 800 by 1600. It is
    // assigned only on a change, because setting either side wipes the bitmap and resets the
    // context.
    if (c.width !== Math.round(width * ratio) || c.height !== Math.round(height * ratio)) {
      c.width = Math.round(width * ratio);
      c.height = Math.round(height * ratio);
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // Sets the scale outright instead of multiplying it, so repeated renders do not add up. At
    // ratio 2 a sample at (10, 20) lands on device pixel (20, 40), and the model can work in CSS
    // pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // When the size has not changed the previous frame is still there, so it is erased first; this
    // also keeps undrawn areas transparent.
    ctx.clearRect(0, 0, width, height);
    paintAll(ctx, width);
  });
  // Neither value is used for drawing; they matter only for the renders they cause.
  void tick;
  void paint;

  // Turns viewport coordinates into canvas ones: a `clientX` of 130 with the canvas starting at 30
  // gives x = 100.
  const at = (e: React.PointerEvent) => {
    const r = canvas.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <Box data-testid="paint-canvas" sx={{ position: 'fixed', inset: 0, zIndex: 1200, bgcolor: 'transparent', touchAction: 'none' }}>
      <canvas
        ref={canvas}
        aria-label="Annotation canvas"
        style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
        onPointerDown={(e) => {
          dragging.current = e.pointerId;
          // Capture keeps the move and up events coming to the canvas when the pointer leaves it,
          // so the drag still gets its end. The optional call allows for a DOM without this
          // method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          gestures.dragStart(at(e));
          repaint();
        }}
        onPointerMove={(e) => {
          // Also drops plain mouse hovering, as the ref is null while no drag runs.
          if (dragging.current !== e.pointerId) return;
          gestures.dragUpdate(at(e));
          repaint();
        }}
        onPointerUp={(e) => {
          if (dragging.current !== e.pointerId) return;
          dragging.current = null;
          gestures.dragEnd();
          repaint();
        }}
        onPointerCancel={() => {
          // An interrupted drag is ended like a finished one, so its samples get their end mark
          // and a shape is kept.
          if (dragging.current === null) return;
          dragging.current = null;
          gestures.dragEnd();
          repaint();
        }}
      />
    </Box>
  );
}

/** Clears the shared lists; kept on the screen's name as the overlay calls it. */
PaintCanvasScreen.clearAllLists = clearAllLists;

/** The canvas as the annotation panels drive it. */
export const canvasLayer: DrawingLayer = {
  clearAllLists,
  pushDrawingPage: (context) => runInBackground(pushCanvasPage(context), 'paint canvas screen: push canvas page'),
};

function pushCanvasPage(context: BuildContext): Promise<unknown> {
  return context.navigator.push({ settings: { name: CANVAS_ROUTE }, kind: 'dialog', build: () => <PaintCanvasScreen context={context} /> });
}

/** Lays a see-through canvas over the current page, with the annotation panels when asked. */
export function pushPaintCanvas(context: BuildContext, withOverlay: boolean): void {
  // The canvas goes on the navigator before the panels appear, because "Clear All" and "Discard
  // and Exit" pop the top page and count on that being the canvas.
  runInBackground(pushCanvasPage(context), 'paint canvas screen: push canvas page');
  if (withOverlay) runInBackground(ScreenAnnotationOverlay.showOverlay(context, canvasLayer), 'paint canvas screen: show overlay');
}
