/** The row tiles of the list of filed days and leaves. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LIGHT_ACCENT_COLOR } from '../../widgets/tab_bar_segments';
import { markedTextColor } from '../../common/theme';

/** Equal columns, never narrower than their longest word: words wrap whole. */
const cell = { flex: '1 1 0', minWidth: 'min-content', overflowWrap: 'normal' as const, px: 0.5 };

/**
 * The captions share `cell` with the value rows, which is what lines the columns up. Changing
 * their order or number means changing the `counts` passed to the value tile as well.
 */
export function DcrHeaderListTile(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30, bgcolor: LIGHT_ACCENT_COLOR, fontWeight: 700, fontSize: 14, color: '#000000' }}>
      <Box sx={{ width: 95, flexShrink: 0, px: 0.5 }}>Date</Box>
      {['DR', 'CH', 'ST', 'NFA'].map((t) => (
        <Box key={t} sx={cell}>
          {t}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Counts are placed by position alone: [3, 1, 0, 2] puts 3 under DR, 1 under CH, 0 under ST and 2
 * under NFA. The row is a real button, so it can be reached by keyboard, and its styles undo the
 * browser's button look.
 */
export function DcrValueListTile(props: { date: string; counts: readonly number[]; onTap: () => void }): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      data-testid="summary-day-row"
      onClick={props.onTap}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, width: '100%', border: 0, bgcolor: 'transparent', p: 0, textAlign: 'left', font: 'inherit', fontSize: 14, color: '#000000', cursor: 'pointer' }}
    >
      <Box sx={{ width: 100, flexShrink: 0, px: 0.5 }}>{props.date}</Box>
      {props.counts.map((c, i) => (
        <Box key={i} sx={cell}>
          {String(c)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * `pre-wrap` keeps the doubled and leading spaces of the captions, which HTML would otherwise
 * collapse.
 */
export function LeaveHeadingListTile(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30, bgcolor: LIGHT_ACCENT_COLOR, fontWeight: 700, fontSize: 14, whiteSpace: 'pre-wrap' }}>
      <Box sx={cell}>{'From Date  -  To Date'}</Box>
      <Box sx={cell}>{' Leave Type'}</Box>
    </Box>
  );
}

/**
 * The range arrives as finished text. Both cells use the same `cell` style as the heading, so they
 * sit under its captions.
 */
export function LeaveValueListTile(props: { range: string; leaveType: string }): ReactNode {
  return (
    <Box data-testid="summary-leave-row" sx={{ display: 'flex', alignItems: 'center', minHeight: 40, fontSize: 14 }}>
      <Box sx={cell}>{props.range}</Box>
      <Box sx={{ ...cell, fontWeight: 700, color: markedTextColor }}>{props.leaveType}</Box>
    </Box>
  );
}
