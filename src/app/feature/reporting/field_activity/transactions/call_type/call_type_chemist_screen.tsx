/** `CallTypeChemistScreen` and `CallTypeStockistScreen`: the call types of a chemist or stockist visit. */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ChatIcon from '@mui/icons-material/Chat';
import { useEffect } from 'react';
import { useProvider } from '../../../../../../platform/ui';
import { SEGMENTATION_CALL_TYPE_ID, type CallTypeChemist, type CallTypeStockist } from '../../../../../../models/reporting/call_type';
import { appColor } from '../../../../../common/theme';
import { showSnackBar, useBuildContext } from '../../../../../widgets';
import { reportBackgroundFailure } from '../../../../../../platform/background';
import { showTextEntryDialog } from '../text_entry_dialog';
import { sameId } from '../transaction_provider';
import { CallTypeChemistProvider, CallTypeStockistProvider, type TwinCallTypeProvider } from './call_type_chemist_provider';
import { REMARK_CALL_TYPE_ID, remarkInput, SEGMENTATION_HINT } from './call_type_tab_provider';
import { CallTypeTab } from './call_type_tab_screen';

/**
 * One text serves both the failure report and the snack bar of the same failed read.
 */
export const SEGMENTATIONS_READ_FAILED = 'The segmentation choices could not be read from this device.';

/**
 * Draws both twins from the one provider passed in as `p`. The union type parameter fits either
 * provider because TypeScript compares method parameters loosely, so hand `p` only records that
 * came from `p` itself.
 */
function TwinCallTypeScreen(props: { p: TwinCallTypeProvider<CallTypeChemist | CallTypeStockist>; paneShare: number }): ReactNode {
  const { p } = props;
  const context = useBuildContext();
  // Runs on mount and again when `p` or `context` changes, and each run reads the list afresh. The
  // fetch also swaps an earlier choice for its match in the new list, which the drop-down needs:
  // it finds the choice with `indexOf`, by identity.
  useEffect(() => {
    // Started, not awaited: the drop-down fills when the list comes.
    void p.fetchSegmentations().catch((e: unknown) => {
      // A promise started with `void` has no other handler, so a failed read has to be dealt with
      // here. The provider assigns `segmentations` only after the read succeeds, so on failure the
      // earlier list stays.
      reportBackgroundFailure(e, SEGMENTATIONS_READ_FAILED);
      showSnackBar(context, SEGMENTATIONS_READ_FAILED);
    });
  }, [p, context]);

  // `index` is the row's place in the provider's master list, not among the selected rows, because
  // `remarksAdded` looks the record up by that position.
  const openRemark = (c: CallTypeChemist | CallTypeStockist, index: number) => {
    void showTextEntryDialog(context, {
      title: 'Add Remark',
      hint: 'Enter Remarks',
      button: 'Add',
      initial: p.remarkOf(c),
      filter: remarkInput,
      multiline: true,
      // Returns "" when the text was stored, or the refusal. Blank text is refused for a chemist
      // but stored for a stockist, whose provider overrides `remarksAdded`.
      onSubmit: (text) => p.remarksAdded(index, text),
    });
  };

  return (
    <CallTypeTab
      c={p}
      paneWidth={`${props.paneShare * 100}%`}
      controls={(c, index, details) => (
        <>
          {sameId(c.transcriptionId, SEGMENTATION_CALL_TYPE_ID) ? (
            <TextField
              select
              size="small"
              label={SEGMENTATION_HINT}
              value={p.selectedSegmentation ? p.segmentations.indexOf(p.selectedSegmentation) : ''}
              onChange={(e) => {
                // Each menu item's value is its position in `segmentations`, so picking the third
                // entry gives 2 and reads `segmentations[2]`. The same object becomes the choice,
                // and the next render finds it at 2 again.
                const s = p.segmentations[Number(e.target.value)];
                // A position outside the list yields undefined and changes nothing.
                if (s) p.onSelectSegmentationTypes(s, c.transcriptionId);
              }}
              // The label sits on the outline, where the whole of "Select Segmentations Type" fits.
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: '1 1 200px', minWidth: 190 }}
            >
              {p.segmentations.map((s, i) => (
                <MenuItem key={i} value={i}>{s.type ?? ''}</MenuItem>
              ))}
            </TextField>
          ) : null}
          {c.isActivitySelectionApplicable === true ? (
            <Button onClick={details} sx={{ minHeight: 48, color: appColor, fontWeight: 700 }}>Details</Button>
          ) : null}
          {sameId(c.transcriptionId, REMARK_CALL_TYPE_ID) ? (
            <IconButton aria-label={`Remark for ${c.transcriptionName ?? ''}`} onClick={() => openRemark(c, index)} sx={{ width: 48, height: 48 }}>
              <ChatIcon sx={{ color: appColor }} />
            </IconButton>
          ) : null}
        </>
      )}
    />
  );
}

export function CallTypeChemistScreen(): ReactNode {
  const p = useProvider(CallTypeChemistProvider);
  // `paneShare` is a fraction of the width: 0.3 * 100 gives a pick-list pane of "30%".
  return <TwinCallTypeScreen p={p} paneShare={0.3} />;
}

export function CallTypeStockistScreen(): ReactNode {
  const p = useProvider(CallTypeStockistProvider);
  // The stockist's pick list is narrower: 0.25 becomes "25%".
  return <TwinCallTypeScreen p={p} paneShare={0.25} />;
}
