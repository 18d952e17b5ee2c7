/** `StockistReportingScreen`: one stockist visit of the day, its tabs as the server configures them. */
import type { ReactNode } from 'react';
import { readProvider, useProvider } from '../../../../../platform/ui';
import type { StockistDetail } from '../../../../../models/masterdata_models/stockist_detail';
import type { SharedVisitHolders, StockistVisitHolders } from '../chemist/chemist_visit_holders';
import { CustomerVisitScreen, visitRouteArguments, type VisitScreenOpening } from '../customer_visit_screen';
import { CallTypeStockistProvider } from '../transactions/call_type/call_type_chemist_provider';
import { CallTypeStockistScreen } from '../transactions/call_type/call_type_chemist_screen';
import { OrderValueProvider } from '../transactions/order_value/order_value_provider';
import { OrderValueScreen } from '../transactions/order_value/order_value_screen';
import { StockistReportingProvider } from './stockist_reporting_provider';

export interface StockistVisitScreenArguments extends VisitScreenOpening {
  stockistDetail: StockistDetail;
}

/**
 * Passed to the visit screen as a function, which is given the shared holders and adds the two a
 * stockist visit has of its own. They come after the spread, so they win over shared holders of
 * the same name.
 */
const stockistHolders = (shared: SharedVisitHolders): StockistVisitHolders => ({
  ...shared,
  orderValue: readProvider(OrderValueProvider),
  callType: readProvider(CallTypeStockistProvider),
});

/**
 * The visit screen gets the same provider that holds the order value, and the whole props object
 * as its opening, so the fields of `VisitScreenOpening` travel on unchanged.
 */
export function StockistReportingScreen(props: StockistVisitScreenArguments): ReactNode {
  const provider = useProvider(StockistReportingProvider);
  const stockist = props.stockistDetail;
  return (
    <CustomerVisitScreen
      provider={provider}
      customer={stockist}
      name={stockist.stockistName ?? ''}
      opening={props}
      holders={stockistHolders}
      pages={{
        // The initial text comes from the working model's row, not from the provider's
        // `orderValue` field. Anything that is not a string, such as a value never set, is shown
        // as "".
        orderValue: () => <OrderValueScreen orderValue={typeof provider.workingModel.orderValue === 'string' ? provider.workingModel.orderValue : ''} />,
        callType: () => <CallTypeStockistScreen />,
      }}
      campaign={{ customerId: null, customerText: null }}
    />
  );
}

export function StockistReportingRoute(props: { args: unknown }): ReactNode {
  // Route arguments arrive untyped. When no usable arguments come back the route renders nothing,
  // so the screen itself can rely on `stockistDetail` being there.
  const a = visitRouteArguments<StockistVisitScreenArguments>(props.args, 'stockistDetail');
  return a ? <StockistReportingScreen {...a} /> : null;
}
