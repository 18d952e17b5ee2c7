/*
 * Draws one filed day as five pages behind a segmented tab bar, switched by tab or by horizontal
 * swipe. An effect asks the provider to load the day when the screen opens and again when the date
 * changes; the customer pages receive only the date and read their lists from the provider. One
 * TabController links the tab bar, the swipe handler and the index that picks the page. A failed
 * load puts an alert above the current page instead of replacing it.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../platform/ui';
import { TabBarSegments, TabController, useTabIndex } from '../../widgets/tab_bar_segments';
import { appColor } from '../../common/theme';
import { DCRSummaryDetailProvider } from './dcr_summary_detail_provider';
import { ChemistSummary, DoctorSummary, StockistSummary } from './field_activity/customer_summary_pages';
import { AdminActivity } from './non_field_activity/admin_activity';
import { BackButton } from './summary_widgets';
import { useHorizontalSwipe } from '../../widgets/horizontal_swipe';
import { useReadFailure } from '../../widgets/read_failure';

/**
 * Has to match the number of entries in `pages`, because the controller's index picks the page
 * directly.
 */
const TAB_COUNT = 5;
const SWIPE_PX = 60;

function RemarksPage(props: { text: string }): ReactNode {
  // An empty remark leaves the page blank instead of drawing an empty frame.
  if (props.text === '') return <Box data-testid="remarks-page" />;
  return (
    <Box data-testid="remarks-page" sx={{ display: 'flex', justifyContent: 'center', m: 1 }}>
      <Box sx={{ width: 300, maxWidth: '100%', minHeight: 200, border: '1px solid #000000', borderRadius: '15px', p: 1.5, fontSize: 20, overflowWrap: 'anywhere', boxSizing: 'border-box' }}>
        {props.text}
      </Box>
    </Box>
  );
}

export const DAY_READ_FAILED = 'Part of this day could not be read from this device. Please try again.';

/** The filed day on five tabs: doctors, chemists, stockists, the remark and the non-field activities. */
export function DCRSummaryDetails(props: { date: string }): ReactNode {
  const provider = useProvider(DCRSummaryDetailProvider);
  // Kept for the life of the screen; a new controller on each render would lose the selected tab.
  const controller = useMemo(() => new TabController(TAB_COUNT), []);
  const index = useTabIndex(controller);
  // The target is not clamped here: a backward swipe at index 0 asks for -1 and a forward one at
  // index 4 asks for 5, so the bounds are up to animateTo.
  const swipe = useHorizontalSwipe((forward) => controller.animateTo(index + (forward ? 1 : -1)), SWIPE_PX);
  const { failure, fail } = useReadFailure();
  // `fail(...)` runs at once and returns the rejection handler; it is not itself the handler.
  useEffect(() => {
    // Each step shows as it lands; a failing step leaves what was loaded, and the screen says the rest is missing.
    void provider.loadDay(props.date).catch(fail(DAY_READ_FAILED));
  }, [provider, props.date, fail]);

  // The order must follow the tab titles. Only the element at `index` is placed in the tree, so
  // changing the tab unmounts the page shown before.
  const pages = [
    <DoctorSummary key="d" date={props.date} />,
    <ChemistSummary key="c" date={props.date} />,
    <StockistSummary key="s" date={props.date} />,
    <RemarksPage key="r" text={provider.remarkText} />,
    <AdminActivity key="a" />,
  ];
  return (
    <Box data-testid="dcr-summary-details" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1, px: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <Box sx={{ maxWidth: '100%' }}>
              <TabBarSegments tabTitles={provider.tabTitles} controller={controller} onAccent />
            </Box>
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        data-testid="summary-pages"
        sx={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y' }}
        {...swipe}
      >
        {failure !== null && (
          <Typography role="alert" sx={{ p: 2, color: 'error.main', overflowWrap: 'anywhere' }}>
            {failure}
          </Typography>
        )}
        {pages[index]}
      </Box>
    </Box>
  );
}
