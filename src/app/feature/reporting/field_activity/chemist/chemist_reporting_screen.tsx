/** `ChemistReportingScreen`: one chemist visit of the day, its tabs as the server configures them. */
import type { ReactNode } from 'react';
import { readProvider, useProvider } from '../../../../../platform/ui';
import type { ChemistDetail } from '../../../../../models/masterdata_models/chemist_detail';
import { CustomerVisitScreen, visitRouteArguments, type VisitScreenOpening } from '../customer_visit_screen';
import { AvailabilityProvider } from '../transactions/availability/availability_provider';
import { AvailabilityScreen } from '../transactions/availability/availability_screen';
import { CallTypeChemistProvider } from '../transactions/call_type/call_type_chemist_provider';
import { CallTypeChemistScreen } from '../transactions/call_type/call_type_chemist_screen';
import { PobProvider } from '../transactions/pob/pob_provider';
import { PromoProvider } from '../transactions/promo/promo_provider';
import { RcpaBrandsProvider } from '../transactions/rcpa/rcpa_brands_screen/rcpa_brands_provider';
import { RcpaDoctorSelectionProvider } from '../transactions/rcpa/rcpa_doctor_selection_provider';
import { RCPADoctorSelectionScreen } from '../transactions/rcpa/rcpa_doctor_selection_screen';
import { ChemistReportingProvider } from './chemist_reporting_provider';
import type { ChemistVisitHolders, SharedVisitHolders } from './chemist_visit_holders';

export interface ChemistVisitScreenArguments extends VisitScreenOpening {
  chemistDetail: ChemistDetail;
}

/**
 * The shared families are spread first, so a family named here wins over a shared one with the
 * same key. `callType` has to be the chemist's holder, since `fetchCallTypes` calls
 * `fetchOthersChemists` on it.
 */
const chemistHolders = (shared: SharedVisitHolders): ChemistVisitHolders => ({
  ...shared,
  availability: readProvider(AvailabilityProvider),
  pob: readProvider(PobProvider),
  promo: readProvider(PromoProvider),
  rcpaDoctors: readProvider(RcpaDoctorSelectionProvider),
  rcpaBrands: readProvider(RcpaBrandsProvider),
  callType: readProvider(CallTypeChemistProvider),
});

/**
 * Passes `chemistHolders` itself and not its result, so the shared screen decides when the holders
 * are gathered. A missing chemist name is shown as an empty text.
 */
export function ChemistReportingScreen(props: ChemistVisitScreenArguments): ReactNode {
  const provider = useProvider(ChemistReportingProvider);
  const chemist = props.chemistDetail;
  return (
    <CustomerVisitScreen
      provider={provider}
      customer={chemist}
      name={chemist.chemistName ?? ''}
      opening={props}
      holders={chemistHolders}
      pages={{
        // Pages are given as functions under their tab keys, so an element is made only when its
        // page is asked for.
        availability: () => <AvailabilityScreen />,
        // The filed audit is handed over only when the row already holds data; for a new visit it
        // is null. The value comes from the provider's working model and not from the row.
        rcpa: () => <RCPADoctorSelectionScreen savedRcpa={props.saveModel.data ? provider.workingModel.syncRcpaObj : null} />,
        callType: () => <CallTypeChemistScreen />,
      }}
      campaign={{ customerId: chemist.chemistId, customerText: 'chemist' }}
    />
  );
}

/** The route's argument as the filing screen and the map carousels give it. */
export function ChemistReportingRoute(props: { args: unknown }): ReactNode {
  // The argument arrives untyped, and `chemistDetail` is the key that `visitRouteArguments` is
  // given for it. When that gives nothing back, the route renders nothing instead of a screen
  // without a chemist.
  const a = visitRouteArguments<ChemistVisitScreenArguments>(props.args, 'chemistDetail');
  return a ? <ChemistReportingScreen {...a} /> : null;
}
