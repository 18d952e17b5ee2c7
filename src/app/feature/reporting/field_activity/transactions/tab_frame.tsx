/**
 * The frame of a transaction tab page: on a tablet the pick list in a left
 * pane beside the selected rows; on a phone the selected rows with a
 * floating add button that opens the pick list in a bottom sheet. The
 * selected list reports its scroll direction for the add button.
 */
import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { DeviceTypeManager } from '../../../../../platform/ui';
import { appColor, lightAccentColor } from '../../../../main/theme';
import type { ScrollDirection } from './transaction_provider';
import { SearchableDraggableList, type SearchableEntry } from '../../../../widgets';

export interface TransactionTabFrameProps {
  /** The tablet pane's heading ("Products", "Doctor Name", ...). */
  paneTitle: string;
  /** The pick list of the tablet pane. */
  pane: ReactNode;
  /** The pane's width as a share of the screen (0.3 unless the family says otherwise). */
  paneShare?: number;
  /** The pick list of the phone's sheet, drawn afresh at each change. */
  sheet: () => ReactNode;
  /** The selected rows. */
  selected: ReactNode;
  /** What to say when nothing is selected yet. */
  emptyText: string;
  isEmpty: boolean;
  fabVisible: boolean;
  /** Called before the sheet opens; false keeps it closed. */
  onAdd?: () => Promise<boolean> | boolean;
  /** False: no add button at all (listing mode). */
  canAdd?: boolean;
  onScroll?: (direction: ScrollDirection) => void;
  addLabel?: string;
  /** Shown above the selected rows. */
  header?: ReactNode;
}

export function TransactionTabFrame(props: TransactionTabFrameProps): ReactNode {
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  const [open, setOpen] = useState(false);
  const lastTop = useRef(0);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const top = e.currentTarget.scrollTop;
    const direction: ScrollDirection = top > lastTop.current ? 'reverse' : top < lastTop.current ? 'forward' : 'idle';
    lastTop.current = top;
    props.onScroll?.(direction);
  };
  const selected = (
    <Box onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }} data-testid="selected-pane">
      {props.header}
      {props.isEmpty ? <Typography sx={{ p: 3, textAlign: 'center', color: '#555' }}>{props.emptyText}</Typography> : props.selected}
    </Box>
  );
  if (!isPhone) {
    return (
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0, height: '100%' }}>
        <Box sx={{ width: `${(props.paneShare ?? 0.3) * 100}%`, display: 'flex', flexDirection: 'column', borderRight: '1px solid #BDBDBD', minHeight: 0 }}>
          <Typography sx={{ fontWeight: 700, bgcolor: lightAccentColor, p: 1.5 }}>{props.paneTitle}</Typography>
          <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="pick-pane">
            {props.pane}
          </Box>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{selected}</Box>
      </Box>
    );
  }
  const openSheet = async () => {
    if (props.onAdd && !(await props.onAdd())) return;
    setOpen(true);
  };
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      {selected}
      {props.canAdd !== false && props.fabVisible ? (
        <Fab aria-label={props.addLabel ?? 'Add'} onClick={() => void openSheet()} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: appColor, color: '#FFFFFF', '&:hover': { bgcolor: appColor } }}>
          <AddIcon />
        </Fab>
      ) : null}
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: 'calc(100dvh - 200px)' } } }}
      >
        <Box role="dialog" aria-label={props.paneTitle} sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {open ? props.sheet() : null}
        </Box>
      </Drawer>
    </Box>
  );
}

/** A pick-list row: the name, and a check mark when chosen. */
export function PickRow(props: { name: string; checked: boolean; onTap?: () => void; height?: number }): ReactNode {
  return (
    <Box
      role="option"
      aria-selected={props.checked}
      onClick={props.onTap}
      sx={{ display: 'flex', alignItems: 'center', minHeight: Math.max(48, props.height ?? 48), px: 2, borderBottom: '1px solid #EEEEEE', cursor: props.onTap ? 'pointer' : 'default' }}
    >
      <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{props.name}</Typography>
      {props.checked ? <Typography aria-label="chosen" sx={{ color: appColor, fontWeight: 700 }}>✓</Typography> : null}
    </Box>
  );
}

/** The phone sheet's searchable pick list over any family's items. */
export function SheetList<T>(props: {
  items: readonly T[];
  search: string | null;
  onSearch: ((text: string) => void) | null;
  onTap: (item: T) => void;
  row: (item: T) => ReactNode;
  filterByMatch?: boolean;
}): ReactNode {
  type Entry = T & SearchableEntry;
  const controller = props.search === null ? null : { value: props.search };
  return (
    <SearchableDraggableList<Entry>
      items={props.items as readonly Entry[]}
      searchController={controller}
      onSearchChanged={props.onSearch}
      onItemTap={(i) => props.onTap(i)}
      filterByMatch={props.filterByMatch ?? false}
      itemBuilder={(i) => props.row(i)}
    />
  );
}
