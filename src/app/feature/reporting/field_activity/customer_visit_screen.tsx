/**
 * The body the chemist and stockist visit screens share: the opening of the
 * visit with its holders once per push, the pages every kind has, and the
 * save's build and check handed to the frame. Each screen gives its own
 * holders, pages and campaign context.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { readProvider } from '../../../../platform/ui';
import type { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import type { PositionFix } from '../../../../platform/location';
import type { CustomerVisitHolders, SharedVisitHolders } from './chemist/chemist_visit_holders';
import { CustomerVisitFrame } from './customer_visit_frame';
import { VisitSaveMessages, type CustomerVisitProvider, type CustomerVisitRecord, type CustomerVisitSelections, type VisitCustomer } from './customer_visit_provider';
import { FileDcrProvider } from './file_dcr_provider';
import { CampaignCallProvider } from './transactions/campaign_call/campaign_call_provider';
import { JointWorkProvider } from './transactions/jointwork/jointwork_provider';
import { VisitTimeProvider } from './transactions/visit_time/visit_time_provider';
import { sharedVisitPage } from './visit_pages';
import { useReadFailure } from '../../../widgets/read_failure';

/** What the opener gives every chemist or stockist visit screen beside the customer. */
export interface VisitScreenOpening {
  saveModel: DcrSaveModel;
  /** The route to return to after a save. */
  from: string;
  isJointWorkAdoption?: boolean | null;
  currentLocation?: PositionFix | null;
}

export interface CustomerVisitScreenProps<C extends VisitCustomer, T, V extends CustomerVisitRecord<T, V>, H extends CustomerVisitHolders<T>, S extends CustomerVisitSelections<T>> {
  provider: CustomerVisitProvider<C, T, V, H, S>;
  customer: C;
  /** The customer's name in the app bar. */
  name: string;
  opening: VisitScreenOpening;
  /** All the visit's holders, the shared ones given; read when the visit opens. */
  holders: (shared: SharedVisitHolders) => H;
  /** The kind's own pages by tab key; any other key gets the shared page. */
  pages: Readonly<Record<string, () => ReactNode>>;
  /** The campaign tab's customer id and text. */
  campaign: { customerId: string | null; customerText: string | null };
}

export function CustomerVisitScreen<C extends VisitCustomer, T, V extends CustomerVisitRecord<T, V>, H extends CustomerVisitHolders<T>, S extends CustomerVisitSelections<T>>(
  props: CustomerVisitScreenProps<C, T, V, H, S>,
): ReactNode {
  const { provider, customer, opening } = props;

  const { failure, fail, clear } = useReadFailure();
  const open = useCallback(() => {
    clear();
    void provider
      .openVisit(
        { customer, saveModel: opening.saveModel, from: opening.from, isJointWorkAdoption: opening.isJointWorkAdoption ?? false, currentLocation: opening.currentLocation ?? null },
        props.holders({
          visitTime: readProvider(VisitTimeProvider),
          jointWork: readProvider(JointWorkProvider),
          campaign: readProvider(CampaignCallProvider),
          day: readProvider(FileDcrProvider),
        }),
      )
      .catch(fail(VisitSaveMessages.notOpened));
    // Opened once per push (and again on Try again).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);
  useEffect(open, [open]);

  const page = (key: string): ReactNode => {
    if (Object.hasOwn(props.pages, key)) return props.pages[key]!();
    return sharedVisitPage(key, {
      jointwork: opening.saveModel.data ? (provider.workingModel.jointwork ?? []) : [],
      userId: customer.userId,
      ...props.campaign,
    });
  };

  return (
    <CustomerVisitFrame
      name={props.name}
      date={opening.saveModel.date}
      visitTime={provider.currentVisitTime}
      tabs={provider.visitTabs}
      page={page}
      isOpening={provider.isOpening}
      openFailure={failure === null ? null : { message: failure, retry: open }}
      from={opening.from}
      leave={() => provider.leaveVisit()}
      prepare={async () => {
        const { visit, message } = await provider.prepareSave(opening.saveModel, customer);
        return { message, store: () => (visit === null ? Promise.resolve(message) : provider.save(opening.saveModel, visit)) };
      }}
    />
  );
}

/** The route's argument as the filing screen and the map carousels give it: null without the customer or the row. */
export function visitRouteArguments<A extends VisitScreenOpening>(args: unknown, customerKey: keyof A): A | null {
  const a = (args ?? {}) as Partial<A>;
  if (!a[customerKey] || !a.saveModel) return null;
  return { ...(a as A), from: a.from ?? 'DcrFilingScreen' };
}
