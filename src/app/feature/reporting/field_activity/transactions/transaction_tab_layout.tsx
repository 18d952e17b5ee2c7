/**
 * The two layouts of a transaction tab: on a tablet a pick list beside the
 * selected rows, on a phone the selected rows with an add button that opens
 * a searchable bottom sheet. Refusals of a tap go to a snackbar.
 */
import { Fragment, useRef, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import { SearchableDraggableList, showSnackBar, useBuildContext, ACCENT_COLOR, LIGHT_ACCENT_COLOR } from '../../../../widgets';
import type { ScrollDirection } from './transaction_provider';
import { runInBackground } from '../../../../../platform/background';

/** Reports the selected list's scroll direction, as the add button follows it. */
export function useScrollDirection(report: (d: ScrollDirection) => void): (e: UIEvent<HTMLElement>) => void {
  const last = useRef(0);
  return (e) => {
    const top = e.currentTarget.scrollTop;
    report(top > last.current ? 'reverse' : top < last.current ? 'forward' : 'idle');
    last.current = top;
  };
}

/** One pick-list row: the text and a check mark when chosen. */
export function PickRow(props: { text: string; checked: boolean; height?: number; background?: string }): ReactNode {
  return (
    <Box data-testid="pick-row" sx={{ display: 'flex', alignItems: 'center', minHeight: Math.max(48, props.height ?? 48), px: 2, bgcolor: props.background }}>
      <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{props.text}</Typography>
      {props.checked ? <CheckIcon aria-label="selected" sx={{ color: ACCENT_COLOR }} /> : null}
    </Box>
  );
}

export interface PickListProps<T> {
  items: readonly T[];
  rowText: (item: T) => string;
  isChecked: (item: T) => boolean;
  /** "" or the refusal to show. */
  onPick: (item: T) => string | Promise<string>;
  rowBackground?: (item: T) => string | undefined;
}

export interface TransactionTabLayoutProps<T> extends PickListProps<T> {
  isPhone: boolean;
  /** The tablet pane's header. */
  title: string;
  /** The tablet pane's width: a share of the screen ("30%") or a flex ratio against the right pane. */
  paneWidth?: string;
  paneFlex?: [number, number];
  /** The pick list of the phone's sheet, when it differs from the tablet's. */
  sheetItems?: readonly T[];
  fabVisible: boolean;
  /** Called as the phone sheet opens (families that empty the search field there). */
  onOpenSheet?: () => void;
  onCloseSheet?: () => void;
  search: { text: string; onChanged: (text: string) => void } | null;
  /** The selected rows. */
  selected: ReactNode[];
  emptyText: string;
  onScroll: (d: ScrollDirection) => void;
  footer?: ReactNode;
  /** Above the sheet's list (the joint work tab's "Add Others"). */
  sheetHeader?: ReactNode;
  filterByMatch?: boolean;
  /** The tablet shows the pick list alone (a tap there selects and deselects). */
  noSelectedPane?: boolean;
  /** Asked before the phone sheet opens; false keeps it closed (the family has said why). */
  beforeOpenSheet?: () => Promise<boolean>;
  /** Above the selected rows. */
  selectedHeader?: ReactNode;
}

export function TransactionTabLayout<T>(props: TransactionTabLayoutProps<T>): ReactNode {
  const context = useBuildContext();
  const [sheetOpen, setSheetOpen] = useState(false);
  const onScroll = useScrollDirection(props.onScroll);
  const pick = async (item: T) => {
    const refusal = await props.onPick(item);
    if (refusal !== '') showSnackBar(context, refusal);
  };
  const selectedPane = (
    <Box onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', pb: props.footer ? '100px' : 10 }} data-testid="selected-list">
      {props.selectedHeader}
      {props.selected.length === 0 ? (
        <Typography sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>{props.emptyText}</Typography>
      ) : (
        props.selected.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            {row}
          </Fragment>
        ))
      )}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        {!props.isPhone ? (
          <>
            <Box sx={{ width: props.paneFlex ? undefined : (props.paneWidth ?? '30%'), flex: props.paneFlex ? props.paneFlex[0] : undefined, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              <Box sx={{ height: 50, display: 'flex', alignItems: 'center', px: 2, bgcolor: LIGHT_ACCENT_COLOR }}>
                <Typography sx={{ fontWeight: 'bold' }}>{props.title}</Typography>
              </Box>
              <Box sx={{ overflowY: 'auto', flex: 1 }} data-testid="pick-list">
                {props.items.length === 0 ? <Typography sx={{ p: 2, color: 'text.secondary' }}>Nothing to choose from.</Typography> : null}
                {props.items.map((item, i) => (
                  <Fragment key={i}>
                    {i > 0 ? <Divider /> : null}
                    <Box role="button" onClick={() => runInBackground(pick(item), 'transaction tab layout: pick')} sx={{ cursor: 'pointer' }}>
                      <PickRow text={props.rowText(item)} checked={props.isChecked(item)} background={props.rowBackground?.(item)} />
                    </Box>
                  </Fragment>
                ))}
              </Box>
            </Box>
            {props.noSelectedPane ? null : (
              <>
                <Box sx={{ width: '1px', bgcolor: 'divider' }} />
                <Box sx={{ flex: props.paneFlex ? props.paneFlex[1] : 1, display: 'flex', minHeight: 0 }}>{selectedPane}</Box>
              </>
            )}
          </>
        ) : (
          selectedPane
        )}
      </Box>
      {props.footer}
      {props.isPhone && props.fabVisible ? (
        <Fab
          aria-label="add"
          onClick={() =>
            runInBackground(async () => {
              if (props.beforeOpenSheet && !(await props.beforeOpenSheet())) return;
              props.onOpenSheet?.();
              setSheetOpen(true);
            }, 'transaction tab layout: opening')
          }
          sx={{ position: 'absolute', right: 16, bottom: props.footer ? 61 : 16, bgcolor: ACCENT_COLOR, color: '#FFFFFF', '&:hover': { bgcolor: ACCENT_COLOR } }}
        >
          <AddIcon />
        </Fab>
      ) : null}
      <Drawer
        anchor="bottom"
        open={props.isPhone && sheetOpen}
        onClose={() => {
          setSheetOpen(false);
          props.onCloseSheet?.();
        }}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: 'calc(100dvh - 200px)' } } }}
      >
        {props.sheetHeader}
        <Box data-testid="pick-sheet">
          <SearchableDraggableList
            items={(props.sheetItems ?? props.items) as readonly (T & object)[]}
            searchController={props.search ? { value: props.search.text } : null}
            onSearchChanged={props.search ? (t) => props.search!.onChanged(t) : null}
            onItemTap={(item) => runInBackground(pick(item as T), 'transaction tab layout: pick')}
            filterByMatch={props.filterByMatch ?? false}
            itemBuilder={(item) => <PickRow text={props.rowText(item as T)} checked={props.isChecked(item as T)} background={props.rowBackground?.(item as T)} />}
          />
          {(props.sheetItems ?? props.items).length === 0 ? <Typography sx={{ p: 2, color: 'text.secondary' }}>Nothing to choose from.</Typography> : null}
        </Box>
      </Drawer>
    </Box>
  );
}

/** A selected row: the name (up to three lines) and the family's controls at its end. */
export function SelectedRow(props: { name: string; children?: ReactNode; height?: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: props.height ?? 70, px: 2, py: 0.5, flexWrap: 'wrap' }}>
      <Typography sx={{ flex: '1 1 120px', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {props.name}
      </Typography>
      {props.children}
    </Box>
  );
}
