import type { Key } from 'react';
import Typography from '@mui/material/Typography';
import type { BuildContext } from './build_context';
import { appColor } from '../common/theme';

export const ACCENT_COLOR = appColor;
export const SNACK_BAR_DEFAULT_DURATION_MS = 1500;

/**
 * Queues a floating snack bar with `message` behind any bar already on screen.
 * `duration` is in milliseconds. `callBack` runs at once, right after queuing,
 * not when the bar closes.
 */
export function showSnackBar(
  context: BuildContext,
  message: string,
  options: { callBack?: () => void; duration?: number; key?: Key } = {},
): void {
  context.notices.showSnackBar({
    content: (
      <Typography component="span" sx={{ display: 'block', fontWeight: 700, textAlign: 'center', fontSize: 14 }}>
        {message}
      </Typography>
    ),
    duration: options.duration ?? SNACK_BAR_DEFAULT_DURATION_MS,
    key: options.key,
    width: 300,
    backgroundColor: ACCENT_COLOR,
  });
  options.callBack?.();
}
