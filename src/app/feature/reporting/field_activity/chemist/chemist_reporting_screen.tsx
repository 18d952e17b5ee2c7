/** `ChemistReportingScreen`: one chemist visit of the day, its tabs as the server configures them. */
import { useEffect, type ReactNode } from 'react';
import { readProvider, useProvider } from '../../../../../platform/ui';
import type { ChemistDetail } from '../../../../../models/masterdata_models/chemist_detail';
import type { DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import type { PositionFix } from '../../../../../platform/location';
import { CustomerVisitFrame } from '../customer_visit_frame';
import { FileDcrProvider } from '../file_dcr_provider';
import { AvailabilityProvider } from '../transactions/availability/availability_provider';
import { AvailabilityScreen } from '../transactions/availability/availability_screen';
import { CallTypeChemistProvider } from '../transactions/call_type/call_type_chemist_provider';
import { CallTypeChemistScreen } from '../transactions/call_type/call_type_chemist_screen';
import { CampaignCallProvider } from '../transactions/campaign_call/campaign_call_provider';
import { JointWorkProvider } from '../transactions/jointwork/jointwork_provider';
import { PobProvider } from '../transactions/pob/pob_provider';
import { PromoProvider } from '../transactions/promo/promo_provider';
import { RcpaBrandsProvider } from '../transactions/rcpa/rcpa_brands_screen/rcpa_brands_provider';
import { RcpaDoctorSelectionProvider } from '../transactions/rcpa/rcpa_doctor_selection_provider';
import { RCPADoctorSelectionScreen } from '../transactions/rcpa/rcpa_doctor_selection_screen';
import { VisitTimeProvider } from '../transactions/visit_time/visit_time_provider';
import { sharedVisitPage } from '../visit_pages';
import { ChemistReportingProvider } from './chemist_reporting_provider';

export interface ChemistVisitScreenArguments {
  chemistDetail: ChemistDetail;
  saveModel: DcrSaveModel;
  from: string;
  currentLocation?: PositionFix | null;
  isJointWorkAdoption?: boolean | null;
}

export function ChemistReportingScreen(props: ChemistVisitScreenArguments): ReactNode {
  const provider = useProvider(ChemistReportingProvider);
  const chemist = props.chemistDetail;

  useEffect(() => {
    void provider.openVisit(
      { customer: chemist, saveModel: props.saveModel, from: props.from, isJointWorkAdoption: props.isJointWorkAdoption ?? false, currentLocation: props.currentLocation ?? null },
      {
        visitTime: readProvider(VisitTimeProvider),
        jointWork: readProvider(JointWorkProvider),
        availability: readProvider(AvailabilityProvider),
        pob: readProvider(PobProvider),
        promo: readProvider(PromoProvider),
        rcpaDoctors: readProvider(RcpaDoctorSelectionProvider),
        rcpaBrands: readProvider(RcpaBrandsProvider),
        callType: readProvider(CallTypeChemistProvider),
        campaign: readProvider(CampaignCallProvider),
        day: readProvider(FileDcrProvider),
      },
    );
    // Opened once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const page = (key: string): ReactNode => {
    switch (key) {
      case 'availability':
        return <AvailabilityScreen />;
      case 'rcpa':
        return <RCPADoctorSelectionScreen savedRcpa={props.saveModel.data ? provider.workingModel.syncRcpaObj : null} />;
      case 'callType':
        return <CallTypeChemistScreen />;
      default:
        return sharedVisitPage(key, {
          jointwork: props.saveModel.data ? (provider.workingModel.jointwork ?? []) : [],
          userId: chemist.userId,
          customerId: chemist.chemistId,
          customerText: 'chemist',
        });
    }
  };

  return (
    <CustomerVisitFrame
      name={chemist.chemistName ?? ''}
      date={props.saveModel.date}
      visitTime={provider.currentVisitTime}
      tabs={provider.visitTabs}
      page={page}
      isOpening={provider.isOpening}
      from={props.from}
      prepare={async () => {
        const visit = provider.buildVisit(provider.workingModel, chemist, provider.selections(), new Date());
        const message = await provider.validate(visit, chemist);
        return { message, store: () => provider.save(props.saveModel, visit) };
      }}
    />
  );
}

/** The route's argument as the filing screen and the map carousels give it. */
export function ChemistReportingRoute(props: { args: unknown }): ReactNode {
  const a = (props.args ?? {}) as Partial<ChemistVisitScreenArguments>;
  if (!a.chemistDetail || !a.saveModel) return null;
  return <ChemistReportingScreen {...(a as ChemistVisitScreenArguments)} from={a.from ?? 'DcrFilingScreen'} />;
}
