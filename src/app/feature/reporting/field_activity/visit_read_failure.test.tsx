// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { registration, type ChangeNotifier } from '../../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { ChemistReportingProvider } from './chemist/chemist_reporting_provider';
import { ChemistReportingScreen } from './chemist/chemist_reporting_screen';
import { FileDcrProvider } from './file_dcr_provider';
import { StockistReportingProvider } from './stockist/stockist_reporting_provider';
import { AvailabilityProvider } from './transactions/availability/availability_provider';
import { CallTypeChemistProvider, CallTypeStockistProvider } from './transactions/call_type/call_type_chemist_provider';
import { CampaignCallProvider } from './transactions/campaign_call/campaign_call_provider';
import { JointWorkProvider } from './transactions/jointwork/jointwork_provider';
import { OrderValueProvider } from './transactions/order_value/order_value_provider';
import { PobProvider } from './transactions/pob/pob_provider';
import { PromoProvider } from './transactions/promo/promo_provider';
import { RcpaBrandsProvider } from './transactions/rcpa/rcpa_brands_screen/rcpa_brands_provider';
import { RcpaDoctorSelectionProvider } from './transactions/rcpa/rcpa_doctor_selection_provider';
import { VisitTimeProvider } from './transactions/visit_time/visit_time_provider';
import { VisitSaveMessages } from './customer_visit_provider';
import { MTPCustomerSelectionScreen, PLANNED_CUSTOMERS_READ_FAILED } from './mtp_customer_selection/mtp_customer_selection_screen';
import { StockistReportingScreen } from './stockist/stockist_reporting_screen';
import { JOINT_WORK_READ_FAILED, JointWorkScreen } from './transactions/jointwork/jointwork_screen';

/**
 * Each test below compares device.reported with a complete list, so the assertions count on it
 * holding just the messages of the running test.
 */
const device = onFailingDevice();

/** The holders the day's screens and a chemist or stockist visit read. */
const holders = () =>
  ([
    FileDcrProvider, JointWorkProvider, VisitTimeProvider, CampaignCallProvider, ChemistReportingProvider, StockistReportingProvider,
    AvailabilityProvider, PobProvider, PromoProvider, RcpaDoctorSelectionProvider, RcpaBrandsProvider, CallTypeChemistProvider,
    CallTypeStockistProvider, OrderValueProvider,
  ] as (new () => ChangeNotifier)[]).map((type) => registration(type));

/**
 * An unplanned row with no visit data. Its date is the same day as the tour-plan test's new
 * Date(2026, 2, 12), where months count from zero.
 */
const row = (customerType: string, contactId: string) => new DcrSaveModel({ date: '2026-03-12', customerType, contactId, isPlanned: '0' });
/**
 * The ids C3 and S3 are the ones the table below passes to row, so detail and row describe one
 * customer.
 */
const chemist = Object.assign(new ChemistDetail(), { chemistId: 'C3', chemistName: 'City Pharma', userId: '1042' });
const stockist = Object.assign(new StockistDetail(), { stockistId: 'S3', stockistName: 'Able Agencies', userId: '1042' });

/**
 * The async act lets the work started by the click settle before the caller asserts. getByRole
 * throws when the button is missing, so calling this also proves that a retry is offered.
 */
const tryAgain = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  });

describe('visit screens on a device whose reads fail', () => {
  it('the manager\'s tour-plan selection says the plan could not be read instead of "No Customer Found", with no Proceed', async () => {
    await mountFailing(holders(), () => <MTPCustomerSelectionScreen dateTime={new Date(2026, 2, 12)} checkGeoTagExceptionDate={null} />);
    // Waiting for the alert comes first: before the read has failed, the absence checks that
    // follow could pass on a screen that is still loading.
    expect((await screen.findByRole('alert')).textContent).toBe(PLANNED_CUSTOMERS_READ_FAILED);
    expect(screen.queryByText('No Customer Found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    await tryAgain();
    expect((await screen.findByRole('alert')).textContent).toBe(PLANNED_CUSTOMERS_READ_FAILED);
    // The alert's text is the same before and after the retry, so finding it again proves little.
    // The second entry here shows that the retry really read again and failed again.
    expect(device.reported).toEqual([PLANNED_CUSTOMERS_READ_FAILED, PLANNED_CUSTOMERS_READ_FAILED]);
  });

  it('the joint work tab says its colleagues could not be read instead of "Nothing to choose from."', async () => {
    // With no saved colleagues the tab would have two empty texts to fall back on, and both are
    // ruled out below, since either would pass a failed read off as an empty list.
    await mountFailing(holders(), () => <JointWorkScreen savedJointWork={[]} representativeId="1042" />);
    expect((await screen.findByRole('alert')).textContent).toBe(JOINT_WORK_READ_FAILED);
    expect(screen.queryByText('Nothing to choose from.')).toBeNull();
    expect(screen.queryByText('Nobody chosen yet.')).toBeNull();
    await tryAgain();
    expect(device.reported).toEqual([JOINT_WORK_READ_FAILED, JOINT_WORK_READ_FAILED]);
  });

  // The screens are wrapped in functions so that each element is built when its own test mounts
  // it, not while the table is collected.
  it.each<[string, () => ReactNode]>([
    ['chemist', () => <ChemistReportingScreen chemistDetail={chemist} saveModel={row('C', 'C3')} from="DcrFilingScreen" />],
    ['stockist', () => <StockistReportingScreen stockistDetail={stockist} saveModel={row('S', 'S3')} from="DcrFilingScreen" />],
  ])('a %s visit says it could not be opened instead of half-filled tabs, and its save refuses', async (_kind, build) => {
    await mountFailing(holders(), build);
    expect((await screen.findByRole('alert')).textContent).toBe(VisitSaveMessages.notOpened);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(/No visit tabs are set up/)).toBeNull();
    // The save button is still there on a visit that failed to open, so the refusal has to come
    // from pressing it.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save visit' }));
    });
    // One match is the alert already on screen, the other comes from the refused save.
    // findAllByText resolves at the first match, so the act above must have let the second text
    // appear before the length is taken.
    expect((await screen.findAllByText(VisitSaveMessages.notOpened)).length).toBe(2);
    // The refusal comes before the confirmation question, so nobody is asked to confirm a save
    // that cannot happen.
    expect(screen.queryByText(VisitSaveMessages.confirm)).toBeNull();
    // A single entry: the failed opening is reported, while the refused save shows its text
    // without reporting it a second time.
    expect(device.reported).toEqual([VisitSaveMessages.notOpened]);
  });
});
