/**
 * A message a downloaded page chose to show (its `window.alert`, through the
 * bridge). It never looks like the app's own "Alert!": it says whose words
 * they are, shows them as plain text at a readable length, and asks for
 * nothing; a page's "your session has expired, enter your password" cannot
 * pass for the app.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import type { BuildContext } from './build_context';
import { pushDialog, useCloseDialog, useDialogClose } from './dialog_route';
import { readableText } from '../../services/services/readable_text';

export const contentMessageTexts = {
  title: 'Message from the content',
  note: 'These words come from the downloaded content, not from the app. The app never asks for your password here.',
  ok: 'Ok',
} as const;

function ContentMessage(props: { text: string }): ReactNode {
  const close = useCloseDialog();
  const onClose = useDialogClose();
  return (
    <Dialog open onClose={onClose} aria-labelledby="content-message-title" data-testid="content-message">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2.5, color: 'text.secondary' }}>
        <ArticleOutlinedIcon fontSize="small" />
        <Typography id="content-message-title" component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
          {contentMessageTexts.title}
        </Typography>
      </Box>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', fontSize: 16 }}>{props.text}</Typography>
        <Typography sx={{ mt: 2, fontSize: 13, color: 'text.secondary' }}>{contentMessageTexts.note}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: 48, minWidth: 64 }}>
          {contentMessageTexts.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows a page's message as the content's, cut to a readable length; completes as soon as it is on screen. */
export async function showContentMessage(context: BuildContext, text: string): Promise<void> {
  void pushDialog(context, () => <ContentMessage text={readableText(text)} />, { barrierDismissible: true });
}
