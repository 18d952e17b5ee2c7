/*
 * Wraps MUI's Select so that values of any type can be chosen, by using each item's position as
 * the string the Select works with. It keeps no selection itself: a pick is reported through
 * onChanged, and the display changes when the owner passes the new value back.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';

export interface DropdownItem<T> {
  value: T;
  label: string;
}

export interface CustomDropdownProps<T> {
  items: readonly DropdownItem<T>[];
  onChanged: (value: T) => void;
  value: T | null;
  enabled: boolean;
  label: string;
  hint: string;
}

/** A labelled drop-down filling the width. */
export function CustomDropdown<T>(props: CustomDropdownProps<T>): ReactNode {
  // Compared with ===, so object values must be the same reference. No match gives -1, which
  // becomes '' and shows the hint; the third item becomes "2". With duplicate values the first one
  // is shown.
  const index = props.items.findIndex((i) => i.value === props.value);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <Box sx={{ color: '#000000', fontSize: 18 }}>{props.label}</Box>
      <Box sx={{ width: '100%', minHeight: 50 }}>
        <Select<string>
          fullWidth
          displayEmpty
          disabled={!props.enabled}
          value={index < 0 ? '' : String(index)}
          IconComponent={ArrowDropDownIcon}
          onChange={(e) => {
            // Turns the position back into the item, for example "2" into items[2]. A position
            // without an item reports nothing.
            const item = props.items[Number(e.target.value)];
            if (item) props.onChanged(item.value);
          }}
          renderValue={(v) => (v === '' ? <span style={{ fontSize: 16 }}>{props.hint}</span> : props.items[Number(v)]?.label)}
          MenuProps={{ slotProps: { paper: { elevation: 16 } } }}
          sx={{ minHeight: 50, fontSize: 16, color: '#000000' }}
        >
          {props.items.map((item, i) => (
            <MenuItem key={i} value={String(i)} sx={{ color: '#000000', fontSize: 16 }}>
              {item.label}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}
