// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { installRecordStore } from '../../../platform/record_store/index';
import { installBackgroundFailureSink } from '../../../platform/background';
import { SUMMARY_READ_FAILED, SummaryScreen } from './summary_screen';
import { ViewDCRSummaryProvider } from './summary_screen_provider';
import { DAY_READ_FAILED, DCRSummaryDetails } from './dcr_summary_details_screen';
import { DCRSummaryDetailProvider } from './dcr_summary_detail_provider';
import { CALL_READ_FAILED, DoctorFillingDetails } from './field_activity/filing_details_screens';
import { DoctorSummaryDetailProvider } from './field_activity/summary_detail_providers';

// No record store is installed, so every read of the device fails as a broken store would.
let reported: string[];
beforeEach(() => {
  installRecordStore(null);
  reported = [];
  installBackgroundFailureSink((_e, context) => reported.push(context));
});
afterEach(() => {
  cleanup();
  installBackgroundFailureSink(null);
});

async function mount(build: () => ReactNode): Promise<void> {
  const registry = new ProviderRegistry([
    registration(ViewDCRSummaryProvider, () => new ViewDCRSummaryProvider()),
    registration(DCRSummaryDetailProvider, () => new DCRSummaryDetailProvider()),
    registration(DoctorSummaryDetailProvider, () => new DoctorSummaryDetailProvider()),
  ]);
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build }));
  void navigator.pushNamed('screen');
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

describe('summary screens whose read fails', () => {
  it.each<[string, () => ReactNode, string]>([
    ['the filed days', () => <SummaryScreen />, SUMMARY_READ_FAILED],
    ['one filed day', () => <DCRSummaryDetails date="2026-12-01" />, DAY_READ_FAILED],
    ['one filed call', () => <DoctorFillingDetails args={{ date: '2026-12-01', selectedId: 'D1', selectedName: 'Dr A' } as never} />, CALL_READ_FAILED],
  ])('say %s could not be read and report it', async (_what, build, message) => {
    await mount(build);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText('No data to display')).toBeNull();
    expect(reported).toContain(message);
  });
});
