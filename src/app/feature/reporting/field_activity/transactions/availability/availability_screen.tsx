/** `AvailabilityScreen`: the products the chemist had in stock. */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import { DeviceTypeManager, useProvider } from '../../../../../../platform/ui';
import { SelectedRow, TransactionTabLayout } from '../transaction_tab_layout';
import { AvailabilityProvider } from './availability_provider';
import { runInBackground } from '../../../../../../platform/background';

/**
 * Keeps no state of its own: the pick list, the search text and the chosen rows are read from the
 * provider at each render. A chosen row has a remove button but no quantity field, because the
 * provider sets the quantity itself when a product is picked.
 */
export function AvailabilityScreen(): ReactNode {
  const p = useProvider(AvailabilityProvider);
  // The device type is used directly as the layout's phone flag.
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  return (
    <TransactionTabLayout
      isPhone={isPhone}
      title="Products"
      items={p.filteredAvailability}
      rowText={(a) => a.productName ?? ''}
      isChecked={(a) => p.isChecked(a)}
      onPick={(a) => p.availabilityClicked(a)}
      fabVisible={p.isFabVisible}
      search={{ text: p.searchText, onChanged: (t) => runInBackground(p.onChangedSearch(t), 'availability screen: on changed search') }}
      emptyText="No products chosen yet."
      onScroll={(d) => p.onScrollNotification(d)}
      selected={p.getSelectedAvailability().map((a) => (
        <SelectedRow key={String(a.productId)} name={a.productName ?? ''}>
          <IconButton aria-label={`remove ${a.productName ?? ''}`} onClick={() => p.removeAvailability(a)} sx={{ width: 48, height: 48 }}>
            <DeleteIcon sx={{ fontSize: 25 }} />
          </IconButton>
        </SelectedRow>
      ))}
    />
  );
}
