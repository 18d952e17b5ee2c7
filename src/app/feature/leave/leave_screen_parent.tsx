import { useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator, useProvider } from '../../../platform/ui';
import { showAlert, showSnackBar, TabBarSegments, TabController, useBuildContext, useTabIndex } from '../../widgets';
import { appColor } from '../../common/theme';
import { LeaveScreen } from './file_leave/leave_screen';
import { LeaveProvider } from './file_leave/leave_provider';
import { ViewLeaveScreen } from './view_leave/view_leave_screen';

const BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const SAVE_PATH = 'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z';

/** "ParentLeaveScreen": the File Leave and View Leave tabs. */
export function ParentLeaveScreen(): ReactNode {
  const navigator = useNavigator();
  const context = useBuildContext();
  const provider = useProvider(LeaveProvider);
  const tabController = useMemo(() => new TabController(2), []);
  const tab = useTabIndex(tabController);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const message = await provider.saveLeave().catch(() => 'The leave could not be saved. Please try again.');
      if (message !== '') {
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
            <SvgIcon>
              <path d={BACK_PATH} />
            </SvgIcon>
          </IconButton>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            <TabBarSegments tabTitles={['File Leave', 'View Leave']} controller={tabController} onAccent />
          </Box>
          {tab === 0 ? (
            <IconButton aria-label="Save" disabled={saving} onClick={() => void save()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
              <SvgIcon>
                <path d={SAVE_PATH} />
              </SvgIcon>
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
