/**
 * `PDFViewer`: a PDF file of the device, every page drawn to fit the width,
 * under an app bar with the title and a close icon (which calls `onClose`,
 * then closes). The system back action closes it without `onClose`. The PDF
 * worker is part of the app's own build, so nothing is fetched from outside.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { HostAppBar, HostCloseButton } from '../../widgets/frame_host';
import { contentFiles, type ContentKind } from '../../../content_files';

export const pdfTexts = {
  notLoaded: 'Pdf is not Loaded',
  unreadable: 'This PDF file could not be opened. Download the content again from Content Update.',
} as const;

/**
 * The library and its worker are imported on demand, so they load when a PDF is first opened;
 * later calls get the same modules from the module cache. The "?url" import yields the address of
 * the built worker file, which has to be set before getDocument starts a worker.
 */
async function loadPdfJs() {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/** `kind` says whose files hold the document: the landing origin's or (by default) the content origin's. */
export function PDFViewer(props: { path?: string | null; title?: string | null; onClose?: (() => void) | null; kind?: ContentKind }): ReactNode {
  // React renders this box without children and the effect appends the canvases by hand, so a
  // re-render for a new state leaves the drawn pages in place.
  const pages = useRef<HTMLDivElement | null>(null);
  // Without a path the state starts as "shown", which keeps the spinner away; the "not loaded"
  // text depends on the path and not on this state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(props.path ? 'loading' : 'shown');

  useEffect(() => {
    const path = props.path;
    if (!path) return;
    // Cleared by the cleanup. The work below can outlast the view at each await, so this is
    // checked before drawing goes on and before the state is set.
    let live = true;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const [pdfjs, bytes] = await Promise.all([loadPdfJs(), contentFiles(props.kind ?? 'content').read(path)]);
        // A missing file takes the same way out as a damaged one: the catch below logs it and
        // shows the "unreadable" text.
        if (!bytes) throw new Error(`No such file: ${path}`);
        const task = pdfjs.getDocument({ data: bytes, isEvalSupported: false, disableFontFace: false });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        const holder = pages.current;
        if (!live || !holder) return;
        // A box that is very narrow, or has no width yet, still gets pages 200 pixels wide rather
        // than a scale near zero.
        const width = Math.max(200, holder.clientWidth);
        for (let n = 1; n <= doc.numPages && live; n++) {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          // Fits the page to the box, then multiplies by the device's pixel ratio for sharpness. A
          // page 600 wide in a box of 900 has scale 1.5; at ratio 2 the viewport has scale 3, so
          // the canvas holds 1800 pixels across and its style width is 900.
          const scale = width / base.width;
          const ratio = globalThis.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: scale * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
          canvas.style.display = 'block';
          canvas.style.margin = '0 auto 8px';
          canvas.setAttribute('aria-label', `Page ${n}`);
          canvas.dataset.page = String(n);
          holder.appendChild(canvas);
          // Waiting for each page keeps the drawing to one page at a time, in document order.
          await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
          // The spinner goes as soon as the first page is drawn; the others are added below while
          // the reader has begun.
          if (n === 1 && live) setState('shown');
        }
        // With no pages the loop never runs, so the spinner has to be ended here.
        if (live && doc.numPages === 0) setState('shown');
      } catch (e) {
        console.warn(`PDF not shown: ${e instanceof Error ? e.message : String(e)}`);
        // Destroying the task on closing can make a pending step reject and end up here; the view
        // is gone by then, so only the warning is written.
        if (live) setState('failed');
      }
    })();
    return () => {
      live = false;
      destroy?.();
    };
  }, [props.path, props.kind]);

  return (
    <Box data-testid="pdf-viewer" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <HostAppBar
        title={props.title || ' '}
        actions={<HostCloseButton onClose={props.onClose} />}
      />
      <Box sx={{ position: 'relative', flex: 1, overflow: 'auto', bgcolor: '#EEEEEE' }}>
        {!props.path ? (
          <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{pdfTexts.notLoaded}</Typography>
        ) : null}
        {state === 'failed' ? <Typography sx={{ p: 3, textAlign: 'center' }}>{pdfTexts.unreadable}</Typography> : null}
        <Box ref={pages} sx={{ py: 1 }} />
        {state === 'loading' ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading document" />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
