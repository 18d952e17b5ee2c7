import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';

/** An entry of the list: the owner marks whether it matches the search. */
export interface SearchableEntry {
  didQueryMatch?: boolean | null;
}

export interface SearchableDraggableListProps<T extends SearchableEntry> {
  items: readonly T[];
  /** The search text; null: no search field. */
  searchController: { value: string } | null;
  onSearchChanged: ((text: string) => void) | null;
  onItemTap: (item: T) => void;
  /** True: entries that do not match are hidden, with their dividers. */
  filterByMatch: boolean;
  itemBuilder: (item: T) => ReactNode;
}

/** The entries a list with this filter shows. */
export function shownEntries<T extends SearchableEntry>(items: readonly T[], filterByMatch: boolean): T[] {
  return filterByMatch ? items.filter((i) => i.didQueryMatch === true) : [...items];
}

/** The searchable list of a bottom sheet, 95 % of the screen high. */
export function SearchableDraggableList<T extends SearchableEntry>(props: SearchableDraggableListProps<T>): ReactNode {
  const shown = shownEntries(props.items, props.filterByMatch);
  return (
    <Box sx={{ maxHeight: '95dvh', display: 'flex', flexDirection: 'column', px: 1, pt: 1 }}>
      {props.searchController ? (
        <Box sx={{ p: '12px' }}>
          <TextField
            fullWidth
            autoComplete="off"
            autoCorrect="off"
            value={props.searchController.value}
            onChange={(e) => {
              props.searchController!.value = e.target.value;
              props.onSearchChanged?.(e.target.value);
            }}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
          />
        </Box>
      ) : null}
      <Box sx={{ overflowY: 'auto' }}>
        {shown.map((item, i) => (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            <Box onClick={() => props.onItemTap(item)} sx={{ cursor: 'pointer', minHeight: 48 }}>
              {props.itemBuilder(item)}
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
