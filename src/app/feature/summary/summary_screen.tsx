/*
 * Loads the filed days when the screen mounts and draws the provider's rows as tiles. The provider
 * owns the rows and notifies once they are replaced, which redraws the screen. A read failure
 * takes precedence over the empty notice, and that over the list. The class of a row picks its
 * tile, and tapping a day pushes the details page for its date.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useNavigator, useProvider } from '../../../platform/ui';
import { DCRSummary, DCRSummaryHeader, HeadingItem, LeaveHeadingItem, LeaveItem } from '../../../models/masterdata_models/detail_row_items';
import { HeaderTile } from '../../widgets/details_list_tiles';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { DcrHeaderListTile, DcrValueListTile, LeaveHeadingListTile, LeaveValueListTile } from './dcr_listing_tiles';
import { DCRSummaryDetails } from './dcr_summary_details_screen';
import { ViewDCRSummaryProvider } from './summary_screen_provider';
import { SummaryAppBar } from './summary_widgets';

export const SUMMARY_READ_FAILED = 'The filed days could not be read from this device. Please try again.';

/** "DCR Summary": every filed day with its counts, then the filed leave. A day opens its summary. */
export function SummaryScreen(): ReactNode {
  const provider = useProvider(ViewDCRSummaryProvider);
  const navigator = useNavigator();
  const { failure, fail } = useReadFailure();
  // Both dependencies must keep their identity between renders. If either were new each time,
  // every redraw, including the one a finished load causes, would start another read.
  useEffect(() => {
    // Nothing awaits this promise, so the catch is what turns a rejected read into the notice
    // instead of an unhandled rejection.
    void provider.fetchSummaryData().catch(fail(SUMMARY_READ_FAILED));
  }, [provider, fail]);
  // Still empty while the first read runs, so the "No data to display" text can appear briefly
  // before the rows do.
  const items = provider.summaryItems;
  // The date goes into the route settings as well as the page's own prop; the page built here gets
  // it from the prop.
  const openDay = (date: string) =>
    void navigator.push({ settings: { name: 'DCRSummaryDetails', arguments: { date } }, kind: 'page', build: () => <DCRSummaryDetails date={date} /> });
  return (
    <Box data-testid="summary-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <SummaryAppBar title="DCR Summary" />
      {failure !== null ? (
        <ReadFailedNotice message={failure} />
      ) : items.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No data to display</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', m: '10px' }}>
          {items.map((row, i) => {
            if (row instanceof HeadingItem) return <HeaderTile key={i} name={row.heading ?? ''} />;
            if (row instanceof DCRSummaryHeader) return <DcrHeaderListTile key={i} />;
            // The counts are passed by position: doctor, chemist, stockist, activity. A missing
            // count shows as 0.
            if (row instanceof DCRSummary) {
              return (
                <Box key={i}>
                  <DcrValueListTile
                    date={row.date ?? ''}
                    counts={[row.doctor ?? 0, row.chemist ?? 0, row.stockist ?? 0, row.activity ?? 0]}
                    onTap={() => openDay(row.date ?? '')}
                  />
                  <Divider />
                </Box>
              );
            }
            if (row instanceof LeaveHeadingItem) return <LeaveHeadingListTile key={i} />;
            if (row instanceof LeaveItem) {
              return (
                <Box key={i}>
                  <LeaveValueListTile range={row.date ?? ''} leaveType={row.leaveType ?? ''} />
                  <Divider />
                </Box>
              );
            }
            // A row of any other class is skipped and leaves the rest of the list intact.
            return null;
          })}
        </Box>
      )}
    </Box>
  );
}
