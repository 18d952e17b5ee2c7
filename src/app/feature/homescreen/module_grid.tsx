import { memo, useRef, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { HomeScreenModule } from '../../../models/login/home_screen_module';
import { ModuleCard } from './module_card';
import { ensureTileRules, tileClass } from './tile_styles';

/** What the grid says when the modules stored by the login could not be read. */
export const MODULES_NOT_READ = 'Your modules could not be loaded. Tap Try again; if it keeps failing, close the app and open it again.';

/** How far a press may move and still count as a tap, in pixels. */
const DRAG_START_PX = 10;

interface Press {
  index: number;
  x: number;
  y: number;
  dragging: boolean;
}

/** The tile under a point, by its grid position. */
function tileIndexAt(x: number, y: number): number | null {
  const el = document.elementFromPoint(x, y)?.closest('[data-module-index]');
  const v = el?.getAttribute('data-module-index');
  return v === null || v === undefined ? null : Number(v);
}

/**
 * Three columns of tiles. A tap opens the module; a tile dragged onto
 * another changes places with it. Drawn again only when its modules (or callbacks) change.
 */
export const ModuleGrid = memo(function ModuleGrid(props: {
  modules: readonly HomeScreenModule[];
  onTap: (module: HomeScreenModule) => void;
  onSwap: (from: number, to: number) => void;
  /** Set when the modules could not be read: the grid says so and offers to read them again. */
  onRetry?: (() => void) | null;
}): ReactNode {
  const press = useRef<Press | null>(null);
  // A drag ends with a click on the tile it started from: that click is no tap.
  const dragEnded = useRef(false);

  if (props.modules.length === 0 && props.onRetry) {
    return (
      <Box role="alert" data-testid="module-grid-failed" sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', minHeight: 200, px: 2, textAlign: 'center' }}>
        <Typography>{MODULES_NOT_READ}</Typography>
        <Button variant="contained" onClick={props.onRetry} sx={{ minHeight: 48, minWidth: 120 }}>
          Try again
        </Button>
      </Box>
    );
  }

  if (props.modules.length === 0) {
    // A full ring that never shrinks to a short stroke (which read as a lone "-"), with words under it.
    return (
      <Box data-testid="module-grid-loading" sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <CircularProgress aria-label="Loading modules" disableShrink size={48} />
        <Typography sx={{ color: '#616161' }}>Loading your modules…</Typography>
      </Box>
    );
  }

  const down = (index: number) => (e: PointerEvent<HTMLElement>) => {
    press.current = { index, x: e.clientX, y: e.clientY, dragging: false };
    dragEnded.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (p && !p.dragging && Math.hypot(e.clientX - p.x, e.clientY - p.y) > DRAG_START_PX) p.dragging = true;
  };
  const up = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    press.current = null;
    if (!p?.dragging) return;
    dragEnded.current = true;
    const target = tileIndexAt(e.clientX, e.clientY);
    if (target !== null && target !== p.index) props.onSwap(p.index, target);
  };
  const click = (module: HomeScreenModule) => () => {
    if (dragEnded.current) {
      dragEnded.current = false;
      return;
    }
    props.onTap(module);
  };

  ensureTileRules();
  return (
    // Rows as high as their tallest tile; the tiles of a row stretch to it.
    <div data-testid="module-grid" className={tileClass.grid}>
      {props.modules.map((m, i) => (
        <button
          type="button"
          className={tileClass.tile}
          key={`${m.key}-${i}`}
          data-module-index={i}
          data-module-key={m.key ?? ''}
          aria-label={m.title ?? m.key ?? ''}
          onPointerDown={down(i)}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => (press.current = null)}
          onClick={click(m)}
        >
          <ModuleCard module={m} />
        </button>
      ))}
    </div>
  );
});
