/** `StockistReportingScreen`: one stockist visit of the day, its tabs as the server configures them. */
import { useEffect, type ReactNode } from 'react';
import { readProvider, useProvider } from '../../../../../platform/ui';
import type { StockistDetail } from '../../../../../models/masterdata_models/stockist_detail';
import type { DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import type { PositionFix } from '../../../../../platform/location';
import { CustomerVisitFrame } from '../customer_visit_frame';
import { FileDcrProvider } from '../file_dcr_provider';
import { CallTypeStockistProvider } from '../transactions/call_type/call_type_chemist_provider';
import { CallTypeStockistScreen } from '../transactions/call_type/call_type_chemist_screen';
import { CampaignCallProvider } from '../transactions/campaign_call/campaign_call_provider';
import { JointWorkProvider } from '../transactions/jointwork/jointwork_provider';
import { OrderValueProvider } from '../transactions/order_value/order_value_provider';
import { OrderValueScreen } from '../transactions/order_value/order_value_screen';
import { VisitTimeProvider } from '../transactions/visit_time/visit_time_provider';
import { sharedVisitPage } from '../visit_pages';
import { StockistReportingProvider } from './stockist_reporting_provider';

export interface StockistVisitScreenArguments {
  stockistDetail: StockistDetail;
  saveModel: DcrSaveModel;
  from: string;
  isJointWorkAdoption?: boolean | null;
  currentLocation?: PositionFix | null;
}

export function StockistReportingScreen(props: StockistVisitScreenArguments): ReactNode {
  const provider = useProvider(StockistReportingProvider);
  const stockist = props.stockistDetail;

  useEffect(() => {
    void provider.openVisit(
      { customer: stockist, saveModel: props.saveModel, from: props.from, isJointWorkAdoption: props.isJointWorkAdoption ?? false, currentLocation: props.currentLocation ?? null },
      {
        visitTime: readProvider(VisitTimeProvider),
        jointWork: readProvider(JointWorkProvider),
        orderValue: readProvider(OrderValueProvider),
        callType: readProvider(CallTypeStockistProvider),
        campaign: readProvider(CampaignCallProvider),
        day: readProvider(FileDcrProvider),
      },
    );
    // Opened once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const page = (key: string): ReactNode => {
    switch (key) {
      case 'orderValue':
        return <OrderValueScreen orderValue={typeof provider.workingModel.orderValue === 'string' ? provider.workingModel.orderValue : ''} />;
      case 'callType':
        return <CallTypeStockistScreen />;
      default:
        return sharedVisitPage(key, {
          jointwork: props.saveModel.data ? (provider.workingModel.jointwork ?? []) : [],
          userId: stockist.userId,
          customerId: null,
          customerText: null,
        });
    }
  };

  return (
    <CustomerVisitFrame
      name={stockist.stockistName ?? ''}
      date={props.saveModel.date}
      visitTime={provider.currentVisitTime}
      tabs={provider.visitTabs}
      page={page}
      isOpening={provider.isOpening}
      from={props.from}
      prepare={async () => {
        const visit = provider.buildVisit(provider.workingModel, stockist, provider.selections(), new Date());
        const message = await provider.validate(visit, stockist);
        return { message, store: () => provider.save(props.saveModel, visit) };
      }}
    />
  );
}

export function StockistReportingRoute(props: { args: unknown }): ReactNode {
  const a = (props.args ?? {}) as Partial<StockistVisitScreenArguments>;
  if (!a.stockistDetail || !a.saveModel) return null;
  return <StockistReportingScreen {...(a as StockistVisitScreenArguments)} from={a.from ?? 'DcrFilingScreen'} />;
}
