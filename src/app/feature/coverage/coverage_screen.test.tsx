// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { DoctorDetailsMore } from '../../../models/masterdata_models/master_other_records';
import { CoverageProvider } from './coverage_provider';
import { CoverageScreen } from './coverage_screen';

/**
 * Builds a doctor with just the fields these tests read. A null `visits` leaves `coverageDetails`
 * null, so CV counts as 0; a null `sv` leaves the compliance null.
 */
const doctor = (contactId: string, contactName: string, sv: string | null, visits: string | null) =>
  Object.assign(new DoctorDetail(), { contactId, contactName, freqVisitCount: sv, coverageDetails: visits === null ? null : Object.assign(new DoctorDetailsMore(), { visitCount: visits }) });

/**
 * Mounts the real screen and provider over canned reads. The sources passed here replace the
 * provider's defaults, while those left out, such as `today` and the two writes, keep them, so a
 * test that gets as far as writing must pass its own.
 */
async function mount(doctors: DoctorDetail[], connected = true) {
  const provider = new CoverageProvider({ doctors: async () => doctors, savedDcr: async () => [], planDays: async () => [], isConnected: async () => connected, isOpenDay: async () => false, openDates: async () => ['2049-01-04'], isHoliday: async () => false, isLeaveFiled: async () => false });
  const registry = new ProviderRegistry([registration(CoverageProvider, () => provider)]);
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <CoverageScreen /> }));
  void navigator.pushNamed('CoverageScreen', null);
  // The awaited `act` lets the promises started by the mount effects settle, so callers can look
  // for rows straight away.
  await act(async () => {
    render(
      <ProviderScope registry={registry}>
        <NoticeHost queue={new NoticeQueue()}>
          <NavigatorHost navigator={navigator} />
        </NoticeHost>
      </ProviderScope>,
    );
  });
  return provider;
}
// Without this, the rows of an earlier test would still be in the document and be counted by the
// queries of the next.
afterEach(() => cleanup());

/**
 * A row's text is name, SV, PV and CV run together: "Abc Road402" is SV 4, PV 0, CV 2.
 */
const rows = () => screen.getAllByTestId('coverage-row').map((r) => r.textContent);
const discs = () => screen.getAllByTestId('coverage-row').map((r) => r.querySelector('svg')!.getAttribute('data-colour'));

describe('coverage screen', () => {
  it('lists by frequency, sorts by tab, searches, and draws each disc', async () => {
    await mount([doctor('1', 'Abc Road', '4', '2'), doctor('2', 'zed', '9', null), doctor('3', 'Yan', null, '3')]);
    // SV sorts downwards as text: "9", "4", then the missing one as an empty string.
    expect(rows()).toEqual(['zed900', 'Abc Road402', 'Yan03']);
    // zed has 0 of 9, so red; Abc Road 2 of 4 is 50%, so orange; Yan has no SV, so grey despite 3
    // visits.
    expect(discs()).toEqual(['red', 'orange', 'grey']);
    await act(async () => fireEvent.click(screen.getByText('Alphabetic')));
    expect(rows()).toEqual(['Abc Road402', 'Yan03', 'zed900']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    // Spaces and case are dropped on both sides, so "a b c" becomes "abc" and is found in
    // "abcroad".
    await act(async () => fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'a b c' } }));
    expect(rows()).toEqual(['Abc Road402']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close search' })));
    expect(rows()).toHaveLength(3);
  });

  // `isOpenDay` answers false, so the add stops before any write and the message is built from
  // `openDates`.
  it('refresh offline says so; a closed date refuses the add', async () => {
    await mount([doctor('1', 'Abc Road', '4', '2')], false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh coverage' })));
    expect(await screen.findByText('Internet Connection is not Available')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open Abc Road' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add to Reporting' })));
    // The refusal names the date that does take the doctor.
    expect(await screen.findByText(/^Cannot add doctor\s+Doctors can be added on: 04 Jan 2049\.$/)).toBeTruthy();
  });

  it('an empty master says so', async () => {
    await mount([]);
    expect(screen.getByText('No doctors to show. Download the master data first.')).toBeTruthy();
  });
});
