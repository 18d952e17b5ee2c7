/*
 * Draws the details of one filed leave: its label-value rows, the certificate picture and the PL
 * type. On mount it asks the provider for the certificate file; the file goes into state,
 * useImageUrl turns it into a URL, and the picture appears once that URL exists. A rejected lookup
 * is reported and shown as an alert, while a leave without a stored certificate just has no
 * picture.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { LocalFile } from '../../../../file_manager/local_file';
import type { LeaveData } from '../../../../models/leave/leave_data';
import { leaveDetailRows, plTypeOf, type ViewLeaveProvider } from '../view_leave/view_leave_provider';
import { useImageUrl } from './use_image_url';
import { reportBackgroundFailure } from '../../../../platform/background';

export const ATTACHMENT_READ_FAILED = 'The attachment could not be read from this device.';

function Row(props: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 14 }}>{props.label}</Typography>
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{props.value}</Typography>
    </Box>
  );
}

/** The body of one filed leave's panel; the certificate is looked up once, when the body is first shown. */
export function LeaveDetailsWidget(props: { leaveEntry: LeaveData; viewLeaveProvider: ViewLeaveProvider }): ReactNode {
  const [file, setFile] = useState<LocalFile | null>(null);
  const [attachmentFailed, setAttachmentFailed] = useState(false);
  // A leave without details or without an attachment name both become null, which the provider
  // answers with null rather than a file.
  const attachment = props.leaveEntry.leaveData?.attachment ?? null;
  useEffect(() => {
    // Guards the state setters: the lookup may finish after the panel has been closed and its body
    // removed.
    let live = true;
    void props.viewLeaveProvider
      .getImagePathFromDirectory(attachment)
      .then(
        (f) => live && setFile(f),
        (e: unknown) => {
          // Reported even if the body is already gone; only the on-screen message depends on it
          // still being shown.
          reportBackgroundFailure(e, ATTACHMENT_READ_FAILED);
          if (live) setAttachmentFailed(true);
        },
      );
    return () => {
      live = false;
    };
    // Started once per body.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Stays null until the bytes are read, and also when reading them fails, so the picture block is
  // left out in both cases.
  const url = useImageUrl(file);
  const plType = plTypeOf(props.leaveEntry);
  return (
    <Box data-testid="leave-details" sx={{ px: '15px', pb: '10px' }}>
      {leaveDetailRows(props.leaveEntry).map((r, i) => (r === null ? <Divider key={i} /> : <Fragment key={i}><Row label={r.label} value={r.value} /></Fragment>))}
      {url && (
        <Box>
          <Typography sx={{ fontWeight: 'bold', fontSize: 14, py: 1 }}>Attachment :</Typography>
          <Box sx={{ width: 300, maxWidth: '100%', height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={url} alt="Leave certificate" style={{ width: 250, maxWidth: '100%', height: 350, objectFit: 'contain' }} />
          </Box>
        </Box>
      )}
      {attachmentFailed && (
        <Typography role="alert" sx={{ fontSize: 14, py: 1, overflowWrap: 'anywhere' }}>
          {ATTACHMENT_READ_FAILED}
        </Typography>
      )}
      {plType && <Row label="PL Type :" value={plType} />}
    </Box>
  );
}
