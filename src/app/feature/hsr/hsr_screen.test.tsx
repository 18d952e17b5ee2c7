// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { installRecordStore } from '../../../platform/record_store/index';
import { installBackgroundFailureSink } from '../../../platform/background';
import { HsrProvider } from './hsr_provider';
import { HOSPITALS_READ_FAILED, HsrScreen, REPORTS_READ_FAILED } from './hsr_screen';

let reported: string[];
beforeEach(() => {
  // No record store: the screen's reads fail as with a broken store.
  installRecordStore(null);
  reported = [];
  installBackgroundFailureSink((_e, context) => reported.push(context));
});
afterEach(() => {
  cleanup();
  installBackgroundFailureSink(null);
});

describe('HsrScreen', () => {
  it('says the saved reports could not be read instead of "No hospital report saved yet", and reports both reads', async () => {
    const registry = new ProviderRegistry([registration(HsrProvider, () => new HsrProvider())]);
    const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <HsrScreen /> }));
    void navigator.pushNamed('hsrScreen');
    await act(async () => {
      render(
        <ProviderScope registry={registry}>
          <NoticeHost queue={new NoticeQueue()}>
            <NavigatorHost navigator={navigator} />
          </NoticeHost>
        </ProviderScope>,
      );
    });
    const alert = await screen.findByRole('alert');
    expect([HOSPITALS_READ_FAILED, REPORTS_READ_FAILED]).toContain(alert.textContent);
    expect(screen.queryByText('No hospital report saved yet')).toBeNull();
    expect(reported.sort()).toEqual([HOSPITALS_READ_FAILED, REPORTS_READ_FAILED].sort());
  });
});
