// Screen tests of a failed read: no record store installed, so every read of the device fails as a broken
// store would, and the failures handed to the background sink are collected.
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { installBackgroundFailureSink } from '../../platform/background';
import { installRecordStore } from '../../platform/record_store/index';
import type { ProviderRegistration } from '../../platform/ui';
import { mountScreen } from './screen_test_support';

/** Sets each test up on a failing device; `reported` holds the contexts of the failures reported so far. */
export function onFailingDevice(): { readonly reported: string[] } {
  const state = { reported: [] as string[] };
  beforeEach(() => {
    installRecordStore(null);
    state.reported = [];
    installBackgroundFailureSink((_e, context) => state.reported.push(context));
  });
  afterEach(() => {
    cleanup();
    installBackgroundFailureSink(null);
  });
  return {
    get reported() {
      return state.reported;
    },
  };
}

/** Draws `screen` as the one page of a navigator under `holders`, letting its first reads run. */
export async function mountFailing(holders: ProviderRegistration[], screen: () => ReactNode): Promise<void> {
  await act(async () => {
    mountScreen(holders, 'screen', screen, ['screen']);
  });
}
