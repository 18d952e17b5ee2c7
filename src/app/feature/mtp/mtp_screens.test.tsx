// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { BadgesColorData, BadgesColorValidity } from '../../../models/masterdata_models/doctor_sub_records';
import { DoctorDatum, LeaveDetail, MtpDoctorDetail } from '../../../models/mtp/mtp_model';
import { BadgesLegend } from '../../../models/reporting/badges_legend';
import type { MtpDataRepository } from '../../../repositories/repository/mtp_data_repository';
import { MtpArguments } from '../../common/route_arguments';
import { MtpDetailsProvider } from './mtp_details_provider';
import { MtpDetailParentScreen } from './mtp_detail_screen';
import { MtpProvider, type MasterIds } from './mtp_provider';
import { MtpScreen } from './mtp_screen';

const IDS: MasterIds = { doctors: new Set(['D1']), chemists: new Set(), stockists: new Set() };
const doctorDays = [new MtpDoctorDetail({ day: '2', date: '2024-3-5', doctorData: [new DoctorDatum({ contactId: 'D1', contactName: 'Dr One', brickId: 'B1' }), new DoctorDatum({ contactId: 'GONE', contactName: 'Dr Gone' })] })];
const leaves = [Object.assign(new LeaveDetail(), { day: '2024-3-6', leavetype: 'Casual Leave' })];

let navigator: NavigatorState;

async function mount(first: string, args: unknown, badges = true) {
  const repo = {
    fetchMtpDoctorDetail: async () => doctorDays,
    fetchMtpChemistDetail: async () => [],
    fetchMtpStockistDetail: async () => [],
    fetchMtpActivityDetail: async () => [],
    fetchMtpLeaveDetail: async () => leaves,
  } as unknown as MtpDataRepository;
  const calendar = new MtpProvider({ repository: () => repo, masterIds: async () => IDS, getInt: async (k) => (k === 'mtpMonth' ? 3 : 2024), weekOffDays: async () => [7] });
  const badge = Object.assign(new BadgesColorData(), { color: '#FF0000', validity: [Object.assign(new BadgesColorValidity(), { startDate: '2024-03-01', endDate: '2024-03-31' })] });
  const details = new MtpDetailsProvider({
    badgesEnabled: async () => badges,
    doctors: async () => [Object.assign(new DoctorDetail(), { contactId: 'D1', badgesColor: [badge] })],
    legend: async () => [Object.assign(new BadgesLegend(), { name: 'KOL', color: '#FF0000' })],
    activities: async () => [],
    masterIds: async () => IDS,
    doctorDays: async (d) => (d === '2024-3-5' ? doctorDays[0]!.doctorData! : []),
    chemistDays: async () => [],
    stockistDays: async () => [],
    activityDays: async () => [],
    patch: async () => 'North',
  });
  const registry = new ProviderRegistry([registration(MtpProvider, () => calendar), registration(MtpDetailsProvider, () => details)]);
  navigator = new NavigatorState((settings) => ({
    settings,
    kind: 'page',
    build: () =>
      settings.name === 'MtpScreen' ? <MtpScreen /> : settings.name === 'MtpDetailScreen' ? <MtpDetailParentScreen args={settings.arguments as MtpArguments} /> : <p>page {settings.name}</p>,
  }));
  void navigator.pushNamed(first, args);
  await act(async () => {
    render(
      <ProviderScope registry={registry}>
        <NoticeHost queue={new NoticeQueue()}>
          <NavigatorHost navigator={navigator} />
        </NoticeHost>
      </ProviderScope>,
    );
  });
}
afterEach(() => cleanup());

const cell = (date: string) => document.querySelector(`[data-date="${date}"]`) as HTMLElement;

describe('downloaded plan screens', () => {
  it('the calendar: title, Sunday first, counts without the dropped doctor, the leave; a date opens its day', async () => {
    await mount('MtpScreen', null);
    expect(screen.getByTestId('mtp-title').textContent).toBe('March 2024');
    expect(screen.getAllByRole('columnheader')[0]!.textContent).toBe('Sun');
    expect(cell('2024-03-05').textContent).toContain('D : 1\nC : 0\nS  : 0\nNFA : 0');
    expect(cell('2024-03-06').textContent).toContain('Casual Leave');
    expect(cell('2024-02-25').getAttribute('aria-disabled')).toBe('true');
    expect(cell('2024-04-01').getAttribute('aria-disabled')).toBe('false');
    await act(async () => fireEvent.click(cell('2024-03-05')));
    expect(screen.getByTestId('mtp-detail-title').textContent).toBe('2024-03-05');
    expect(screen.getByText('Doctors (1)')).toBeTruthy();
    expect(screen.getAllByTestId('mtp-row').map((r) => r.textContent)).toEqual(['Dr OneNorth']);
    expect(screen.getAllByTestId('badge')).toHaveLength(1);
  });

  it('the day detail: other tabs say so, the legend shows only on the doctors tab', async () => {
    await mount('MtpDetailScreen', new MtpArguments({ date: '2024-3-5' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Badge legend' })));
    expect(screen.getByText('Legend')).toBeTruthy();
    expect(screen.getByText('KOL')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    await act(async () => fireEvent.click(screen.getByText('Chemists (0)')));
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Badge legend' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Non-Field Activity (0)')));
    expect(screen.getByText('No data available')).toBeTruthy();
  });

  it('without badges: no legend button and no badge boxes', async () => {
    await mount('MtpDetailScreen', new MtpArguments({ date: '2024-3-5' }), false);
    expect(screen.queryByRole('button', { name: 'Badge legend' })).toBeNull();
    expect(screen.queryAllByTestId('badge')).toHaveLength(0);
  });
});
