import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { DateTimeHelper } from '../../../datetime_helper';
import { useBuildContext } from '../../widgets/build_context';
import { showSnackBar } from '../../widgets/show_snackbar';
import { colorConvert, type NotificationProvider } from './notification_provider';

const CANCEL_PATH =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z';

export const MARK_FAILED = 'The message could not be marked as read on this device.';
export const DELETE_FAILED = 'The message could not be deleted. Please try again.';

/** One inbox entry: tap to open its route, the red cancel icon to delete it. */
export function NotificationCard(props: { provider: NotificationProvider; index: number }): ReactNode {
  const { provider, index } = props;
  const context = useBuildContext();
  const entry = provider.notifications[index];
  if (!entry) return null;
  const background = colorConvert(entry.cardColor) ?? undefined;
  return (
    <Card data-testid="notification-card" data-color={entry.cardColor ?? ''} elevation={4} sx={{ bgcolor: background, m: 1 }}>
      <CardActionArea onClick={() => void provider.openNotification(entry).catch(() => showSnackBar(context, MARK_FAILED))} sx={{ p: 1.5 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>{entry.title ?? ''}</Typography>
        <Typography sx={{ fontSize: 14 }}>{entry.body ?? ''}</Typography>
        <Box sx={{ height: 30 }} />
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pb: 1, mt: -4 }}>
        <Typography sx={{ fontSize: 13 }}>{entry.receivedAt ? DateTimeHelper.dateFormatter(entry.receivedAt) : ''}</Typography>
        <IconButton aria-label="Delete notification" onClick={() => void provider.deleteNotificationFromBox(entry).catch(() => showSnackBar(context, DELETE_FAILED))} sx={{ p: 0.5 }}>
          <SvgIcon sx={{ color: 'red', fontSize: 30 }}>
            <path d={CANCEL_PATH} />
          </SvgIcon>
        </IconButton>
      </Box>
    </Card>
  );
}
