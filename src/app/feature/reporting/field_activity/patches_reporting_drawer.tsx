/**
 * The filing screen's end drawer: the current tab's customers by patch, a
 * name search, check marks on those already on the date; a tap adds one.
 * Only the rows in view are built, so a master of tens of thousands of
 * customers opens and scrolls at once.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SearchIcon from '@mui/icons-material/Search';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useProvider } from '../../../../platform/ui';
import type { UserDetail } from '../../../../models/login/user_detail';
import { ACCENT } from './ui_helper/card_rules';
import { Icon, ICONS } from './ui_helper/row_card';
import { DRAWER_READ_FAILED, PatchesDrawerReportingProvider } from './patches_drawer_reporting_provider';
import { listRows } from './patches_drawer_rows';
import { ReadFailedNotice } from '../../../widgets/read_failure';
import { runInBackground, workWhenIdle } from '../../../../platform/background';

const HEADER_HEIGHT = 52;
const ROW_HEIGHT = 48;

export const SEARCH_HINTS = ['Search Doctors Here...', 'Search Chemists Here...', 'Search Stockists Here...'] as const;

export interface PatchesReportingDrawerProps {
  selectedDate: string;
  onCustomerSelected: (id: string) => Promise<void>;
  customerTab: number;
  selectedUser: UserDetail | null;
  onClose: () => void;
}

/** The name with every case-ignoring occurrence of the search text in red. */
export function highlightParts(name: string, query: string): { text: string; hit: boolean }[] {
  if (query === '') return [{ text: name, hit: false }];
  const lower = name.toLowerCase();
  const q = query.toLowerCase();
  const parts: { text: string; hit: boolean }[] = [];
  let from = 0;
  for (let at = lower.indexOf(q); at >= 0; at = lower.indexOf(q, at + q.length)) {
    if (at > from) parts.push({ text: name.slice(from, at), hit: false });
    parts.push({ text: name.slice(at, at + q.length), hit: true });
    from = at + q.length;
  }
  if (from < name.length) parts.push({ text: name.slice(from), hit: false });
  return parts;
}

// The list's rows are plain buttons with styles made once: a row drawn (at every scroll, search and opening)
// computes no styles at run time and mounts no ripple, which were most of the drawer's rendering.
const rowButton = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 8,
  margin: 0,
  border: 0,
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:active': { backgroundColor: 'rgba(0,0,0,0.08)' },
  '&:focus-visible': { outline: `2px solid ${ACCENT}`, outlineOffset: -2 },
} as const;
const BrickRow = styled('button')({ ...rowButton, minHeight: HEADER_HEIGHT, padding: '4px 16px', backgroundColor: '#FAFAFA', borderBottom: '1px solid rgba(0,0,0,0.08)' });
const CustomerRow = styled('button')({ ...rowButton, minHeight: ROW_HEIGHT, padding: '4px 16px 4px 32px', backgroundColor: 'transparent', borderBottom: '1px solid rgba(0,0,0,0.05)' });
const RowText = styled('span')(({ theme }) => ({ ...theme.typography.body1, flex: 1, overflowWrap: 'anywhere' }));
const BrickName = styled(RowText)({ fontWeight: 600 });
const Hit = styled('span')({ color: '#F44336' });
const Count = styled('span')({ width: 25, height: 25, borderRadius: '50%', backgroundColor: ACCENT, color: '#FFFFFF', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' });
const Mark = styled('span')({ display: 'flex' });

/** A customer's row: drawn again only when its name, the search text or its mark changes (not at a scroll or another row's mark). */
const CustomerLine = memo(function CustomerLine(props: { name: string; customerId: string | null; query: string; added: boolean; onTap: (id: string | null) => void }): ReactNode {
  const { name, customerId, query, added, onTap } = props;
  return (
    <CustomerRow type="button" data-testid="drawer-customer" aria-label={name} onClick={() => onTap(customerId)}>
      <RowText>{highlightParts(name, query).map((p, i) => (p.hit ? <Hit key={i}>{p.text}</Hit> : <span key={i}>{p.text}</span>))}</RowText>
      {added ? (
        <Mark data-testid="added-mark" aria-label="Added">
          <Icon icon={ICONS.check} colour={ACCENT} />
        </Mark>
      ) : null}
    </CustomerRow>
  );
});

export function PatchesReportingDrawer(props: PatchesReportingDrawerProps): ReactNode {
  const provider = useProvider(PatchesDrawerReportingProvider);
  const [query, setQuery] = useState('');
  const [toggled, setToggled] = useState<{ key: number; set: Set<number> }>({ key: -1, set: new Set() });
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    runInBackground(provider.open({ selectedDate: props.selectedDate, customerTab: props.customerTab, selectedUser: props.selectedUser }), 'patches reporting drawer: open');
    // Each opening of the drawer loads it once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // Once the customers are shown, their search keys are made in the page's idle time, a slice at a time, so
  // that the first keystroke does not wait for 50,000 names to be normalised.
  const loading = provider.isLoading;
  useEffect(() => {
    if (loading) return;
    return workWhenIdle((more) => provider.prepareSearch(more), 'patches reporting drawer: making the search keys while the page is idle');
  }, [provider, loading]);

  const { groups, name, id, isAdded } = provider.shownGroups();
  const toggledSet = useMemo(() => (toggled.key === provider.listKey ? toggled.set : new Set<number>()), [toggled, provider.listKey]);
  // Where each patch's row falls, not an entry per customer: a search that opens every group over 50,000 names
  // makes no object per name, and only the rows in view are looked up.
  const rows = useMemo(() => listRows(groups.map((g) => g.length), provider.bricks.length, (index) => provider.expandAll !== toggledSet.has(index)), [provider.bricks, groups, provider.expandAll, toggledSet]);
  const virtualizer = useVirtualizer({
    count: rows.count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows.isHeader(i) ? HEADER_HEIGHT : ROW_HEIGHT),
    overscan: 10,
    // Rows for the first frame, before the list has been measured.
    initialRect: { width: 390, height: 800 },
    // A row's height comes from the resize observer once it is laid out (its first report comes with the frame),
    // not read at once when the row mounts: that read forced a layout from inside the render of every new row.
    measureElement: (el, entry, instance) => {
      if (entry) return measureElement(el, entry, instance);
      const index = instance.indexFromElement(el);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
    },
  });

  const toggle = (index: number) => {
    const next = new Set(toggledSet);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    setToggled({ key: provider.listKey, set: next });
  };

  // One tap handler for every row (its latest props read when tapped), so a row's props change only with its own.
  const latest = useRef(props);
  latest.current = props;
  const onTap = useCallback(
    (customerId: string | null) => {
      if (customerId === null) return;
      const tap = async () => {
        await latest.current.onCustomerSelected(customerId);
        await provider.fetchAddedCustomers();
      };
      runInBackground(tap(), 'patches reporting drawer: tap');
    },
    [provider],
  );

  const hint = SEARCH_HINTS[props.customerTab] ?? SEARCH_HINTS[2];
  return (
    <Box data-testid="patches-drawer" sx={{ width: { xs: '85vw', sm: 420 }, maxWidth: '100vw', height: '100dvh', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, borderBottom: '1px solid rgba(0,0,0,0.12)', flex: 'none' }}>
        <IconButton aria-label="Close drawer" onClick={props.onClose} sx={{ width: 48, height: 48 }}>
          <Icon icon={ArrowBackIcon} />
        </IconButton>
        <InputBase
          value={query}
          placeholder={hint}
          onChange={(e) => {
            setQuery(e.target.value);
            provider.onItemChanged(e.target.value);
          }}
          startAdornment={
            <InputAdornment position="start">
              <Icon icon={SearchIcon} />
            </InputAdornment>
          }
          inputProps={{ 'aria-label': hint, autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false }}
          sx={{ flex: 1, minHeight: 48 }}
        />
      </Box>
      {provider.isLoading ? <LinearProgress aria-label="Loading customers" /> : null}
      <Box ref={scroller} data-testid="drawer-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {!provider.isLoading && provider.readFailed ? (
          <ReadFailedNotice message={DRAWER_READ_FAILED} onRetry={() => runInBackground(provider.retry(), 'patches reporting drawer: open')} />
        ) : null}
        {!provider.isLoading && !provider.readFailed && rows.count === 0 ? <Typography sx={{ p: 3, textAlign: 'center', color: 'rgba(0,0,0,0.6)' }}>No customers to add</Typography> : null}
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const at = rows.at(v.index);
            const group = groups[at.brick] ?? [];
            const brick = provider.bricks[at.brick]!;
            const customer = at.item < 0 ? null : group[at.item];
            return (
              // Measured as drawn, so a long name wraps onto more lines instead of being cut.
              <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
                {customer === null || customer === undefined ? (
                  <BrickRow type="button" data-testid="drawer-brick" aria-expanded={at.open} onClick={() => toggle(at.brick)}>
                    <BrickName>{brick.brickName}</BrickName>
                    <Count data-testid="brick-count">{group.length}</Count>
                    <Mark style={at.open ? { transform: 'rotate(180deg)' } : undefined}>
                      <Icon icon={KeyboardArrowDownIcon} />
                    </Mark>
                  </BrickRow>
                ) : (
                  <CustomerLine name={name(customer)} customerId={id(customer)} query={query} added={isAdded(customer)} onTap={onTap} />
                )}
              </div>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
