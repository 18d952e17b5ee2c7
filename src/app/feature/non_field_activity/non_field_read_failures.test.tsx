// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { installRecordStore } from '../../../platform/record_store/index';
import { installBackgroundFailureSink } from '../../../platform/background';
import { ActivitySelectionProvider } from './activity_selection_provider';
import { CampProvider } from './camp_provider';
import { CAMPS_READ_FAILED, CampDetailPopUp } from './camp_detail_pop_up';
import { ACTIVITIES_READ_FAILED, ActivitySelection } from './non_field_activity_screens';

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
    registration(ActivitySelectionProvider, () => new ActivitySelectionProvider()),
    registration(CampProvider, () => new CampProvider()),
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

describe('non-field activity screens whose read fails', () => {
  it.each<[string, () => ReactNode, string, string]>([
    ['the activity choice', () => <ActivitySelection args={{ args: '2026-12-01' }} />, ACTIVITIES_READ_FAILED, 'NFA exceptions not provided'],
    ['the camp details', () => <CampDetailPopUp campData={null} onSaved={() => {}} />, CAMPS_READ_FAILED, 'No camps downloaded'],
  ])('%s says the device could not be read and reports it', async (_what, build, message, emptyText) => {
    await mount(build);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText(emptyText, { exact: false })).toBeNull();
    expect(reported).toContain(message);
  });
});
