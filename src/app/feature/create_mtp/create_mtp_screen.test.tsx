// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { StpMainData } from '../../../models/mtp/stp_main';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { CreateMtpRepository } from '../../../repositories/repository/create_mtp_repository';
import { MtpArguments } from '../../common/route_arguments';
import { CreateMtpProvider } from './create_mtp_provider';
import { DoctorSummaryProvider } from './doctor_summary_provider';
import { CreateMTPScreen } from './create_mtp_screen';

/**
 * Counts the calls of the fake fetchStpMainData, so a test can tell a new read of the rows from a
 * mere rebuild.
 */
let reads = 0;
let rows: StpMainData[];
let navigator: NavigatorState;
let calendar: CreateMtpProvider;

/**
 * Month and year are derived from the date text, with the month's leading zero dropped:
 * '2027-01-05' gives month '1' and year '2027'. monthRows compares with String(month), so '01'
 * would never match there.
 */
const row = (date: string, custType: string, docId: string) =>
  new StpMainData({ date, custType, docId, frequency: 'SPL', month: String(Number(date.slice(5, 7))), year: date.slice(0, 4) });

// Rows, providers, registry and navigator are built anew for every test, so a row pushed or a
// month changed in one test does not reach the next.
beforeEach(async () => {
  reads = 0;
  rows = [row('2026-12-07', 'DR', 'D1'), row('2026-12-07', 'CH', 'C1'), row('2026-12-08', 'NFA', '')];
  // The comma expression counts the read and then returns the shared array. fetchAllMTPCustomers
  // returns the same rows uncounted, so a read through it leaves the count alone.
  const repo = { fetchStpMainData: async () => (reads++, rows), fetchAllMTPCustomers: async () => rows } as unknown as CreateMtpRepository;
  // Date months start at 0, so 11 is December. With December as the current month, the one forward
  // step allowed also crosses the year.
  calendar = new CreateMtpProvider({ repository: () => repo, today: () => new Date(2026, 11, 10) });
  // The screen's start waits for the doctor master; a test has none on disk.
  calendar.fetchAllData = () => calendar.fetchStpMainData().then(() => undefined);
  // D1 has a December row and D2 has none, which gives the banner its one planned and one missed
  // doctor.
  const doctors = [Object.assign(new DoctorDetail(), { contactId: 'D1', frequency: 'SPL' }), Object.assign(new DoctorDetail(), { contactId: 'D2', frequency: 'SPL' })];
  const summary = new DoctorSummaryProvider({ doctors: async () => doctors, repository: () => repo });
  // The factories hand out the instances built above, so a test can drive the same calendar object
  // that the screen listens to.
  const registry = new ProviderRegistry([registration(CreateMtpProvider, () => calendar), registration(DoctorSummaryProvider, () => summary)]);
  navigator = new NavigatorState((settings) => ({
    settings,
    kind: 'page',
    // Any route but the calendar becomes a plain paragraph, so opening the day editor needs none
    // of its own set-up.
    build: () => (settings.name === 'CreateMTPScreen' ? <CreateMTPScreen args={settings.arguments as MtpArguments} /> : <p>page {settings.name}</p>),
  }));
  // Not awaited, because the promise settles when the page is popped and waiting here would hang
  // the set-up.
  void navigator.pushNamed('CreateMTPScreen', null);
  // The async act lets the reads started by the screen's effect settle before a test looks at the
  // page.
  await act(async () => {
    render(
      <ProviderScope registry={registry}>
        <NoticeHost queue={new NoticeQueue()}>
          <NavigatorHost navigator={navigator} />
        </NoticeHost>
      </ProviderScope>,
    );
  });
});
afterEach(() => cleanup());

const cell = (date: string) => document.querySelector(`[data-date="${date}"]`) as HTMLElement;

describe('plan calendar screen', () => {
  it('opens on the current month with the labels, the banner and only the forward arrow', async () => {
    expect(screen.getByTestId('mtp-title').textContent).toBe('December 2026');
    expect(screen.queryByRole('button', { name: 'Previous month' })).toBeNull();
    expect(cell('2026-12-07').textContent).toContain('D : 1\nC : 1\nNFA : 0');
    expect(cell('2026-12-08').textContent).toContain('D : 0\nC : 0\nNFA : 1');
    expect(screen.getByTestId('banner-Planned').textContent).toBe('Planned Doctors: 1');
    expect(screen.getByTestId('banner-Missed').textContent).toBe('Missed Doctors: 1');
  });

  it('reads the rows when it opens and after the day editor closes, not on every rebuild', async () => {
    expect(reads).toBe(1);
    await act(async () => {
      // Two notifications rebuild the screen without a change of its arguments, so the effect that
      // reads must not run again.
      calendar.notifyListeners();
      calendar.notifyListeners();
    });
    expect(reads).toBe(1);
    await act(async () => void fireEvent.click(cell('2026-12-09')));
    expect(navigator.top?.settings.name).toBe('NewMTPScreen');
    // The provider already holds this very array, so it is the read count of 2, not the new label,
    // that shows the rows were read again.
    rows.push(row('2026-12-09', 'DR', 'D2'));
    await act(async () => void navigator.pop());
    expect(reads).toBe(2);
    expect(cell('2026-12-09').textContent).toContain('D : 1\nC : 0\nNFA : 0');
  });

  it('steps to January 2027 and back; the dates before the plan month are not tappable', async () => {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Next month' })));
    expect(screen.getByTestId('mtp-title').textContent).toBe('January 2027');
    expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Previous month' })));
    expect(screen.getByTestId('mtp-title').textContent).toBe('December 2026');
    // 30 November fills the first week of the December grid but lies before its minDate, 1
    // December.
    expect(cell('2026-11-30').getAttribute('aria-disabled')).toBe('true');
  });
});
