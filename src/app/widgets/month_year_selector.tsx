/*
 * Lets the user pick a month and a year on two scrolling wheels in a dialog and hands the pair to
 * a callback. The selector holds the two chosen indices, while each wheel tracks its own centre
 * row and reports an index when scrolling brings another entry to the middle. The caller hears
 * nothing until the button is pressed; then the callback runs first and the dialog closes after
 * it.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { DateTimeHelper } from '../../datetime_helper';
import type { BuildContext } from './build_context';
import { pushDialog, useCloseDialog, useDialogClose } from './dialog_route';
import Dialog from '@mui/material/Dialog';
import { ACCENT_COLOR } from './show_snackbar';
import { MONTHS, wheelIndex } from './selector_rules';
import type { RouteCompletion } from '../../platform/ui';

/**
 * Rows must be drawn exactly this high, because the scroll position is turned into a row number by
 * dividing by it.
 */
const ITEM_HEIGHT = 40;
/**
 * Room for six rows of 40; the padding of (240 - 40) / 2 = 100 above and below lets even the first
 * and last row reach the middle.
 */
const WHEEL_HEIGHT = 240;
/** The looping list is this many copies of the entries; it starts in the middle one. */
const LOOPS = 41;

/**
 * Imitates an endless wheel with a long finite list. A row counts through all the copies, while an
 * index counts within the entries, and only indices leave this component.
 */
function Wheel(props: {
  label: string;
  items: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const n = props.items.length;
  const rows = n * LOOPS;
  // Centre padding: the row at the middle of the wheel is the chosen one.
  const pad = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;
  // With three years and index 1 this is 20 * 3 + 1 = row 61. The selection is read only at mount,
  // so changing selectedIndex later recolours entries but does not move the wheel.
  const [centreRow, setCentreRow] = useState(Math.floor(LOOPS / 2) * n + props.selectedIndex);

  // Runs before the browser paints, so the top of the list is not seen first. Thanks to the
  // padding, row r is centred at scrollTop r * 40: row 61 at 2440.
  useLayoutEffect(() => {
    // Opens centred on the selection.
    if (ref.current) ref.current.scrollTop = centreRow * ITEM_HEIGHT;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first centring; later scrolling is the user's
  }, []);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    // Takes the nearest row while the wheel is still moving: 2450 / 40 = 61.25 gives 61, 2465 / 40
    // = 61.625 gives 62.
    const row = Math.round(el.scrollTop / ITEM_HEIGHT);
    // Scroll events come many times per row. This also ignores the event caused by the first
    // centring, which lands on the row already held.
    if (row !== centreRow) {
      setCentreRow(row);
      const index = wheelIndex(row, n);
      if (index !== props.selectedIndex) props.onSelected(index);
    }
  };

  return (
    <Box
      ref={ref}
      role="listbox"
      aria-label={props.label}
      onScroll={onScroll}
      sx={{
        height: WHEEL_HEIGHT,
        flex: 1,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        position: 'relative',
        maskImage: 'linear-gradient(transparent, black 30%, black 70%, transparent)',
      }}
    >
      <Box sx={{ height: pad }} />
      {Array.from({ length: rows }, (_, row) => {
        // Maps a row back to its entry: row 61 of three years is 61 % 3 = 1.
        const index = row % n;
        // True in every copy of the chosen entry, so all of them take the accent colour; combined
        // with the centre test below, only one row is announced as selected.
        const selected = index === props.selectedIndex;
        const centre = row === centreRow;
        return (
          <Box
            key={row}
            role="option"
            aria-selected={centre && selected}
            sx={{
              height: ITEM_HEIGHT,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderBottom: '1px solid rgba(0,0,0,0.26)',
              color: selected ? ACCENT_COLOR : 'grey',
              fontSize: centre ? 19 : 16,
              boxSizing: 'border-box',
            }}
          >
            {props.items[index]}
          </Box>
        );
      })}
      <Box sx={{ height: pad }} />
    </Box>
  );
}

export interface MonthYearSelectorProps {
  /** (month 1 to 12, year); the dialog holding the selector closes right after. */
  onSelected: (month: number, year: number) => void;
}

/** A month wheel and a three-year wheel, shown as a dialog's content. */
export function MonthYearSelector(props: MonthYearSelectorProps): ReactNode {
  const close = useCloseDialog();
  // The index counts from 0 and the month from 1, hence the subtraction here and the addition when
  // the choice is reported.
  const [selectedMonthIndex, setMonth] = useState(() => DateTimeHelper.getCurrentMonth() - 1);
  // Points at the current year, the middle of the three entries below, so the order of that list
  // matters.
  const [selectedYearIndex, setYear] = useState(1);
  // Kept in state so that the list stays the same for as long as the selector is mounted.
  const [years] = useState(() => [
    DateTimeHelper.getPreviousYear(),
    DateTimeHelper.getCurrentYear(),
    DateTimeHelper.getNextYear(),
  ]);

  return (
    <Box sx={{ width: 300, maxWidth: '100%', minHeight: 300, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ width: '100%', height: 30, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <b style={{ color: ACCENT_COLOR }}>Select Month and Year</b>
      </Box>
      <Box sx={{ width: 250, maxWidth: '100%', height: WHEEL_HEIGHT, display: 'flex', gap: '10px' }}>
        <Wheel label="Month" items={MONTHS} selectedIndex={selectedMonthIndex} onSelected={setMonth} />
        <Wheel label="Year" items={years} selectedIndex={selectedYearIndex} onSelected={setYear} />
      </Box>
      <Button
        variant="contained"
        onClick={() => {
          // Index 0 is reported as month 1, and the year's text becomes a number. If the callback
          // throws, close is not reached and the dialog stays open.
          props.onSelected(selectedMonthIndex + 1, Number(years[selectedYearIndex]));
          close();
        }}
        sx={{
          mt: 'auto',
          minHeight: 48,
          bgcolor: ACCENT_COLOR,
          boxShadow: '0 2px 4px #263238',
          fontSize: 16,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: ACCENT_COLOR },
        }}
      >
        Download
      </Button>
    </Box>
  );
}

function MonthYearDialog(props: MonthYearSelectorProps): ReactNode {
  const onClose = useDialogClose();
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { elevation: 16, sx: { m: 1 } } }}>
      <MonthYearSelector onSelected={props.onSelected} />
    </Dialog>
  );
}

/** The selector in an alert dialog of elevation 16 (a tap outside closes it without a choice). */
export function showMonthYearSelector(
  context: BuildContext,
  onSelected: (month: number, year: number) => void,
): RouteCompletion<void> {
  // The returned completion carries no value; the choice travels only through onSelected.
  return pushDialog(context, () => <MonthYearDialog onSelected={onSelected} />, { barrierDismissible: true }).closed;
}
