/** Detailing: the priority list on phones, the detailing-type table on tablets. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { useProvider } from '../../../../../../platform/ui';
import { DetailingTypeWidget, LIGHT_ACCENT_COLOR } from '../../../../../widgets';
import { TransactionTabLayout } from '../transaction_tab_layout';
import { DetailingProviderTablet, type DetailingChoice } from './detailing_provider_tablet';
import { PriorityDetailingProviderMobile } from './priority_detailing_provider_mobile';

/**
 * A dropdown over plain strings. It holds no state: the caller supplies the current text and gets
 * the picked text back, not its position.
 */
function Choice(props: { label: string; value: string; options: string[]; onChanged: (v: string) => void }): ReactNode {
  // Select needs its value among the items, otherwise it shows a blank and warns. A value the list
  // lacks is therefore put in front: "X" with "A" and "B" gives X, A, B, while "A" leaves the list
  // as it is.
  const options = props.options.includes(props.value) ? props.options : [props.value, ...props.options];
  // Items are keyed by position, so two options with the same text do not clash as keys.
  return (
    <Select
      value={props.value}
      onChange={(e) => props.onChanged(String(e.target.value))}
      inputProps={{ 'aria-label': props.label }}
      size="small"
      sx={{ flex: '1 1 140px', minHeight: 48, minWidth: 0 }}
    >
      {options.map((o, i) => (
        <MenuItem key={i} value={o} sx={{ minHeight: 48 }}>{o}</MenuItem>
      ))}
    </Select>
  );
}

/**
 * Each chosen brand is a row with its priority, prescriber type and call notes. The dropdowns
 * address a brand by its index in selectedDetailing, so the rows must be drawn in exactly that
 * order, unfiltered; a sorted copy here would send a change to the wrong brand. Removal passes the
 * brand itself and does not depend on the position.
 */
export function PriorityDetailingScreenMobie(): ReactNode {
  const d = useProvider(PriorityDetailingProviderMobile);
  // A brand with id "0" shows only its name and the remove button, without priority or dropdowns.
  // The sub call notes are asked for per row, unlike the other two option lists, which are shared
  // by all rows.
  return (
    <TransactionTabLayout
      isPhone
      title="Detailing"
      items={d.filteredDetailing}
      rowText={(b) => d.brandTitle(b)}
      isChecked={(b) => d.isPicked(b)}
      rowBackground={(b) => d.brandColor(b)}
      onPick={(b) => d.detailingClicked(b)}
      fabVisible={d.isFabVisible}
      search={{ text: d.searchText, onChanged: (t) => d.onChangedSearch(t) }}
      emptyText="No brand detailed yet."
      onScroll={(dir) => d.onScrollNotification(dir)}
      selected={d.selectedDetailing.map((b, i) => (
        <Box key={String(b.brandId)} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 'bold', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {b.brandName}
            </Typography>
            {String(b.brandId) !== '0' ? (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 'bold' }} data-testid="priority">{b.priority}</Typography>
                  <Choice label="Prescriber Type" value={d.shownPrescriberType(i)} options={d.getPrescriberTypeStrings()} onChanged={(v) => d.onChangePrescriberTypeDropdown(v, i)} />
                </Box>
                <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
                  <Choice label="Call Notes" value={d.shownCallNote(i)} options={d.getDetailingCallNotesStrings()} onChanged={(v) => d.onChangeDetailingCallNotesDropdown(v, i)} />
                  <Choice label="Sub Call Notes" value={d.shownSubCallNote(i)} options={d.getDetailingSubCallNotesStrings(i)} onChanged={(v) => d.onChangeDetailingSubCallNotesDropdown(v, i)} />
                </Box>
              </>
            ) : null}
          </Box>
          <IconButton aria-label={`remove ${b.brandName ?? ''}`} onClick={() => d.removeDetailing(b)} sx={{ width: 48, height: 48 }}>
            <DeleteIcon sx={{ fontSize: 25 }} />
          </IconButton>
        </Box>
      ))}
    />
  );
}

/**
 * The rows are the provider's own objects: setValues changes the row passed to it and notifies,
 * which redraws the table. For an unmarked row, choice 2 sets the reminder and clears paper. Once
 * a row is digital, paper, reminder and unmarking are ignored, which keeps presented brands
 * locked.
 */
export function DetailingTypeTablet(): ReactNode {
  const t = useProvider(DetailingProviderTablet);
  // After the brand name, the headings follow the order of the choice numbers: 0 digital, 1 paper,
  // 2 reminder.
  const heads = ['Brand', 'Digital Detailing', 'Paper Detailing', 'Product Reminders'];
  // Header and rows share a minimum width of 800, four columns of 200, so they stay aligned and
  // the outer box scrolls sideways on a narrower screen. Row keys add the index to the brand id
  // because fetchDetailing keeps a repeated id as a second row. The rank label comes from rowName
  // at drawing time, so brandName stays unchanged.
  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 50, bgcolor: LIGHT_ACCENT_COLOR, px: 2, minWidth: 800 }}>
        {heads.map((h, i) => (
          <Typography key={h} sx={{ fontWeight: 'bold', width: 200, flex: i === 0 ? undefined : 'none' }}>{h}</Typography>
        ))}
      </Box>
      {t.filteredDetailingRadio.length === 0 ? <Typography sx={{ p: 3, color: 'text.secondary' }}>No brands to detail.</Typography> : null}
      {t.filteredDetailingRadio.map((row, i) => (
        <Box key={`${String(row.brandId)}-${i}`}>
          {i > 0 ? <Divider /> : null}
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 60, px: 2, minWidth: 800 }} data-testid="detailing-row">
            <Typography sx={{ width: 200, flex: 'none', overflowWrap: 'anywhere' }}>{t.rowName(row)}</Typography>
            <DetailingTypeWidget detailing={row} onChanged={(c) => t.setValues(row, c as DetailingChoice)} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
