/** The search of a screen's app bar: a field that opens beside its search icon and closes empty. */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';

export interface AppBarSearch {
  open: boolean;
  text: string;
  inputRef: RefObject<HTMLInputElement | null>;
  change: (text: string) => void;
  /** Opens the field and focuses it, or closes it and clears the search. */
  toggle: () => void;
}

/**
 * The search's state, held by the screen so that it outlives the field
 * (a screen may hide the field on some tabs and keep its filter).
 */
export function useAppBarSearch(onSearch: (text: string) => void): AppBarSearch {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  return {
    open,
    text,
    inputRef,
    change: (t) => {
      setText(t);
      onSearch(t);
    },
    toggle: () => {
      if (open) {
        inputRef.current?.blur();
        setText('');
        onSearch('');
        setOpen(false);
      } else {
        setOpen(true);
        setTimeout(() => inputRef.current?.focus(), 0);
      }
    },
  };
}

/**
 * The field (no width while closed) and the search/close icon, for white on the app bar.
 * `openWidth` is its width on a phone; `fill`, where the field has the bar's row to itself there, takes what is free.
 */
export function AppBarSearchField(props: { search: AppBarSearch; label: string; openWidth: number; noCorrection?: boolean; fill?: boolean }): ReactNode {
  const { search } = props;
  const correction = props.noCorrection ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {};
  return (
    <>
      <InputBase
        inputRef={search.inputRef}
        value={search.text}
        placeholder="Search..."
        onChange={(e) => search.change(e.target.value)}
        inputProps={{ 'aria-label': props.label, ...correction, tabIndex: search.open ? 0 : -1 }}
        startAdornment={search.open ? <InputAdornment position="start"><SearchIcon sx={{ color: '#FFFFFF' }} /></InputAdornment> : undefined}
        sx={{
          width: search.open ? { xs: props.fill ? 'auto' : props.openWidth, sm: 200 } : 0,
          flex: search.open && props.fill ? { xs: 1, sm: 'none' } : 'none',
          minWidth: 0,
          overflow: 'hidden', color: '#FFFFFF', transition: 'width 150ms', '& input::placeholder': { color: '#FFFFFF', opacity: 0.8 } }}
      />
      <IconButton aria-label={search.open ? 'Close search' : 'Search'} onClick={search.toggle} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
        {search.open ? <CloseIcon /> : <SearchIcon />}
      </IconButton>
    </>
  );
}
