/*
 * Lets the user edit the remarked activities of a call type and returns the result through the
 * navigator. On opening, an effect loads copies of the caller's records into the provider; rows
 * then report additions and deletions to the provider, whose notifications redraw the list. "Ok"
 * validates that working list and removes the route with it as the result, while "Close" removes
 * the route with none. The read-only form draws the recorded rows without any way to change them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import { useProvider, useRoute } from '../../../platform/ui';
import type { CallActivityData } from '../../../models/masterdata_models/activity_masters';
import { useBuildContext } from '../build_context';
import { ACCENT_COLOR } from '../show_snackbar';
import { showActivityAlert } from './activity_alert';
import { CallDataSelectionView } from './call_selection_view';
import { CallTypeDetailScreenProvider } from './call_type_detail_screen_provider';

export const CALL_ACTIVITY_ROUTE = 'callActivityTypeDetailScreen';

export interface CallTypeDetailScreenProps {
  selectedCallActivityData: readonly CallActivityData[];
  subCat: readonly CallActivityData[];
  /**
   * Only true makes the page read-only; null and a missing value both leave it editable.
   */
  isFromDcrSummary?: boolean | null;
}

const headerCell = (text: string) => (
  <Box key={text} sx={{ flex: 1, color: '#FFFFFF', textAlign: 'center', alignSelf: 'center' }}>
    {text}
  </Box>
);

/**
 * "Call Type Details": the chosen activities of a call type with a remark
 * each. "Ok" leaves with the edited list; "Close" and only "Close" leaves
 * without one, and the caller's list stays as it was.
 */
export function CallTypeDetailScreen(props: CallTypeDetailScreenProps): ReactNode {
  const context = useBuildContext();
  const route = useRoute();
  const provider = useProvider(CallTypeDetailScreenProvider);
  const readOnly = props.isFromDcrSummary === true;
  // The first render runs before the effect below has filled the provider. Until then no chosen
  // rows are drawn, since each row copies its activity into its own state at mount and would keep
  // outdated contents.
  const [ready, setReady] = useState(false);
  // Bumped at every addition so the row for adding starts empty again.
  const [newRowKey, setNewRowKey] = useState(0);

  useEffect(() => {
    // The provider's init does not notify its listeners, so it is setReady that causes the redraw
    // with the loaded list. It must therefore come after init.
    provider.init(props.subCat, props.selectedCallActivityData);
    setReady(true);
    // The back gesture does not leave this screen.
    route.onWillPop = () => false;
    // Takes the refusal off the route when the screen unmounts, so the route does not keep a
    // handler from a screen that is gone.
    return () => {
      route.onWillPop = undefined;
    };
    // Opened once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, route]);

  const ok = () => {
    // An empty message means that at least one activity is chosen and each has a remark. Otherwise
    // the alert opens and the working list stays as it is.
    const message = provider.validateActivity();
    if (message !== '') return showActivityAlert(context, message);
    // The route is removed directly, because a back request would be refused by onWillPop. The
    // list passed along becomes the value that the push promise gives the caller.
    context.navigator.removeRoute(route, provider.selectedActivities);
  };
  // No result is passed, so the caller's push settles with undefined and can be told apart from an
  // edited list.
  const close = () => void context.navigator.removeRoute(route);

  // Each row's key joins id and position, so a row that moves is mounted anew and reads its record
  // again. With ids 1 and 2 the keys are "10" and "21"; after deleting the first, the second
  // becomes "20".
  const rows = ready ? provider.selectedActivities : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: ACCENT_COLOR }}>
        <Toolbar sx={{ minHeight: '50px !important', justifyContent: 'center' }}>
          <Box
            component="h1"
            sx={{ m: 0, fontSize: 18, fontWeight: 500, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            Call Type Details
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', height: 40, bgcolor: ACCENT_COLOR }}>
        {headerCell('Activity')}
        {headerCell('Comment')}
        {readOnly ? null : headerCell('Action')}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.length === 0 && readOnly ? (
          <Box sx={{ p: 2, textAlign: 'center', color: '#616161' }}>No activities were recorded</Box>
        ) : null}
        {rows.map((a, i) => (
          <CallDataSelectionView
            key={`${a.id}${i}`}
            activity={a}
            options={props.subCat}
            onSelect={(id, remark) => provider.selectCallActivityData(id, remark)}
            onDelete={(id) => provider.removeCallActivityData(id)}
            isEditable={!readOnly}
          />
        ))}
        {!readOnly && provider.showNewActivityRow ? (
          <CallDataSelectionView
            key={`tempKey${newRowKey}`}
            options={props.subCat}
            onSelect={(id, remark) => {
              // The provider ignores an id that is already chosen, yet the key is bumped either
              // way, so the row empties even when nothing was added. The first addition moves it
              // from tempKey0 to tempKey1.
              provider.selectCallActivityData(id, remark);
              setNewRowKey((k) => k + 1);
            }}
            onDelete={() => {
              const message = provider.notAllowToSelectMoreRegularCallActivity();
              if (message !== '') showActivityAlert(context, message);
            }}
            isEditable
          />
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, p: 2 }}>
        <Button variant="contained" onClick={close} sx={{ bgcolor: ACCENT_COLOR, minHeight: 48, minWidth: 100, textTransform: 'none', '&:hover': { bgcolor: ACCENT_COLOR } }}>
          Close
        </Button>
        {readOnly ? null : (
          <Button variant="contained" onClick={ok} sx={{ bgcolor: ACCENT_COLOR, minHeight: 48, minWidth: 100, textTransform: 'none', '&:hover': { bgcolor: ACCENT_COLOR } }}>
            Ok
          </Button>
        )}
      </Box>
    </Box>
  );
}
