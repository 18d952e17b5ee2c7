import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import SvgIcon from '@mui/material/SvgIcon';
import CloseIcon from '@mui/icons-material/Close';
import Typography from '@mui/material/Typography';
import { DownloadStatus, type DownloadData, type DownloadType } from './download_types';

const CANCEL_OUTLINE = 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z';
const CHECK_OUTLINE = 'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
const RESTART = 'M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6 0 2.97-2.17 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93 0-4.42-3.58-8-8-8zm-6 8c0-1.65.67-3.15 1.76-4.24L6.34 7.34C4.9 8.79 4 10.79 4 13c0 4.08 3.05 7.44 7 7.93v-2.02c-2.83-.48-5-2.94-5-5.91z';

export interface DownloadAllModalProps {
  retry: (key: DownloadType) => void;
  showCloseButton: boolean;
  visible: boolean;
  close: () => void;
  rows: readonly DownloadData[];
}

/** The trailing mark of a row: queued, running, done, or a retry button. */
function getDownloadStatus(row: DownloadData, retry: (key: DownloadType) => void): ReactNode {
  switch (row.status) {
    case DownloadStatus.queued:
      return (
        <SvgIcon aria-label="Queued" sx={{ fontSize: 30, color: 'rgba(0,0,0,0.54)' }}>
          <path d={CANCEL_OUTLINE} />
        </SvgIcon>
      );
    case DownloadStatus.running:
      return (
        <Box sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Downloading" size={26} thickness={2 * (44 / 26)} />
        </Box>
      );
    case DownloadStatus.success:
      return (
        <SvgIcon aria-label="Downloaded" sx={{ fontSize: 30, color: '#4CAF50' }}>
          <path d={CHECK_OUTLINE} />
        </SvgIcon>
      );
    case DownloadStatus.failed:
      return (
        <IconButton aria-label={`Retry ${row.title}`} onClick={() => retry(row.key)} sx={{ width: 48, height: 48, color: '#2196F3' }}>
          <SvgIcon sx={{ fontSize: 32 }}>
            <path d={RESTART} />
          </SvgIcon>
        </IconButton>
      );
    default:
      return null;
  }
}

/** Download All's card over the screen: one entry per download with its words and state. */
export function DownloadAllModal(props: DownloadAllModalProps): ReactNode {
  if (!props.visible) return null;
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '20px', bgcolor: 'rgba(0,0,0,0.3)' }}>
      <Paper
        data-testid="download-all-modal"
        role="dialog"
        aria-label="Download All"
        elevation={6}
        sx={{ width: '100%', maxWidth: 560, borderRadius: '20px', p: 2, pt: 1, maxHeight: '100%', overflowY: 'auto' }}
      >
        {/* The close button has a line of its own above the rows, so it never covers a row's state mark. */}
        <Box data-testid="download-all-header" sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 48 }}>
          {props.showCloseButton ? (
            <IconButton
              aria-label="Close"
              onClick={props.close}
              sx={{ width: 48, height: 48, bgcolor: '#F44336', borderRadius: '10px', color: '#FFFFFF', '&:hover': { bgcolor: '#D32F2F' } }}
            >
              <CloseIcon />
            </IconButton>
          ) : null}
        </Box>
        {props.rows.map((row) => (
          <Box key={row.key} data-testid={`download-row-${row.key}`} data-status={row.status} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, minHeight: 56 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{row.title}</Typography>
              <Typography
                data-testid={`download-message-${row.key}`}
                sx={{ fontSize: 14, color: 'rgba(0,0,0,0.6)', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
              >
                {row.message === '' ? 'Downloading...' : row.message}
              </Typography>
            </Box>
            {getDownloadStatus(row, props.retry)}
          </Box>
        ))}
      </Paper>
    </Box>
  );
}
