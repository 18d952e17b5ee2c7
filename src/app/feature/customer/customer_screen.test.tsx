// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { installRecordStore } from '../../../platform/record_store/index';
import { installBackgroundFailureSink } from '../../../platform/background';
import { LocationTagProvider } from '../geo_tagging/location_tag_provider';
import { CustomerListProvider } from './customer_list_provider';
import { CUSTOMERS_READ_FAILED, CustomerScreen } from './customer_screen';

let reported: string[];
beforeEach(() => {
  // No record store: the list's read fails as a broken store would.
  installRecordStore(null);
  reported = [];
  installBackgroundFailureSink((_e, context) => reported.push(context));
});
afterEach(() => {
  cleanup();
  installBackgroundFailureSink(null);
});

describe('CustomerScreen', () => {
  it('says the customers could not be read instead of loading for ever, and reports it', async () => {
    const registry = new ProviderRegistry([
      registration(CustomerListProvider, () => new CustomerListProvider()),
      registration(LocationTagProvider, () => new LocationTagProvider()),
    ]);
    const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <CustomerScreen /> }));
    void navigator.pushNamed('CustomerScreen');
    await act(async () => {
      render(
        <ProviderScope registry={registry}>
          <NoticeHost queue={new NoticeQueue()}>
            <NavigatorHost navigator={navigator} />
          </NoticeHost>
        </ProviderScope>,
      );
    });
    expect((await screen.findByRole('alert')).textContent).toBe(CUSTOMERS_READ_FAILED);
    expect(screen.queryByText('Loading customers...')).toBeNull();
    expect(reported).toContain(CUSTOMERS_READ_FAILED);
    expect(reported).toContain('location limits read with the customer list');
  });
});
