/**
 * What the call-type tabs' screens share: the tab layout over the holder's
 * lists, one selected row per chosen call type ending in its bin icon, and
 * the activity step of a row's "Details". Each family draws the row's own
 * controls ("62", "47", "Details").
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import { DeviceTypeManager } from '../../../../../../platform/ui';
import type { CallTypeBase } from '../../../../../../models/reporting/call_type';
import type { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CALL_ACTIVITY_ROUTE, useBuildContext } from '../../../../../widgets';
import { CallActivityTypeDetailScreenArguments } from '../../../../../common/route_arguments';
import { SelectedRow, TransactionTabLayout } from '../transaction_tab_layout';
import type { CallTypeTabProvider } from './call_type_tab_provider';
import { runInBackground } from '../../../../../../platform/background';

export interface CallTypeTabProps<T extends CallTypeBase> {
  c: CallTypeTabProvider<T, unknown>;
  /** The tablet's pick-list pane (the layout's default when unset). */
  paneWidth?: string;
  onOpenSheet?: () => void;
  /** A selected row's controls before its bin icon; `details` starts the row's activity step. */
  controls: (item: T, index: number, details: () => void) => ReactNode;
}

export function CallTypeTab<T extends CallTypeBase>(props: CallTypeTabProps<T>): ReactNode {
  const { c } = props;
  const context = useBuildContext();
  const details = async (index: number) => {
    const a = c.activityArguments(index);
    // Left unset: the route reads it as not from the day's summary.
    const result = await context.navigator.pushNamed<CallActivityData[] | null, 'callActivityTypeDetailScreen'>(
      CALL_ACTIVITY_ROUTE,
      new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: a.selectedCallActivityData, subCat: a.subCat, isFromDcrSummary: null }),
    );
    c.activitiesChosen(index, result ?? null);
  };
  return (
    <TransactionTabLayout
      isPhone={DeviceTypeManager.instance.getDeviceType()}
      title="Call Type"
      paneWidth={props.paneWidth}
      items={c.filteredCallType}
      rowText={(x) => c.cmeTile(x)}
      isChecked={(x) => c.isChecked(x)}
      onPick={(x) => c.othersClicked(x)}
      fabVisible={c.isFabVisible}
      onOpenSheet={props.onOpenSheet}
      search={{ text: c.searchText, onChanged: (t) => c.onChangedSearch(t) }}
      emptyText="No call type chosen yet."
      onScroll={(d) => c.onScrollNotification(d)}
      selected={c.getSelectedCallType().map((x) => {
        const index = c.indexOf(x);
        return (
          <SelectedRow key={String(x.transcriptionId)} name={x.transcriptionName ?? ''}>
            {/* The controls and the bin stay on one line: the bin never wraps away from its row's controls. */}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '0 1 auto', minWidth: 0, ml: 'auto' }}>
              {props.controls(x, index, () => runInBackground(details(index), 'call type tab screen: details'))}
              <IconButton aria-label={`remove ${x.transcriptionName ?? ''}`} onClick={() => c.removeCallType(x)} sx={{ width: 48, height: 48, flex: 'none' }}>
                <DeleteIcon />
              </IconButton>
            </Box>
          </SelectedRow>
        );
      })}
    />
  );
}
