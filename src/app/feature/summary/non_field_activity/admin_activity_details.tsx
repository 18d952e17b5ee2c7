/*
 * Turns one filed activity into a read-only page: the provider forms detail rows from the record,
 * a class filter keeps the kinds listed in SHOWN, and the shared row list draws them under a bar
 * titled with the activity name and timestamp. A null record skips the forming and gives a plain
 * notice instead.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvider } from '../../../../platform/ui';
import type { AdminActivitySave } from '../../../../models/masterdata_models/activity_save';
import { BasicInformation, HeadingItem, HeadingItemBrandSequence, TitleValueListItem } from '../../../../models/masterdata_models/detail_row_items';
import { DCRSummaryDetailProvider } from '../dcr_summary_detail_provider';
import { DetailRowList, SummaryAppBar } from '../summary_widgets';

const SHOWN = [HeadingItem, BasicInformation, TitleValueListItem, HeadingItemBrandSequence];

/** One filed non-field activity, read-only. */
export function AdminActivityDetails(props: { adminActivitySave: AdminActivitySave | null }): ReactNode {
  const provider = useProvider(DCRSummaryDetailProvider);
  const record = props.adminActivitySave;
  // The record is the sole dependency, so a redraw with the same record reuses the rows even if
  // the provider has changed since.
  const listItems = useMemo(
    () => (record ? provider.formActivityDetails(record).filter((r) => SHOWN.some((k) => r instanceof k)) : []),
    // Formed once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [record],
  );
  return (
    <Box data-testid="admin-activity-details" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <SummaryAppBar title={`${record?.activityType?.activityName ?? ''}, ${record?.timestamp ?? ''}`} />
      {record ? <DetailRowList rows={listItems} /> : <Box sx={{ p: 2 }}>No data to display</Box>}
    </Box>
  );
}
