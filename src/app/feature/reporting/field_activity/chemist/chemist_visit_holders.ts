/** The state holders a chemist or stockist visit prepares, fills and reads back. */
import type { CallTypeChemist, CallTypeStockist } from '../../../../../models/reporting/call_type';
import type { VisitDayServices } from '../doctor/doctor_visit_holders';
import type { AvailabilityProvider } from '../transactions/availability/availability_provider';
import type { CallTypeChemistProvider, CallTypeStockistProvider } from '../transactions/call_type/call_type_chemist_provider';
import type { CampaignCallProvider } from '../transactions/campaign_call/campaign_call_provider';
import type { JointWorkProvider } from '../transactions/jointwork/jointwork_provider';
import type { OrderValueProvider } from '../transactions/order_value/order_value_provider';
import type { PobProvider } from '../transactions/pob/pob_provider';
import type { PromoProvider } from '../transactions/promo/promo_provider';
import type { RcpaBrandsProvider } from '../transactions/rcpa/rcpa_brands_screen/rcpa_brands_provider';
import type { RcpaDoctorSelectionProvider } from '../transactions/rcpa/rcpa_doctor_selection_provider';
import type { VisitTimeProvider } from '../transactions/visit_time/visit_time_provider';

/** A call-type tab as the visit fills it and reads it back. */
export interface VisitCallTypeHolder<T> {
  init(): void;
  setSelectedCallType(saved: readonly T[] | null | undefined): Promise<void>;
  getSelectedCallType(): T[];
}

/** What every chemist or stockist visit prepares; `callType` is the kind's own tab. */
export interface CustomerVisitHolders<T> {
  visitTime: VisitTimeProvider;
  jointWork: JointWorkProvider;
  callType: VisitCallTypeHolder<T>;
  campaign: CampaignCallProvider;
  day: VisitDayServices;
}

/** The holders that do not depend on the kind of customer. */
export type SharedVisitHolders = Pick<CustomerVisitHolders<unknown>, 'visitTime' | 'jointWork' | 'campaign' | 'day'>;

export interface ChemistVisitHolders extends CustomerVisitHolders<CallTypeChemist> {
  availability: AvailabilityProvider;
  pob: PobProvider;
  promo: PromoProvider;
  rcpaDoctors: RcpaDoctorSelectionProvider;
  rcpaBrands: RcpaBrandsProvider;
  callType: CallTypeChemistProvider;
}

export interface StockistVisitHolders extends CustomerVisitHolders<CallTypeStockist> {
  orderValue: OrderValueProvider;
  callType: CallTypeStockistProvider;
}

/** What a chemist or stockist visit screen is opened with. */
export interface CustomerVisitArguments<C> {
  customer: C;
  saveModel: import('../../../../../models/reporting/dcr_save_model').DcrSaveModel;
  /** The route to return to after a save. */
  from: string;
  isJointWorkAdoption?: boolean | null;
  currentLocation?: { latitude: number; longitude: number } | null;
}
