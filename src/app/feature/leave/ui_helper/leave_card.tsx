/*
 * Draws a titled card around the given content; when disabled it is faded, marked for assistive
 * technology and deaf to pointer input.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appColor } from '../../../common/theme';

/** A form card with the app-coloured header strip. */
export function LeaveCard(props: { title: string; children: ReactNode; testId?: string; disabled?: boolean }): ReactNode {
  // The flex settings let cards placed side by side in a row share its width and shrink with it,
  // and the hidden overflow clips the header strip to the rounded corners.
  return (
    <Box
      data-testid={props.testId}
      aria-disabled={props.disabled ? 'true' : undefined}
      sx={{
        borderRadius: 2,
        overflow: 'hidden',
        boxShadow: 2,
        bgcolor: '#FFFFFF',
        opacity: props.disabled ? 0.5 : 1,
        pointerEvents: props.disabled ? 'none' : undefined,
        flex: 1,
        minWidth: 0,
      }}
    >
      <Box sx={{ bgcolor: appColor, px: 2, py: 1 }}>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 'bold' }}>{props.title}</Typography>
      </Box>
      <Box sx={{ p: 1 }}>{props.children}</Box>
    </Box>
  );
}
