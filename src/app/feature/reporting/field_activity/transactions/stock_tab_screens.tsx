/** The sampling, promotional-input and orders-booked tabs of a visit. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { DeviceTypeManager, useProvider } from '../../../../../platform/ui';
import { QuantityStepper, QuantityStepperNew, ACCENT_COLOR, LIGHT_ACCENT_COLOR } from '../../../../widgets';
import { PobProvider, POB_MAXIMUM_QUANTITY } from './pob/pob_provider';
import { PromoProvider } from './promo/promo_provider';
import { SamplingProvider } from './sampling/sampling_provider';
import { SelectedRow, TransactionTabLayout } from './transaction_tab_layout';
import { runInBackground } from '../../../../../platform/background';

/**
 * Draws three tabs of a visit by wiring a provider to the shared TransactionTabLayout. Each screen
 * reads its provider through useProvider and passes down the pick list, the row text and the
 * chosen rows, so no screen keeps state of its own. Picks, deletions, searches and scroll moves go
 * back to the provider as callbacks, and the selected rows are rebuilt from it at the next draw. A
 * none item gets a delete button but no quantity control.
 */
function DeleteButton(props: { onTap: () => void; label: string }): ReactNode {
  return (
    <IconButton aria-label={props.label} onClick={props.onTap} sx={{ width: 48, height: 48 }}>
      <DeleteIcon sx={{ fontSize: 25 }} />
    </IconButton>
  );
}

/**
 * The stepper's limit is the balance still left, not the stock before the visit: with 10 in stock,
 * a pick through StockTabProvider sets quantity 1 and balance 9, so the stepper starts at 1 with
 * limit 9. The difference must travel with the new value, because the balance is moved by old less
 * new, as -2 for a change from 3 to 5.
 */
export function SamplingScreen(): ReactNode {
  const s = useProvider(SamplingProvider);
  // Used as a yes or no: a truthy result means the phone layout.
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  return (
    <TransactionTabLayout
      isPhone={isPhone}
      title="Products"
      paneFlex={[1, 3]}
      items={s.filteredSampling}
      rowText={(x) => s.samplingTile(x)}
      isChecked={(x) => s.isChecked(x)}
      onPick={(x) => s.samplingClicked(x)}
      fabVisible={s.isFabVisible}
      onOpenSheet={() => s.clear()}
      search={{ text: s.searchText, onChanged: (t) => s.onChangedSearch(t) }}
      emptyText="No samples given yet."
      onScroll={(d) => s.onScrollNotification(d)}
      selected={s.getSelectedSampling().map((x) => (
        <SelectedRow key={String(x.productId)} name={x.productName ?? ''}>
          {!s.isNone(x) ? (
            <QuantityStepperNew
              value={s.shownQuantity(x)}
              limit={x.balance ?? 0}
              signColor={ACCENT_COLOR}
              onChanged={(value, difference) => s.quantityChanged(value, x, difference)}
            />
          ) : null}
          <Box sx={{ width: 20 }} />
          <DeleteButton label={`remove ${x.productName ?? ''}`} onTap={() => s.removeSampling(x)} />
        </SelectedRow>
      ))}
    />
  );
}

/**
 * The phone lists the filtered items, the tablet pane the full list. The quantity is for display
 * only here, as the stepper is disabled and its handler does nothing. The search handler returns a
 * promise, so it goes through runInBackground, which names the task for whoever traces a failure.
 */
export function PromoScreen(): ReactNode {
  const p = useProvider(PromoProvider);
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  return (
    <TransactionTabLayout
      isPhone={isPhone}
      title="Promo"
      items={isPhone ? p.filteredPromo : p.promo}
      rowText={(x) => p.promoTile(x)}
      isChecked={(x) => p.isChecked(x)}
      onPick={(x) => p.promoClicked(x)}
      fabVisible={p.isFabVisible}
      onOpenSheet={() => p.clear()}
      search={{ text: p.searchText, onChanged: (t) => runInBackground(p.onChangedSearch(t), 'stock tab screens: on changed search') }}
      emptyText="No inputs given yet."
      onScroll={(d) => p.onScrollNotification(d)}
      selected={p.getSelectedPromo().map((x) => (
        <SelectedRow key={String(x.giftId)} name={x.giftName ?? ''}>
          {!p.isNone(x) ? <QuantityStepper value={p.shownQuantity(x)} maximum={x.balance ?? 0} enabled={false} onChanged={() => undefined} /> : null}
          <DeleteButton label={`remove ${x.giftName ?? ''}`} onTap={() => p.removePromo(x)} />
        </SelectedRow>
      ))}
    />
  );
}

/**
 * Quantities are bounded by the fixed POB_MAXIMUM_QUANTITY and not by a stock balance, so
 * quantityChanged takes no difference here. The price cell stays blank for brandId 0, and String()
 * makes the number 0 and the text '0' count alike. The footer asks for the total at each draw.
 */
export function PobScreen(): ReactNode {
  const p = useProvider(PobProvider);
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  return (
    <TransactionTabLayout
      isPhone={isPhone}
      title="Products"
      paneWidth="25%"
      items={isPhone ? p.filteredPob : p.pob}
      rowText={(x) => p.pobTile(x)}
      isChecked={(x) => p.isChecked(x)}
      onPick={(x) => p.pobClicked(x)}
      fabVisible={p.isFabVisible}
      onOpenSheet={() => p.clear()}
      search={{ text: p.searchText, onChanged: (t) => runInBackground(p.onChangedSearch(t), 'stock tab screens: on changed search') }}
      emptyText="No products booked yet."
      onScroll={(d) => p.onScrollNotification(d)}
      footer={
        <Box sx={{ height: 45, bgcolor: LIGHT_ACCENT_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontWeight: 'bold' }} data-testid="pob-total">{`Total POB : ${p.getTotalPob()}`}</Typography>
        </Box>
      }
      selected={p.getSelectedPob().map((x) => (
        <SelectedRow key={String(x.productId)} name={x.productName ?? ''}>
          {!p.isNone(x) ? (
            <Box sx={{ width: 150 }}>
              <QuantityStepper value={p.shownQuantity(x)} maximum={POB_MAXIMUM_QUANTITY} enabled onChanged={(q) => p.quantityChanged(q, x)} />
            </Box>
          ) : null}
          <Typography sx={{ width: 70 }} data-testid="line-price">{String(x.brandId) !== '0' ? p.linePrice(x) : ''}</Typography>
          <DeleteButton label={`remove ${x.productName ?? ''}`} onTap={() => p.removePob(x)} />
        </SelectedRow>
      ))}
    />
  );
}
