/*
 * Draws a card over the whole screen that lists downloads, each with its title, its words and a
 * mark for its state. It keeps no state of its own: the caller passes the rows and both flags, and
 * a change shows on the next render. User actions go back through two callbacks, `retry` with the
 * key of a failed row and `close` from the header's button.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import CloseIcon from '@mui/icons-material/Close';
import Typography from '@mui/material/Typography';
import { DownloadStatus, type DownloadData, type DownloadType } from './download_types';

export interface DownloadAllModalProps {
  retry: (key: DownloadType) => void;
  /**
   * When false, the header line keeps its 48px height, so the rows don't shift once the button
   * appears.
   */
  showCloseButton: boolean;
  visible: boolean;
  close: () => void;
  /**
   * Drawn in the order given. Each `key` serves as the React key and in the test ids, so it must
   * be unique within the list.
   */
  rows: readonly DownloadData[];
}

/** The trailing mark of a row: queued, running, done, or a retry button. */
function getDownloadStatus(row: DownloadData, retry: (key: DownloadType) => void): ReactNode {
  switch (row.status) {
    case DownloadStatus.queued:
      return (
        <CancelOutlinedIcon aria-label="Queued" sx={{ fontSize: 30, color: 'rgba(0,0,0,0.54)' }} />
      );
    case DownloadStatus.running:
      // The 26px spinner sits in a 30px box, the size of the queued and done icons, so the text
      // beside it keeps its width when the state changes. Thickness counts in the spinner's
      // 44-unit view box: 2 * (44 / 26) is about 3.38 units, which at 26px draws a 2px stroke.
      return (
        <Box sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Downloading" size={26} thickness={2 * (44 / 26)} />
        </Box>
      );
    case DownloadStatus.success:
      return (
        <CheckCircleOutlinedIcon aria-label="Downloaded" sx={{ fontSize: 30, color: '#4CAF50' }} />
      );
    case DownloadStatus.failed:
      return (
        <IconButton aria-label={`Retry ${row.title}`} onClick={() => retry(row.key)} sx={{ width: 48, height: 48, color: '#2196F3' }}>
          <RestartAltIcon sx={{ fontSize: 32 }} />
        </IconButton>
      );
    // A status outside the four above leaves the row without a mark; its title and words still
    // show.
    default:
      return null;
  }
}

/** Download All's card over the screen: one entry per download with its words and state. */
export function DownloadAllModal(props: DownloadAllModalProps): ReactNode {
  if (!props.visible) return null;
  // The dimmed backdrop has no click handler, so only the Close button calls `close`. An empty
  // message reads "Downloading..." whatever the status, so a queued row without words shows it
  // too.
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
