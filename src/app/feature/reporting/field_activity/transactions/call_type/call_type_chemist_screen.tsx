/** `CallTypeChemistScreen` and `CallTypeStockistScreen`: the call types of a chemist or stockist visit. */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ChatIcon from '@mui/icons-material/Chat';
import DeleteIcon from '@mui/icons-material/Delete';
import { useEffect } from 'react';
import { DeviceTypeManager, useProvider } from '../../../../../../platform/ui';
import { SEGMENTATION_CALL_TYPE_ID, type CallTypeChemist, type CallTypeStockist } from '../../../../../../models/reporting/call_type';
import type { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallActivityTypeDetailScreenArguments } from '../../../../../main/route_arguments';
import { appColor } from '../../../../../main/theme';
import { useBuildContext } from '../../../../../widgets';
import { SelectedRow, TransactionTabLayout } from '../transaction_tab_layout';
import { showTextEntryDialog } from '../text_entry_dialog';
import { sameId } from '../transaction_provider';
import { CallTypeChemistProvider, CallTypeStockistProvider } from './call_type_chemist_provider';
import { REMARK_CALL_TYPE_ID, remarkInput, SEGMENTATION_HINT } from './call_type_provider';

type Twin = CallTypeChemistProvider | CallTypeStockistProvider;

function TwinCallTypeScreen(props: { p: Twin; paneShare: number }): ReactNode {
  const { p } = props;
  const context = useBuildContext();
  useEffect(() => {
    // Started, not awaited: the drop-down fills when the list comes.
    void p.fetchSegmentations().catch(() => undefined);
  }, [p]);
  const items = p.filteredCallType as (CallTypeChemist | CallTypeStockist)[];
  const tap = (c: CallTypeChemist | CallTypeStockist) => (p as CallTypeChemistProvider).othersClicked(c as CallTypeChemist);
  const selected = p.getSelectedCallType() as (CallTypeChemist | CallTypeStockist)[];

  const openDetails = async (c: CallTypeChemist | CallTypeStockist) => {
    const index = p.indexOf(c as CallTypeChemist);
    const a = p.activityArguments(index);
    const result = await context.navigator.pushNamed<CallActivityData[]>(
      'callActivityTypeDetailScreen',
      new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: a.selectedCallActivityData, subCat: a.subCat, isFromDcrSummary: false }),
    );
    p.activitiesChosen(index, result ?? null);
  };
  const openRemark = (c: CallTypeChemist | CallTypeStockist) => {
    const index = p.indexOf(c as CallTypeChemist);
    void showTextEntryDialog(context, {
      title: 'Add Remark',
      hint: 'Enter Remarks',
      button: 'Add',
      initial: p.remarkOf(c as CallTypeChemist),
      filter: remarkInput,
      multiline: true,
      onSubmit: (text) => p.remarksAdded(index, text),
    });
  };

  return (
    <TransactionTabLayout
      isPhone={DeviceTypeManager.instance.getDeviceType()}
      title="Call Type"
      paneWidth={`${props.paneShare * 100}%`}
      items={items}
      rowText={(c) => c.transcriptionName ?? ''}
      isChecked={(c) => p.isChecked(c as CallTypeChemist)}
      onPick={tap}
      fabVisible={p.isFabVisible}
      search={{ text: p.searchText, onChanged: (t) => p.onChangedSearch(t) }}
      emptyText="No call type chosen yet."
      onScroll={(d) => p.onScrollNotification(d)}
      selected={selected.map((c) => (
        <SelectedRow key={String(c.transcriptionId)} name={c.transcriptionName ?? ''}>
          {sameId(c.transcriptionId, SEGMENTATION_CALL_TYPE_ID) ? (
            <TextField
              select
              size="small"
              label={SEGMENTATION_HINT}
              value={p.selectedSegmentation ? p.segmentations.indexOf(p.selectedSegmentation) : ''}
              onChange={(e) => {
                const s = p.segmentations[Number(e.target.value)];
                if (s) p.onSelectSegmentationTypes(s, c.transcriptionId);
              }}
              sx={{ minWidth: 200 }}
            >
              {p.segmentations.map((s, i) => (
                <MenuItem key={i} value={i}>{s.type ?? ''}</MenuItem>
              ))}
            </TextField>
          ) : null}
          {c.isActivitySelectionApplicable === true ? (
            <Button onClick={() => void openDetails(c)} sx={{ minHeight: 48, color: appColor, fontWeight: 700 }}>Details</Button>
          ) : null}
          {sameId(c.transcriptionId, REMARK_CALL_TYPE_ID) ? (
            <IconButton aria-label={`Remark for ${c.transcriptionName ?? ''}`} onClick={() => openRemark(c)} sx={{ width: 48, height: 48 }}>
              <ChatIcon sx={{ color: appColor }} />
            </IconButton>
          ) : null}
          <IconButton aria-label={`remove ${c.transcriptionName ?? ''}`} onClick={() => p.removeCallType(c as CallTypeChemist)} sx={{ width: 48, height: 48 }}>
            <DeleteIcon />
          </IconButton>
        </SelectedRow>
      ))}
    />
  );
}

export function CallTypeChemistScreen(): ReactNode {
  const p = useProvider(CallTypeChemistProvider);
  return <TwinCallTypeScreen p={p} paneShare={0.3} />;
}

export function CallTypeStockistScreen(): ReactNode {
  const p = useProvider(CallTypeStockistProvider);
  return <TwinCallTypeScreen p={p} paneShare={0.25} />;
}
