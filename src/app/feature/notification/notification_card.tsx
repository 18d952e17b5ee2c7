/*
 * Draws the notification at one position of the provider's list and passes taps back to the
 * provider, which opens or deletes the entry and reloads its list. Failures of either action end
 * in a snack bar.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import CancelIcon from '@mui/icons-material/Cancel';
import Typography from '@mui/material/Typography';
import { DateTimeHelper } from '../../../datetime_helper';
import { useBuildContext } from '../../widgets/build_context';
import { showSnackBar } from '../../widgets/show_snackbar';
import { colorConvert, type NotificationProvider } from './notification_provider';

/**
 * openNotification opens the route even when the read mark fails, so this text can appear after
 * the screen has already changed.
 */
export const MARK_FAILED = 'The message could not be marked as read on this device.';
export const DELETE_FAILED = 'The message could not be deleted. Please try again.';

/** One inbox entry: tap to open its route, the red cancel icon to delete it. */
export function NotificationCard(props: { provider: NotificationProvider; index: number }): ReactNode {
  const { provider, index } = props;
  // Hooks must run on each render, so this stays above the early return.
  const context = useBuildContext();
  const entry = provider.notifications[index];
  // A delete shortens the list, so an index may briefly point past its end.
  if (!entry) return null;
  // An unparsable colour becomes undefined, leaving the card its default background; FFFFFF gives
  // opaque white.
  const background = colorConvert(entry.cardColor) ?? undefined;
  // The delete button sits outside the action area, so pressing it does not also open the entry.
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
          <CancelIcon sx={{ color: 'red', fontSize: 30 }} />
        </IconButton>
      </Box>
    </Card>
  );
}
