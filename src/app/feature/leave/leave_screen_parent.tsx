/*
 * Draws the leave page with its two tabs and runs the save from the bar's button. The tab
 * controller's index picks both the body and whether the Save button is shown. A save goes to the
 * provider, whose answer steers the rest: a non-empty message is shown and the page stays, an
 * empty one confirms and leaves the page.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator, useProvider } from '../../../platform/ui';
import { showAlert, showSnackBar, TabBarSegments, TabController, useBuildContext, useTabIndex } from '../../widgets';
import { appColor } from '../../common/theme';
import { LeaveScreen } from './file_leave/leave_screen';
import { LeaveProvider } from './file_leave/leave_provider';
import { ViewLeaveScreen } from './view_leave/view_leave_screen';
import { runInBackground } from '../../../platform/background';

/** "ParentLeaveScreen": the File Leave and View Leave tabs. */
export function ParentLeaveScreen(): ReactNode {
  const navigator = useNavigator();
  const context = useBuildContext();
  const provider = useProvider(LeaveProvider);
  // Made once per mounted page; a new controller at each draw would lose the chosen tab.
  const tabController = useMemo(() => new TabController(2), []);
  const tab = useTabIndex(tabController);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, so a second tap arriving before the redraw is still turned away. The
  // saving state only greys out the button.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // A rejected save becomes an ordinary message, so it takes the same alert path as a refusal
      // and the form stays open.
      const message = await provider.saveLeave().catch(() => 'The leave could not be saved. Please try again.');
      if (message !== '') {
        // Not awaited, so the button is released while the alert is still showing.
        void showAlert(context, message);
      } else {
        showSnackBar(context, 'Saved Successfully!');
        navigator.pop();
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <Box data-testid="leave-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#F5F5F5' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <TabBarSegments tabTitles={['File Leave', 'View Leave']} controller={tabController} onAccent />
          </Box>
          {tab === 0 ? (
            <IconButton aria-label="Save" disabled={saving} onClick={() => runInBackground(save(), 'leave screen parent: save')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
              <SaveIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 48 }} />
          )}
        </Toolbar>
      </AppBar>
      {/* The File Leave page is created again whenever it comes back into view. */}
      {tab === 0 ? <LeaveScreen /> : <ViewLeaveScreen />}
    </Box>
  );
}
