import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { SizeConfig } from '../../../platform/ui';
import type { HomeScreenModule } from '../../../models/login/home_screen_module';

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

/** One tile: the module's picture (with a green dot for server modules) over its title. */
export function ModuleCard(props: { module: HomeScreenModule }): ReactNode {
  const { module } = props;
  const [loading, setLoading] = useState(Boolean(module.icon));
  return (
    // Top-aligned: icons of a row stay in line and labels start together, however many lines they wrap to.
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', gap: 1, userSelect: 'none', width: '100%', px: 0.5 }}>
      <Box data-tile-icon sx={{ position: 'relative', width: 80, height: 80, flexShrink: 0 }}>
        {module.icon ? (
          <Box
            component="img"
            src={module.icon}
            alt=""
            draggable={false}
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
            sx={{ width: 80, height: 80, objectFit: 'contain', display: 'block' }}
          />
        ) : null}
        {loading ? (
          <CircularProgress size={32} aria-label="Loading picture" sx={{ position: 'absolute', top: 24, left: 24 }} />
        ) : null}
        {module.isOnline ? (
          <Box
            data-testid="online-dot"
            sx={{ position: 'absolute', top: 0, right: 0, width: 7, height: 7, borderRadius: '50%', bgcolor: '#4CAF50' }}
          />
        ) : null}
      </Box>
      {/* The label's size gives way for a long word, so that the word fits the tile whole instead of breaking. */}
      <Box sx={{ width: '100%', containerType: 'inline-size' }}>
        <Typography
          data-tile-label
          sx={{ textAlign: 'center', fontWeight: 500, fontSize: labelFontSize(module.title ?? '', SizeConfig.isMobile ? 16 : 22), lineHeight: 1.25, overflowWrap: 'break-word', width: '100%' }}
        >
          {module.title}
        </Typography>
      </Box>
    </Box>
  );
}
