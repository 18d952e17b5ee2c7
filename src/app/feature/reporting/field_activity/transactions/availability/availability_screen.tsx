/** `AvailabilityScreen`: the products the chemist had in stock. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { useProvider } from '../../../../../../platform/ui';
import { showSnackBar, useBuildContext } from '../../../../../widgets';
import { PickRow, SheetList, TransactionTabFrame } from '../tab_frame';
import { AvailabilityProvider } from './availability_provider';

export function AvailabilityScreen(): ReactNode {
  const p = useProvider(AvailabilityProvider);
  const context = useBuildContext();
  const tap = (item: Parameters<AvailabilityProvider['availabilityClicked']>[0]) => {
    const refusal = p.availabilityClicked(item);
    if (refusal !== '') showSnackBar(context, refusal);
  };
  const selected = p.getSelectedAvailability();
  return (
    <TransactionTabFrame
      paneTitle="Products"
      pane={p.filteredAvailability.map((a) => (
        <PickRow key={String(a.productId)} name={a.productName ?? ''} checked={p.isChecked(a)} onTap={() => tap(a)} height={40} />
      ))}
      sheet={() => (
        <SheetList
          items={p.filteredAvailability}
          search={p.searchText}
          onSearch={(t) => void p.onChangedSearch(t)}
          onTap={tap}
          row={(a) => <PickRow name={a.productName ?? ''} checked={p.isChecked(a)} />}
        />
      )}
      selected={selected.map((a) => (
        <Box key={String(a.productId)} data-testid="availability-row" sx={{ display: 'flex', alignItems: 'center', minHeight: 70, px: 2, borderBottom: '1px solid #E0E0E0' }}>
          <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{a.productName ?? ''}</Typography>
          <IconButton aria-label={`Remove ${a.productName ?? ''}`} onClick={() => p.removeAvailability(a)} sx={{ width: 48, height: 48 }}>
            <DeleteIcon sx={{ fontSize: 25 }} />
          </IconButton>
        </Box>
      ))}
      isEmpty={selected.length === 0}
      emptyText="No products chosen yet."
      fabVisible={p.isFabVisible}
      addLabel="Add product"
      onScroll={(d) => p.onScrollNotification(d)}
    />
  );
}
