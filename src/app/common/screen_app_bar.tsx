import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { appColor } from './theme';

/**
 * A feature screen's bar: back arrow, centred title (wrapping to two lines), trailing actions; no shadow.
 * `searching`: the actions hold an open search field, which on a phone takes
 * the title's place (beside it neither the title's words nor the typed text
 * fit); the actions then grow into the row.
 */
export function ScreenAppBar(props: { title: string; onBack: () => void; actions?: ReactNode; searching?: boolean }): ReactNode {
  const searching = props.searching === true;
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="Back" onClick={props.onBack} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, display: { xs: searching ? 'none' : '-webkit-box', sm: '-webkit-box' }, WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {props.title}
        </Typography>
        {props.actions ?? <span style={{ width: 48 }} />}
      </Toolbar>
    </AppBar>
  );
}
