/*
 * Shows the backup list and passes the user's taps to BackupRestoreProvider, which does the work
 * and holds the list, the busy flag and the busy text. Opening the screen calls init to fill the
 * list. The Backup and Restore buttons start their actions straight away, whereas the button on a
 * row asks for confirmation first. Actions run in the background, and their progress comes back
 * through the provider's state as a full-screen overlay.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import RestoreIcon from '@mui/icons-material/Restore';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../platform/ui';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';
import {
  CircularProgressbarFullscreen,
  FlatIconTextButton,
  showDoubleButtonAlertDialog,
  showSnackBar,
  useBuildContext,
  type BuildContext,
} from '../../widgets';
import { appColor } from '../../common/theme';
import type { DCRBackup } from '../../../models/reporting/dcr_backup';
import { backupDay, BackupRestoreProvider, BackupTexts } from './backup_restore_provider';

/** The background downloader's progress reports arrive under this name while the screen is open. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/**
 * Asks before a restore. The first callback belongs to Cancel and only closes the dialog; the
 * second belongs to Confirm.
 */
function confirmRestore(context: BuildContext, provider: BackupRestoreProvider, backup: DCRBackup): void {
  void showDoubleButtonAlertDialog(
    BackupTexts.confirmRestore,
    context,
    'Cancel',
    'Confirm',
    () => context.navigator.pop(),
    () => {
      // The dialog is closed first and the restore is not awaited, so the question does not stay
      // up while the restore runs.
      context.navigator.pop();
      runInBackground(provider.restoreBackup(context, backup), 'backup restore: restore backup');
    },
    'Alert',
  );
}

/**
 * Used both as the context of the failure report and as the text shown to the user.
 */
export const BACKUPS_READ_FAILED = 'The list of backups could not be read from this device.';

/** "backupRestore": back up the box files to the server, or restore one of the server's backups. */
export function BackupRestore(): ReactNode {
  const provider = useProvider(BackupRestoreProvider);
  const context = useBuildContext();
  // The counter's value is never read; raising it just forces a render when something outside the
  // provider's own notifications has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // A failed read does not block the screen: the buttons still work and the list shows whatever
    // the provider holds.
    void provider.init().catch((e: unknown) => {
      reportBackgroundFailure(e, BACKUPS_READ_FAILED);
      showSnackBar(context, BACKUPS_READ_FAILED);
    });
    // Where the platform has no BroadcastChannel the screen goes without these messages, and the
    // optional call in the cleanup copes with the null.
    const port = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(DOWNLOADER_PORT_NAME);
    // The content of a message is ignored; its arrival alone triggers the render.
    if (port) port.onmessage = () => rebuild();
    // An open channel would go on calling rebuild after the screen is gone, and a rerun of the
    // effect would add a second one.
    return () => port?.close();
  }, [provider, context]);

  // The row key joins the file name and the index, because a name can be missing: two nameless
  // backups get "-0" and "-1". A row created at "2024-03-05 10:00:00" is headed "Backup -
  // 2024-03-05", with the full time below it. The busy overlay comes last and is there only while
  // isBusy is true.
  return (
    <Box data-testid="backup-restore-screen" sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => context.navigator.pop()} sx={{ color: '#FFFFFF' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            sx={{ flex: 1, textAlign: 'center', mr: 5, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            Backup/Restore
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 2 }}>
        <FlatIconTextButton label="Backup" assetPath="assets/icons/common/backup_data.png" onPressed={() => runInBackground(provider.startBackup(context), 'backup restore: start backup')} />
        <FlatIconTextButton label="Restore" assetPath="assets/icons/common/restore.png" onPressed={() => runInBackground(provider.saveBackupDataFromServer(context), 'backup restore: save backup data from server')} />
      </Box>
      <Box sx={{ bgcolor: appColor, height: 30, display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography sx={{ color: '#FFFFFF', fontWeight: 'bold' }}>Backup files</Typography>
      </Box>
      <List data-testid="backup-list" sx={{ flex: 1, overflowY: 'auto' }}>
        {provider.backups.map((b, i) => (
          <ListItem
            key={`${b.fileName ?? ''}-${i}`}
            divider
            secondaryAction={
              <IconButton aria-label={`Restore ${b.fileName ?? ''}`} onClick={() => confirmRestore(context, provider, b)}>
                <RestoreIcon sx={{ fontSize: 40, color: appColor }} />
              </IconButton>
            }
          >
            <ListItemText primary={`Backup - ${backupDay(b.createdAt)}`} secondary={b.createdAt ?? ''} />
          </ListItem>
        ))}
      </List>
      {provider.isBusy ? <CircularProgressbarFullscreen message={provider.busyText} /> : null}
    </Box>
  );
}
