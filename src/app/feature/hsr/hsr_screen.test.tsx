// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { HsrReportScreenArguments } from '../../common/route_arguments';
import { HsrReport, HsrSaveModel, PmaDetails } from '../../../models/reporting/hsr/hsr_save_model';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { HsrProvider } from './hsr_provider';
import { HOSPITALS_READ_FAILED, HsrScreen, REPORTS_READ_FAILED } from './hsr_screen';
import { HsrReportProvider } from './hsr_report_provider';
import { HsrReportScreen, PMA_READ_FAILED, PRODUCTS_READ_FAILED } from './hsr_report_screen';

/**
 * Tests compare device.reported as a whole list, so it has to start empty for each test. A message
 * left over from the first test would break the exact match in the second.
 */
const device = onFailingDevice();

describe('HsrScreen', () => {
  it('says the saved reports could not be read instead of "No hospital report saved yet", and reports both reads', async () => {
    await mountFailing([registration(HsrProvider, () => new HsrProvider())], () => <HsrScreen />);
    const alert = await screen.findByRole('alert');
    // Two reads fail but the screen holds one failure at a time, so either message may be the one
    // on display.
    expect([HOSPITALS_READ_FAILED, REPORTS_READ_FAILED]).toContain(alert.textContent);
    expect(screen.queryByText('No hospital report saved yet')).toBeNull();
    // The reads start together and neither waits for the other. Sorting both lists keeps the order
    // in which they fail out of the comparison.
    expect(device.reported.sort()).toEqual([HOSPITALS_READ_FAILED, REPORTS_READ_FAILED].sort());
  });

  it('a new report whose products could not be read says so instead of "No company products downloaded", offers no Save, and reports it', async () => {
    // A null hsrSaveModel is what makes this a new report. The form then depends on the product
    // list, so that failed read is the one expected here.
    await mountFailing([registration(HsrProvider, () => new HsrProvider()), registration(HsrReportProvider, () => new HsrReportProvider())], () => (
      <HsrReportScreen args={new HsrReportScreenArguments<HsrSaveModel>({ year: '2026', month: 'Mar', monthId: 3, hospName: 'City Hospital', hospId: 'H1', hsrSaveModel: null })} />
    ));
    expect((await screen.findByRole('alert')).textContent).toBe(PRODUCTS_READ_FAILED);
    expect(screen.queryByText('No company products downloaded')).toBeNull();
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(device.reported).toEqual([PRODUCTS_READ_FAILED]);
  });

  it('a saved report whose PMA setting could not be read says so instead of a form without its PMA part', async () => {
    // The saved model carries PMA values and a delivery count, so a form drawn in spite of the
    // failed read would show a deliveries field and fail the check below.
    const saved = Object.assign(new HsrSaveModel(), { hospId: 'H1', month: 'Mar', year: '2026', data: new HsrReport({ pmaDetails: new PmaDetails({ nse: '12', nha: '3' }), numberOfDeliveries: '4' }) });
    await mountFailing([registration(HsrProvider, () => new HsrProvider()), registration(HsrReportProvider, () => new HsrReportProvider())], () => (
      <HsrReportScreen args={new HsrReportScreenArguments<HsrSaveModel>({ year: '2026', month: 'Mar', monthId: 3, hospName: 'City Hospital', hospId: 'H1', hsrSaveModel: saved })} />
    ));
    expect((await screen.findByRole('alert')).textContent).toBe(PMA_READ_FAILED);
    expect(screen.queryByLabelText('Number of Deliveries')).toBeNull();
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the promises and state updates started by the click run before the alert
    // is looked up again.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect((await screen.findByRole('alert')).textContent).toBe(PMA_READ_FAILED);
    // The device still fails on the second attempt, so two attempts give two entries. A single
    // entry would mean that the button did not read again or that the repeat went unreported.
    expect(device.reported).toEqual([PMA_READ_FAILED, PMA_READ_FAILED]);
  });
});
