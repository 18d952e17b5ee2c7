/**
 * The frame the chemist and stockist visit screens share: the app bar with
 * the customer, the date and the visit time and the save action; the tab
 * strip over one page per tab (titles and pages from one list); the back
 * guard while the visit is unsaved; and the save's check, question, store
 * and success alert.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import { useNavigator, useRoute, withName } from '../../../../platform/ui';
import { DateTimeHelper } from '../../../../datetime_helper';
import { appColor } from '../../../common/theme';
import { showAlert, showDoubleButtonAlertDialog, showSingleButtonAlert, TabBarSegments, TabController, useBuildContext, useTabIndex, type BuildContext } from '../../../widgets';
import { VisitSaveMessages } from './customer_visit_provider';
import type { VisitTab } from './visit_screen_support';
import { runInBackground } from '../../../../platform/background';
import { ReadFailedNotice } from '../../../widgets/read_failure';

export interface CustomerVisitFrameProps {
  name: string;
  /** The row's date, "yyyy-MM-dd". */
  date: string | null;
  visitTime: string;
  tabs: readonly VisitTab[];
  /** The page of a tab key. */
  page: (key: string) => ReactNode;
  isOpening: boolean;
  /** The failed opening's words and its Try again, shown in place of the tabs; null once opened. */
  openFailure?: { message: string; retry: () => void } | null;
  /** The route to return to after a save. */
  from: string;
  /** The visit checked and built for saving: "" and a store step, or the message to show. */
  prepare: () => Promise<{ message: string; store: () => Promise<string> }>;
  /** Leaving unsaved, once the user said so; the frame goes back when it resolves. */
  leave: () => Promise<void>;
}

function shownDate(date: string | null): string {
  if (!date) return '';
  try {
    return DateTimeHelper.monthWiseDate(date);
  } catch {
    return date;
  }
}

/** A "No"/"Yes" question: either button closes it, then "Yes" runs `onYes`. */
function askYesNo(context: BuildContext, message: string, title: string, onYes: () => void): Promise<void> {
  const close = () => context.navigator.pop();
  return showDoubleButtonAlertDialog(message, context, 'No', 'Yes', close, () => {
    close();
    onYes();
  }, title);
}

export function CustomerVisitFrame(props: CustomerVisitFrameProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useBuildContext();
  const [saving, setSaving] = useState(false);
  const saved = useRef(false);
  const controller = useMemo(() => new TabController(Math.max(1, props.tabs.length)), [props.tabs.length]);
  const index = useTabIndex(controller);

  useEffect(() => {
    route.onWillPop = () => {
      if (saved.current) return true;
      runInBackground(askYesNo(context, VisitSaveMessages.leave, 'Alert', () => {
        saved.current = true;
        runInBackground(props.leave().finally(() => navigator.pop()), 'leaving an unsaved visit');
      }), 'customer visit frame: ask yes no');
      return false;
    };
    return () => {
      route.onWillPop = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the leave step is the holder's, the same for the whole push
  }, [route, context, navigator]);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // Any failure of the check or the store is told in words; the tabs keep their selections.
      const prepared = await props.prepare().catch((e: unknown) => {
        console.error('The visit could not be checked', e);
        return { message: VisitSaveMessages.notChecked, store: () => Promise.resolve(VisitSaveMessages.notSaved) };
      });
      if (prepared.message !== '') return void showAlert(context, prepared.message);
      await askYesNo(context, VisitSaveMessages.confirm, 'Alert!', () => {
        runInBackground(async () => {
          const failure = await prepared.store().catch((e: unknown) => {
            console.error('The visit could not be saved', e);
            return VisitSaveMessages.notSaved;
          });
          if (failure !== '') return void showAlert(context, failure);
          await showSingleButtonAlert(context, VisitSaveMessages.saved, () => {
            saved.current = true;
            navigator.popUntil(withName(props.from));
          });
        }, 'customer visit frame: save');
      });
    } finally {
      setSaving(false);
    }
  };

  const tab = props.tabs[Math.min(index, props.tabs.length - 1)];
  return (
    <Box data-testid="customer-visit" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ minHeight: 80 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => runInBackground(navigator.maybePop(), 'customer visit frame: maybe pop')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography component="h1" sx={{ fontSize: 18, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {props.name}
            </Typography>
            {props.date ? <Typography sx={{ fontSize: 18 }}>{`(${shownDate(props.date)}, ${props.visitTime})`}</Typography> : null}
          </Box>
          <IconButton edge="end" aria-label="Save visit" onClick={() => runInBackground(save(), 'customer visit frame: save')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {props.openFailure ? (
        <ReadFailedNotice message={props.openFailure.message} onRetry={props.openFailure.retry} />
      ) : props.tabs.length === 0 ? (
        props.isOpening ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <Typography sx={{ p: 3, textAlign: 'center' }}>No visit tabs are set up for this customer type. Run Download All, then open the visit again.</Typography>
        )
      ) : (
        <>
          <Box sx={{ m: 1 }}>
            <TabBarSegments tabTitles={props.tabs.map((t) => t.title)} controller={controller} />
          </Box>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} role="tabpanel" aria-label={tab?.title}>
            {tab ? props.page(tab.key) : null}
          </Box>
        </>
      )}
    </Box>
  );
}
