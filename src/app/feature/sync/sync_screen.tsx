/**
 * "Sync": every filed day and every filed leave, which ones the server has,
 * the choice of one to send, its checks and confirmation, and the result.
 * The holder does the work; this page shows it and asks the questions.
 */
import { useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SyncIcon from '@mui/icons-material/Sync';
import { useProvider } from '../../../platform/ui';
import type { LeaveData } from '../../../models/leave/leave_data';
import type { ExpenseFilingSaveModelData } from '../../../models/masterdata_models/expense_filing';
import { WebViewWidgetArguments } from '../../common/route_arguments';
import { appColor } from '../../common/theme';
import {
  CircularProgressbarFullscreen,
  showAlert,
  showDecisionDialog,
  showDoubleButtonAlertDialog,
  useBuildContext,
  type BuildContext,
} from '../../widgets';
import { selectionType, SyncMessages, SyncProvider } from './sync_provider';
import { runInBackground } from '../../../platform/background';

const WEB_SYNCED_COLOR = '#8BC34A';
const MOBILE_SYNCED_COLOR = '#03A9F4';
const HEADER_COLOR = '#D9BFCE';
const CHECK_COLOR = '#1976D2';
const TEXT_STYLE = { color: '#000000' };

function alertIfAny(context: BuildContext, message: string): void {
  if (message !== '') void showAlert(context, message);
}

/**
 * The offer after a day went through: open the server's expense page, or just
 * acknowledge. Either way it says what the server answered: a dialog with
 * only "Not Now" and "OK" does not tell the user that the day was sent.
 */
function showExpenseOffer(context: BuildContext, provider: SyncProvider, message: string): void {
  const close = () => context.navigator.pop();
  if (provider.enableExpenseUrl === true) {
    void showDoubleButtonAlertDialog(
      '',
      context,
      'Not Now',
      'Proceed',
      close,
      () => void context.navigator.pushNamed('InAppWebViewScreen', new WebViewWidgetArguments({ title: 'Expense', url: provider.expenseUrl ?? '', arrow: true })),
      `${message}\nGo to file expense now?`,
    );
  } else {
    void showDoubleButtonAlertDialog('', context, 'Not Now', 'OK', close, close, message);
  }
}

const failureWords = (what: string, e: unknown) => `${what}: ${e instanceof Error ? e.message || e.name : String(e)}`;

/** The day sync from its confirmation to the message it ends with; a failure is shown in words too. */
async function syncDay(context: BuildContext, provider: SyncProvider): Promise<void> {
  const message = await provider.syncClicked();
  let offer = false;
  try {
    offer = await provider.dayResultShowsExpenseOffer(message);
  } catch (e) {
    console.error(failureWords('The expense offer flag could not be read', e));
  }
  if (offer) showExpenseOffer(context, provider, message);
  else alertIfAny(context, message);
}

/** Providers whose day checks are running: a second tap meanwhile would stack a second confirmation. */
const checking = new WeakSet<SyncProvider>();

/** The sync icon: check what is selected, confirm, send, show the result. */
async function onSyncPressed(context: BuildContext, provider: SyncProvider): Promise<void> {
  // Until the lists and counts are read afresh there is nothing true to check or send.
  if (provider.isDataLoading || checking.has(provider)) return;
  if (provider.isLoading) {
    void showAlert(context, SyncMessages.busy);
    return;
  }
  const kind = provider.recordSelectionType();
  if (kind === selectionType.NOTHING) {
    void showAlert(context, SyncMessages.nothingSelected);
    return;
  }
  if (kind === selectionType.LEAVE) {
    showDecisionDialog(context, {
      title: 'Alert!',
      content: SyncMessages.dayConfirmation,
      textStyle: TEXT_STYLE,
      onYes: () => runInBackground(provider.syncClicked().then((m) => alertIfAny(context, m)), 'sync screen: sync clicked'),
    });
    return;
  }
  if (kind === selectionType.EXPENSE) {
    const expense = provider.expenseList[provider.selectedExpenseIndex];
    if (!expense) return;
    showDecisionDialog(context, {
      title: 'Alert!',
      content: SyncMessages.expenseConfirmation,
      textStyle: TEXT_STYLE,
      onYes: () => runInBackground(provider.expenseSyncClicked(expense).then((m) => alertIfAny(context, m)), 'sync screen: expense sync clicked'),
    });
    return;
  }
  let refusal: string;
  checking.add(provider);
  try {
    refusal = await provider.checkSelectedDay();
  } catch (e) {
    void showAlert(context, failureWords('The day could not be checked for sync', e));
    return;
  } finally {
    checking.delete(provider);
  }
  if (refusal !== '') {
    void showAlert(context, refusal);
    return;
  }
  showDecisionDialog(context, {
    title: 'Alert!',
    content: provider.dayConfirmationText(),
    textStyle: TEXT_STYLE,
    onYes: () => runInBackground(syncDay(context, provider), 'sync screen: sync day'),
  });
}

/** The expense filing; on coming back the list shows the expense just filed. */
async function fileExpense(context: BuildContext, provider: SyncProvider): Promise<void> {
  await context.navigator.pushNamed('ExpenseScreen');
  await provider.fetchExpense().catch((e: unknown) => showAlert(context, `The filed expenses could not be read: ${e instanceof Error ? e.message : String(e)}`));
}

function confirmDelete(context: BuildContext, what: string, onYes: () => Promise<void>): void {
  showDecisionDialog(context, {
    title: 'Alert!',
    content: SyncMessages.deleteConfirmation,
    textStyle: TEXT_STYLE,
    onYes: () =>
      void onYes().catch((e: unknown) =>
        showAlert(context, `${what} could not be deleted: ${e instanceof Error ? e.message : String(e)}`),
      ),
  });
}

function SectionHeader(props: { title: string }): ReactNode {
  return (
    <Box component="h2" sx={{ m: 0, px: 2, py: 1, bgcolor: HEADER_COLOR, fontSize: 16, fontWeight: 700, borderRadius: '5px' }}>
      {props.title}
    </Box>
  );
}

/** The box a list sits in: half the screen less 80 pixels, scrolling inside. */
function ListBox(props: { label: string; empty: string; count: number; loading: boolean; children: ReactNode }): ReactNode {
  return (
    // As tall as its rows up to half the screen, then it scrolls: a nearly empty list leaves the lists below in view.
    <Box role="list" aria-label={props.label} aria-busy={props.loading} sx={{ maxHeight: 'calc(50dvh - 80px)', minHeight: 56, overflowY: 'auto', flexShrink: 0 }}>
      {props.loading ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
          <CircularProgress size={28} aria-label={`Loading ${props.label}`} />
          <Typography sx={{ color: '#616161' }}>Loading...</Typography>
        </Box>
      ) : props.count === 0 ? (
        // The list says it is empty as its one item, so a screen reader hears it as the list's content.
        <Box role="listitem">
          <Typography sx={{ p: 2, color: '#616161' }}>{props.empty}</Typography>
        </Box>
      ) : (
        props.children
      )}
    </Box>
  );
}

/**
 * One row of a list: the row itself is a single toggle button (its choice
 * told by `aria-pressed`), and a delete button, when the row has one, sits
 * beside it rather than inside it.
 */
function SyncRow(props: { testId: string; data: Record<string, string | boolean>; selected: boolean; onSelect: () => void; color?: string; bgcolor?: string; children: ReactNode; after?: ReactNode }): ReactNode {
  return (
    <Box role="listitem" data-testid={props.testId} {...props.data} sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pr: 1, borderBottom: '1px solid #E0E0E0', bgcolor: props.bgcolor, color: props.color }}>
      <ButtonBase
        aria-pressed={props.selected}
        onClick={props.onSelect}
        sx={{ flex: 1, minWidth: 0, minHeight: 56, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1, pl: 2, textAlign: 'left', font: 'inherit', color: 'inherit' }}
      >
        {props.children}
        <Box sx={{ width: 32, display: 'flex', justifyContent: 'center', flexShrink: 0 }} aria-hidden>
          {props.selected ? <CheckIcon data-testid="selected-mark" sx={{ color: CHECK_COLOR }} /> : null}
        </Box>
      </ButtonBase>
      {props.after}
    </Box>
  );
}

function DeleteButton(props: { label: string; onDelete: () => void }): ReactNode {
  return (
    <IconButton aria-label={`Delete ${props.label}`} onClick={props.onDelete} sx={{ color: '#000000', width: 48, height: 48, flexShrink: 0 }}>
      <DeleteIcon />
    </IconButton>
  );
}

function DayRow(props: { provider: SyncProvider; index: number; context: BuildContext }): ReactNode {
  const { provider, index, context } = props;
  const date = provider.sortedDcrDates[index]!;
  const web = provider.webSyncedFlags[index] === true;
  const mobile = provider.mobileSyncedFlags[index] === true;
  const selected = provider.selectedDisplayIndex === index;
  const status = web ? 'Web Synced' : mobile ? 'Mobile Synced' : '';
  return (
    <SyncRow
      testId={`sync-day-${date}`}
      data={{ 'data-status': web ? 'web' : mobile ? 'mobile' : 'unsynced' }}
      selected={selected}
      onSelect={() => provider.dcrSelected(date)}
      bgcolor={web ? WEB_SYNCED_COLOR : mobile ? MOBILE_SYNCED_COLOR : '#FFFFFF'}
      after={<DeleteButton label={date} onDelete={() => confirmDelete(context, 'The day', () => provider.deleteDCR(date))} />}
    >
      <Typography sx={{ fontSize: 18, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{date}</Typography>
      {status !== '' ? <Typography sx={{ fontSize: 14, textAlign: 'right' }}>{status}</Typography> : null}
    </SyncRow>
  );
}

function LeaveRow(props: { provider: SyncProvider; leave: LeaveData; index: number; context: BuildContext }): ReactNode {
  const { provider, leave, index, context } = props;
  const period = leave.fromDateToDate ?? '';
  // Black while a leave of this period still waits for the server, grey once it has it.
  const waiting = provider.leaveList.some((l) => l.fromDateToDate === leave.fromDateToDate && l.syncStatus == null);
  const selected = leave.isSelected === true;
  return (
    <SyncRow
      testId={`sync-leave-${index}`}
      data={{ 'data-synced': leave.syncStatus === true }}
      selected={selected}
      onSelect={() => provider.leaveSelected(index)}
      after={<DeleteButton label={`leave ${period}`} onDelete={() => confirmDelete(context, 'The leave', () => provider.deleteLeave(leave))} />}
    >
      <Typography sx={{ fontSize: 16, flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: waiting ? '#000000' : '#9E9E9E' }}>{period}</Typography>
    </SyncRow>
  );
}

function ExpenseRow(props: { provider: SyncProvider; expense: ExpenseFilingSaveModelData; index: number }): ReactNode {
  const { provider, expense, index } = props;
  const synced = expense.syncStatus === true;
  const selected = provider.selectedExpenseIndex === index;
  return (
    <SyncRow
      testId={`sync-expense-${expense.date ?? index}`}
      data={{ 'data-synced': synced }}
      selected={selected}
      onSelect={() => provider.expenseSelected(index)}
      color={synced ? '#9E9E9E' : '#000000'}
    >
      <Typography sx={{ fontSize: 16, flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
        {expense.date ?? ''} · {expense.station ?? ''}
      </Typography>
      {synced ? <Typography sx={{ fontSize: 14, textAlign: 'right' }}>Synced</Typography> : null}
    </SyncRow>
  );
}

export function SyncScreen(): ReactNode {
  const provider = useProvider(SyncProvider);
  const context = useBuildContext();
  useEffect(() => {
    void provider.init().catch((e: unknown) => showAlert(context, `The filed data could not be read: ${e instanceof Error ? e.message : String(e)}`));
    // The expenses are listed below the days and leaves: read after them, so theirs come first.
    void provider
      .listsRead()
      .then(() => provider.fetchExpense())
      .catch((e: unknown) => showAlert(context, `The filed expenses could not be read: ${e instanceof Error ? e.message : String(e)}`));
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);
  const busy = provider.isLoading;
  return (
    <Box
      data-testid="sync-screen"
      aria-busy={busy}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: busy ? '#9E9E9E' : '#FFFFFF' }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => context.navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 500, textAlign: 'center' }}>
            Sync
          </Box>
          <IconButton aria-label="File Expense" onClick={() => runInBackground(fileExpense(context, provider), 'sync screen: file expense')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ReceiptLongIcon />
          </IconButton>
          <IconButton
            aria-label="Sync"
            disabled={provider.isDataLoading}
            onClick={() => runInBackground(onSyncPressed(context, provider), 'sync screen: on sync pressed')}
            sx={{ color: '#FFFFFF', width: 48, height: 48, '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
          >
            <SyncIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <SectionHeader title="DCR" />
        <ListBox label="DCR" empty="No filed days to sync" count={provider.sortedDcrDates.length} loading={provider.areListsLoading}>
          {provider.sortedDcrDates.map((date, i) => (
            <DayRow key={date} provider={provider} index={i} context={context} />
          ))}
        </ListBox>
        <SectionHeader title="Leave" />
        <ListBox label="Leave" empty="No leave filed" count={provider.leaveList.length} loading={provider.areListsLoading}>
          {provider.leaveList.map((leave, i) => (
            <LeaveRow key={`${leave.timeStamp ?? ''}-${leave.fromDateToDate ?? ''}-${leave.dayType ?? ''}-${i}`} provider={provider} leave={leave} index={i} context={context} />
          ))}
        </ListBox>
        <SectionHeader title="Expense" />
        <ListBox label="Expense" empty="No expense filed" count={provider.expenseList.length} loading={provider.areListsLoading || provider.isExpenseLoading}>
          {provider.expenseList.map((expense, i) => (
            <ExpenseRow key={`${expense.date ?? ''}-${i}`} provider={provider} expense={expense} index={i} />
          ))}
        </ListBox>
      </Box>
      {busy ? <CircularProgressbarFullscreen message="Syncing..." detail={provider.syncStep} /> : null}
    </Box>
  );
}
