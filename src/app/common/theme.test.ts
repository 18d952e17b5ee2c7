// The brand colour is written once, in the theme; screens take it from the
// palette ('primary.main') or from `appColor`, so a change of brand is one line.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appColor, appTheme } from './theme';

const SRC = resolve(__dirname, '../..');

function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return appSources(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

describe('the theme', () => {
  it('is where the brand colour comes from', () => {
    expect(appTheme.palette.primary.main).toBe(appColor);
  });

  it('is the only source file that writes the brand colour out', () => {
    const literal = new RegExp(appColor, 'i');
    const writers = appSources(SRC)
      .filter((f) => literal.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f));
    expect(writers).toEqual(['app/common/theme.ts']);
  });
});

// Icons come from the Material icon set, one import per icon, so a screen's
// icon looks like every other screen's and needs no drawing of its own. A
// hand-written path in `SvgIcon` or `createSvgIcon` is a second icon
// mechanism; only drawings that are not icons may draw their own shapes.
const DRAWINGS: Record<string, string> = {
  'app/feature/coverage/coverage_screen.tsx': 'the compliance disc is a chart whose share is drawn from the figure',
  'app/feature/painting_module/paint_canvas_screen.tsx': 'the painting screen draws what the user paints',
};

/** Why a screen's source draws an icon by hand, or null when it does not. */
function handDrawnIcon(source: string): string | null {
  if (/\bcreateSvgIcon\s*\(/.test(source)) return 'createSvgIcon(';
  if (/<SvgIcon\b/.test(source)) return '<SvgIcon>';
  if (/<path\b[^>]*\bd\s*=/.test(source)) return '<path d=…>';
  return null;
}

describe('icons', () => {
  it.each([
    ['a path inside SvgIcon', "<SvgIcon sx={{ color }}>\n  <path d={BACK} />\n</SvgIcon>", '<SvgIcon>'],
    ['a made icon', "const BackspaceIcon = createSvgIcon(<path d=\"M22 3H7z\" />, 'Backspace');", 'createSvgIcon('],
    ['a bare path', '<svg viewBox="0 0 24 24"><path fill="red" d="M5 20h14v-2H5z" /></svg>', '<path d=…>'],
    ['an icon from the set', "import SearchIcon from '@mui/icons-material/Search';\n<SearchIcon sx={{ color: '#FFFFFF' }} />", null],
    ['a chart of circles', '<svg><circle cx="18" cy="18" r="16" /></svg>', null],
  ])('tells %s', (_name, source, found) => {
    expect(handDrawnIcon(source)).toBe(found);
  });

  it('are drawn from the icon set in every screen, outside the drawings that are not icons', () => {
    const drawers = appSources(SRC)
      .map((f) => [relative(SRC, f), handDrawnIcon(readFileSync(f, 'utf8'))] as const)
      .filter(([f, found]) => found !== null && !(f in DRAWINGS))
      .map(([f, found]) => `${f}: ${found}`);
    expect(drawers).toEqual([]);
  });

  it('lets through only drawings that are still there', () => {
    const gone = Object.keys(DRAWINGS).filter((f) => !/<svg\b|<canvas\b/.test(readFileSync(join(SRC, f), 'utf8')));
    expect(gone).toEqual([]);
  });
});
