/** A plain list of texts, one 30-high row each (the detailed brands dialog). */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ListItems(props: { items: readonly string[] }): ReactNode {
  return (
    <Box component="ul" data-testid="list-items" sx={{ listStyle: 'none', m: 0, py: '8px', px: 2 }}>
      {props.items.map((t, i) => (
        <Box component="li" key={i} sx={{ minHeight: 30, display: 'flex', alignItems: 'center' }}>
          <Typography>{t}</Typography>
        </Box>
      ))}
    </Box>
  );
}
