/** The call-type tab of a doctor visit: the segmentation of "62", the remark of "47", activity details. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ChatIcon from '@mui/icons-material/Chat';
import DeleteIcon from '@mui/icons-material/Delete';
import { DeviceTypeManager, readProvider, useProvider } from '../../../../../../platform/ui';
import { SEGMENTATION_CALL_TYPE_ID } from '../../../../../../models/reporting/call_type';
import type { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { ACCENT_COLOR, CALL_ACTIVITY_ROUTE, showAlert, useBuildContext, type BuildContext } from '../../../../../widgets';
import { pushDialog, useCloseDialog, useDialogClose } from '../../../../../widgets/dialog_route';
import { CallActivityTypeDetailScreenArguments } from '../../../../../main/route_arguments';
import { sameId } from '../transaction_provider';
import { SelectedRow, TransactionTabLayout } from '../transaction_tab_layout';
import { CallTypeProvider, REMARK_CALL_TYPE_ID, SEGMENTATION_HINT, remarkInput } from './call_type_provider';

function RemarkDialog(props: { index: number; initial: string }): ReactNode {
  const c = readProvider(CallTypeProvider);
  const context = useBuildContext();
  const close = useCloseDialog();
  const onClose = useDialogClose();
  const [text, setText] = useState(props.initial);
  const add = () => {
    const result = c.remarksAdded(props.index, text);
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
          const t = remarkInput(e.target.value);
          setText(t);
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

function openRemark(context: BuildContext, c: CallTypeProvider, index: number, initial: string): void {
  pushDialog(context, () => <RemarkDialog index={index} initial={initial} />, { barrierDismissible: true });
}

export function CallTypeScreen(_props: { contactId: string | null }): ReactNode {
  const c = useProvider(CallTypeProvider);
  const context = useBuildContext();
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  const details = async (index: number) => {
    const a = c.activityArguments(index);
    const result = await context.navigator.pushNamed<CallActivityData[] | null>(
      CALL_ACTIVITY_ROUTE,
      new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: a.selectedCallActivityData, subCat: a.subCat, isFromDcrSummary: null }),
    );
    c.activitiesChosen(index, result ?? null);
  };
  return (
    <TransactionTabLayout
      isPhone={isPhone}
      title="Call Type"
      items={c.filteredCallType}
      rowText={(x) => c.cmeTile(x)}
      isChecked={(x) => c.isChecked(x)}
      onPick={(x) => c.othersClicked(x)}
      fabVisible={c.isFabVisible}
      onOpenSheet={() => c.clear()}
      search={{ text: c.searchText, onChanged: (t) => c.onChangedSearch(t) }}
      emptyText="No call type chosen yet."
      onScroll={(d) => c.onScrollNotification(d)}
      selected={c.getSelectedCallType().map((x) => {
        const index = c.indexOf(x);
        return (
          <SelectedRow key={String(x.transcriptionId)} name={x.transcriptionName ?? ''}>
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
              <Button onClick={() => void details(index)} sx={{ minHeight: 48, color: ACCENT_COLOR }}>Details</Button>
            ) : null}
            <IconButton aria-label={`remove ${x.transcriptionName ?? ''}`} onClick={() => c.removeCallType(x)} sx={{ width: 48, height: 48 }}>
              <DeleteIcon />
            </IconButton>
          </SelectedRow>
        );
      })}
    />
  );
}

