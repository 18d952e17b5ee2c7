/** The search of a screen's app bar: a field that opens beside its search icon and closes empty. */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import SvgIcon from '@mui/material/SvgIcon';

export const SEARCH_ICON = 'M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const CLOSE_ICON = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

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

function Glyph(props: { path: string; colour?: string }): ReactNode {
  return (
    <SvgIcon sx={{ color: props.colour ?? 'inherit' }}>
      <path d={props.path} />
    </SvgIcon>
  );
}

/** The field (no width while closed) and the search/close icon, for white on the app bar. */
export function AppBarSearchField(props: { search: AppBarSearch; label: string; openWidth: number; noCorrection?: boolean }): ReactNode {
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
        startAdornment={search.open ? <InputAdornment position="start"><Glyph path={SEARCH_ICON} colour="#FFFFFF" /></InputAdornment> : undefined}
        sx={{ width: search.open ? { xs: props.openWidth, sm: 200 } : 0, overflow: 'hidden', color: '#FFFFFF', transition: 'width 150ms', '& input::placeholder': { color: '#FFFFFF', opacity: 0.8 } }}
      />
      <IconButton aria-label={search.open ? 'Close search' : 'Search'} onClick={search.toggle} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
        <Glyph path={search.open ? CLOSE_ICON : SEARCH_ICON} />
      </IconButton>
    </>
  );
}
