/*
 * Draws a translucent layer with a centred white panel holding a spinner, the message and, when
 * given, a detail line. It has no state or timing of its own: it is visible for as long as the
 * owner renders it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { spinnerThickness } from './spinner';

/**
 * The busy veil placed over a screen while a long task runs: it fills its
 * positioned parent, takes every touch, and shows a spinner over `message`.
 */
export function CircularProgressbarFullscreen(props: { message: string; detail?: string }): ReactNode {
  return (
    <Box
      data-testid="busy-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        // With MUI's default theme this is 1100 + 1 = 1101, above the app bar but below dialogs at
        // 1300, so a dialog can still appear over the veil.
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: 'rgba(255, 255, 255, 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 300,
          minHeight: 200,
          bgcolor: '#FFFFFF',
          borderRadius: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: 50, height: 50 }}>
          <CircularProgress size={50} thickness={spinnerThickness(7, 50)} aria-label={props.message} />
        </Box>
        <Box sx={{ height: 25 }} />
        <Typography sx={{ color: '#000000', fontSize: 20, textAlign: 'center' }}>{props.message}</Typography>
        {props.detail ? (
          <Typography role="status" sx={{ color: '#424242', fontSize: 16, textAlign: 'center', px: 2, pt: 1, overflowWrap: 'anywhere' }}>
            {props.detail}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
