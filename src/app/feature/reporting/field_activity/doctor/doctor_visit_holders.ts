/** The state holders a doctor visit prepares, fills and reads back. */
import type { DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import type { JointWork } from '../../../../../models/reporting/joint_work';
import type { CallTypeProvider } from '../transactions/call_type/call_type_provider';
import type { CampaignCallProvider } from '../transactions/campaign_call/campaign_call_provider';
import type { JointWorkProvider } from '../transactions/jointwork/jointwork_provider';
import type { PobProvider } from '../transactions/pob/pob_provider';
import type { DetailingProviderTablet } from '../transactions/priority_detailing/detailing_provider_tablet';
import type { PriorityDetailingProviderMobile } from '../transactions/priority_detailing/priority_detailing_provider_mobile';
import type { PromoProvider } from '../transactions/promo/promo_provider';
import type { SamplingProvider } from '../transactions/sampling/sampling_provider';
import type { VisitTimeProvider } from '../transactions/visit_time/visit_time_provider';

/** What the visit asks of the day's holder: adopted joint work and the brands e-detailing presented. */
export interface VisitDayServices {
  /**
   * Resolves to the joint work or to null, so a caller must handle null; `onFound` receives a yes
   * or no separately from that result.
   */
  setJwAdoptionData(letter: string, contactId: string | null, onFound: (found: boolean) => void, ownerUserId: string | null): Promise<JointWork[] | null>;
  getBrandsNames(row: DcrSaveModel, options?: { getBrandIdsInstead?: boolean }): string[];
}

/**
 * One object for everything a visit works on, so that the screen can pass the app's providers and
 * the tests can pass fresh ones. Both detailing holders are present whatever the device; the
 * screen chooses between the phone and tablet pages when it draws.
 */
export interface DoctorVisitHolders {
  visitTime: VisitTimeProvider;
  jointWork: JointWorkProvider;
  detailingMobile: PriorityDetailingProviderMobile;
  detailingTablet: DetailingProviderTablet;
  sampling: SamplingProvider;
  pob: PobProvider;
  promo: PromoProvider;
  callType: CallTypeProvider;
  campaign: CampaignCallProvider;
  /**
   * Typed by the two methods a visit needs and not by the whole day provider, so a plain object
   * with those methods will do, as in newHolders.
   */
  day: VisitDayServices;
}
