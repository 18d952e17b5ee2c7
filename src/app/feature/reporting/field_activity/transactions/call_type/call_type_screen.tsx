/** The call-type tab of a doctor visit: the segmentation of "62", the remark of "47", activity details. */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ChatIcon from '@mui/icons-material/Chat';
import { readProvider, useProvider } from '../../../../../../platform/ui';
import { SEGMENTATION_CALL_TYPE_ID } from '../../../../../../models/reporting/call_type';
import { ACCENT_COLOR, showAlert, useBuildContext, type BuildContext } from '../../../../../widgets';
import { pushDialog, useCloseDialog, useDialogClose } from '../../../../../widgets/dialog_route';
import { sameId } from '../transaction_provider';
import { CallTypeProvider, REMARK_CALL_TYPE_ID, SEGMENTATION_HINT, remarkInput } from './call_type_provider';
import { CallTypeTab } from './call_type_tab_screen';

/**
 * Edits one call type's remark in local state that starts from `initial`. The stored remark
 * changes only through "Add", so closing the dialog any other way leaves the record's `details` as
 * they were.
 */
function RemarkDialog(props: { index: number; initial: string }): ReactNode {
  const c = readProvider(CallTypeProvider);
  const context = useBuildContext();
  const close = useCloseDialog();
  const onClose = useDialogClose();
  const [text, setText] = useState(props.initial);
  const add = () => {
    // Passes the field's own text instead of relying on the provider's `remark`, which may still
    // hold something typed at another call type.
    const result = c.remarksAdded(props.index, text);
    // A non-empty result is the refusal: the alert appears and the dialog stays open with its
    // text. Two blanks, for example, return `INVALID_REMARK` and leave the earlier remark stored;
    // "" means it was saved and the dialog may close.
    if (result !== '') void showAlert(context, result);
    else close();
  };
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { width: 'calc(100vw - 160px)', minWidth: 280, maxWidth: 700, p: 2 } } }}>
      <TextField
        multiline
        minRows={3}
        placeholder="Remarks"
        value={text}
        onChange={(e) => {
          // Filtering on each change covers pasted text as well as typing: "Met at 5!" becomes
          // "Met at 5". Line breaks survive because the filter keeps white space.
          const t = remarkInput(e.target.value);
          setText(t);
          // Keeps the provider's `remark` in step with the field before "Add" is pressed; the call
          // type's `details` are not touched here.
          c.remarkTyped(t);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Remarks' } }}
      />
      <Button variant="contained" onClick={add} sx={{ mt: 2, minHeight: 48, bgcolor: ACCENT_COLOR, '&:hover': { bgcolor: ACCENT_COLOR } }}>
        Add
      </Button>
    </Dialog>
  );
}

/**
 * `index` and `initial` are fixed when the dialog opens. The index must be a master-list position,
 * as `remarksAdded` uses it to find the record to write.
 */
function openRemark(context: BuildContext, c: CallTypeProvider, index: number, initial: string): void {
  pushDialog(context, () => <RemarkDialog index={index} initial={initial} />, { barrierDismissible: true });
}

/**
 * Unlike the chemist and stockist screen, this one starts no read of the segmentations; the
 * drop-down offers what the provider already holds. Its values are type texts, not positions, so
 * the provider looks the `pid` up by text and takes the first record when two share a type. With
 * no choice the value is "", which shows the disabled hint entry.
 */
export function CallTypeScreen(_props: { contactId: string | null }): ReactNode {
  const c = useProvider(CallTypeProvider);
  const context = useBuildContext();
  return (
    <CallTypeTab
      c={c}
      onOpenSheet={() => c.clear()}
      controls={(x, index, details) => (
        <>
          {sameId(x.transcriptionId, SEGMENTATION_CALL_TYPE_ID) ? (
            <Select
              displayEmpty
              value={c.selectedSegmentation ?? ''}
              onChange={(e) => c.onSelectSegmentationTypes(String(e.target.value), x.transcriptionId)}
              inputProps={{ 'aria-label': SEGMENTATION_HINT }}
              sx={{ minWidth: 160, minHeight: 48 }}
            >
              <MenuItem value="" disabled>{SEGMENTATION_HINT}</MenuItem>
              {c.segmentations.map((s, i) => (
                <MenuItem key={i} value={s.type ?? ''}>{s.type}</MenuItem>
              ))}
            </Select>
          ) : null}
          {sameId(x.transcriptionId, REMARK_CALL_TYPE_ID) ? (
            <IconButton aria-label="remark" onClick={() => openRemark(context, c, index, c.remarkOf(x))} sx={{ width: 48, height: 48 }}>
              <ChatIcon />
            </IconButton>
          ) : null}
          {x.isActivitySelectionApplicable === true ? (
            <Button onClick={details} sx={{ minHeight: 48, color: ACCENT_COLOR }}>Details</Button>
          ) : null}
        </>
      )}
    />
  );
}
