import { memo, useState, type ReactNode } from 'react';
import { SizeConfig } from '../../../platform/ui';
import type { HomeScreenModule } from '../../../models/login/home_screen_module';
import { ensureTileRules, tileClass } from './tile_styles';

/** The width of an average letter of the label's face, in ems (capitals run wider than this, small letters narrower). */
const LETTER_EM = 0.62;

/**
 * The label's font size: the tile's size, or smaller when the title's longest
 * word would not fit the label's width at it (a CSS size that reads that width).
 */
export function labelFontSize(title: string, base: number): string {
  const longest = Math.max(1, ...title.split(/\s+/).map((w) => w.length));
  return `min(${base}px, calc(100cqi / ${(longest * LETTER_EM).toFixed(2)}))`;
}

/** The library's indeterminate ring (its markup and motion) under the tiles' rules: a dozen of them come with a grid. */
function PictureSpinner(): ReactNode {
  return (
    <span role="progressbar" aria-label="Loading picture" className={tileClass.pictureSpinner}>
      <svg viewBox="22 22 44 44">
        <circle className={tileClass.ring} cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </span>
  );
}

/** One tile: the module's picture (with a green dot for server modules) over its title. Drawn again only when its own picture loads. */
export const ModuleCard = memo(function ModuleCard(props: { module: HomeScreenModule }): ReactNode {
  const { module } = props;
  const [loading, setLoading] = useState(Boolean(module.icon));
  ensureTileRules();
  return (
    // Top-aligned: icons of a row stay in line and labels start together, however many lines they wrap to.
    <div className={tileClass.card}>
      <div data-tile-icon className={tileClass.icon}>
        {module.icon ? (
          // Lazy: the pictures are fetched and decoded once the tiles are laid out, so the first frame of the
          // grid is not held back behind a dozen of them (each a document of its own to parse when it is a drawing).
          <img src={module.icon} alt="" draggable={false} loading="lazy" decoding="async" onLoad={() => setLoading(false)} onError={() => setLoading(false)} className={tileClass.picture} />
        ) : null}
        {loading ? <PictureSpinner /> : null}
        {module.isOnline ? <div data-testid="online-dot" className={tileClass.onlineDot} /> : null}
      </div>
      {/* The label's size gives way for a long word, so that the word fits the tile whole instead of breaking. */}
      <div className={tileClass.labelBox}>
        <p data-tile-label className={tileClass.label} style={{ fontSize: labelFontSize(module.title ?? '', SizeConfig.isMobile ? 16 : 22) }}>
          {module.title}
        </p>
      </div>
    </div>
  );
});
