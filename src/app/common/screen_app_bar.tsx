import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appColor } from './theme';

const BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** A feature screen's bar: back arrow, centred title (wrapping to two lines), trailing actions; no shadow. */
export function ScreenAppBar(props: { title: string; onBack: () => void; actions?: ReactNode }): ReactNode {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="Back" onClick={props.onBack} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <SvgIcon>
            <path d={BACK_PATH} />
          </SvgIcon>
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {props.title}
        </Typography>
        {props.actions ?? <span style={{ width: 48 }} />}
      </Toolbar>
    </AppBar>
  );
}
