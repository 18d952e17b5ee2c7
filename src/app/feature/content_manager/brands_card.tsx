import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Module } from '../../../models/generic/module_model';
import { assetUrl } from '../../widgets';
import { appColor } from '../../common/theme';

export const FRAME_IMAGE = 'assets/icons/common/cellframe.png';

/**
 * A downloaded brand's tile: its logo from the network (cached by the
 * service worker), or, while it loads and when it cannot, the frame with
 * the brand's name. The name is always on the tile: under the logo once
 * the logo shows (a logo need not carry the name).
 */
export function BrandsCard(props: { module: Module; onTap?: () => void }): ReactNode {
  const { module } = props;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(module.imageUrl ? 'loading' : 'failed');
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={module.title ?? ''}
      data-testid={`brand-tile-${module.key ?? ''}`}
      onClick={props.onTap}
      sx={{ width: 100, height: 100, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {/* Every tile has its name under it, also one drawn in the frame for want of a picture. */}
      {state !== 'loading' && (
        <Typography
          data-testid="brand-tile-caption"
          sx={{
            position: 'absolute', top: state === 'shown' ? 'calc(50% + 68px)' : 'calc(50% + 78px)', left: '50%', transform: 'translateX(-50%)', width: 190, textAlign: 'center',
            fontWeight: 'bold', fontSize: 14, lineHeight: 1.2, color: appColor,
            display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'break-word',
          }}
        >
          {module.title}
        </Typography>
      )}
      {state !== 'shown' && (
        <Box sx={{ position: 'absolute', width: 150, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assetUrl(FRAME_IMAGE)} alt="" width={150} height={150} style={{ position: 'absolute' }} />
          <Typography
            data-testid="brand-tile-name"
            sx={{
              position: 'relative', width: 150, px: 1, boxSizing: 'border-box', color: 'white', fontWeight: 'bold', textAlign: 'center',
              display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere',
            }}
          >
            {module.title}
          </Typography>
        </Box>
      )}
      {module.imageUrl && state !== 'failed' && (
        <Box
          component="img"
          src={module.imageUrl}
          alt={module.title ?? ''}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{
            display: state === 'shown' ? 'block' : 'none',
            width: 130, height: 130, m: '18px', objectFit: 'contain', border: `0.1px solid ${appColor}`, borderRadius: '18px',
            boxShadow: '0 2px 6px rgba(0,0,0,0.15)', overflow: 'hidden', flexShrink: 0, bgcolor: 'white',
          }}
        />
      )}
    </Box>
  );
}
