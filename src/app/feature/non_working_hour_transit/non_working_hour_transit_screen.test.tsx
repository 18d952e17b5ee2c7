// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { installRecordStore } from '../../../platform/record_store/index';
import { installBackgroundFailureSink } from '../../../platform/background';
import { NonWorkingHourTransitProvider } from './non_working_hour_transit_provider';
import { NonWorkingHourTransitScreen, OPEN_FAILED } from './non_working_hour_transit_screen';

let reported: string[];
beforeEach(() => {
  // No record store: the opening read fails as a broken store would.
  installRecordStore(null);
  reported = [];
  installBackgroundFailureSink((_e, context) => reported.push(context));
});
afterEach(() => {
  cleanup();
  installBackgroundFailureSink(null);
});

describe('NonWorkingHourTransitScreen', () => {
  it('says the places and colleagues could not be read, and reports it', async () => {
    const registry = new ProviderRegistry([registration(NonWorkingHourTransitProvider, () => new NonWorkingHourTransitProvider())]);
    const navigator = new NavigatorState((settings) => ({
      settings,
      kind: 'page',
      build: () => <NonWorkingHourTransitScreen savedData={null} selectedDate={new Date(2026, 11, 1)} />,
    }));
    void navigator.pushNamed('NonWorkingHourTransitScreen');
    await act(async () => {
      render(
        <ProviderScope registry={registry}>
          <NoticeHost queue={new NoticeQueue()}>
            <NavigatorHost navigator={navigator} />
          </NoticeHost>
        </ProviderScope>,
      );
    });
    expect(await screen.findByText(OPEN_FAILED)).toBeTruthy();
    expect(reported).toEqual([OPEN_FAILED]);
  });
});
