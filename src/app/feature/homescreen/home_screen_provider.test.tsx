// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../../platform/file_system';
import { RecordStore, installRecordStore } from '../../../platform/record_store/index';
import { saveData } from '../../../interfaces/i_db_helper';
import { HomeScreenModule, HomeScreenModuleAdapter } from '../../../models/login/home_screen_module';
import { HOME_SCREEN_MODULES_BOX } from '../../../repositories/repository/configurator_repository';
import { mountApp, step } from '../../widgets/test_support';
import { HomeScreenProvider } from './home_screen_provider';
import { installHomeDataSources, resetHomeDataSources } from './home_data_sources';
import { consoleCrashReporter, crashReporter, installCrashReporter, setCrashUserIdentifier, type CrashInfo } from '../../../platform/crash_reporting/crash_reporting';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';

/**
 * The key doubles as the title, so a test can name a tile by one string. `enable` may be null as
 * well as false, because a stored row can lack a decision and the grid has to treat that as not
 * enabled.
 */
function module(key: string, enable: boolean | null): HomeScreenModule {
  return Object.assign(new HomeScreenModule(), { key, title: key, icon: '', enable, isOnline: false });
}

// Each test gets an empty in-memory store. The adapter is registered before the store is
// installed, so the store can already handle `HomeScreenModule` rows when a test first saves some.
beforeEach(() => {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  store.registerAdapter(HomeScreenModuleAdapter);
  installRecordStore(store);
});
// The data sources and the record store are installed globally, so what one test puts in place
// would otherwise reach the next.
afterEach(() => {
  cleanup();
  resetHomeDataSources();
  installRecordStore(null);
});

describe('HomeScreenProvider modules', () => {
  it('shows the enabled modules in stored order; a swap is not kept past the next load', async () => {
    // Five rows go in and three come out: Leave is false and Help is null, so both drop out while
    // the rest keep their stored order.
    await saveData(
      [module('Customer', true), module('Leave', false), module('FileDCR', true), module('Help', null), module('MTP', true)],
      HOME_SCREEN_MODULES_BOX,
    );
    const p = new HomeScreenProvider();
    const notified = vi.fn();
    p.addListener(notified);
    await p.createModules();
    expect(p.modules.map((m) => m.key)).toEqual(['Customer', 'FileDCR', 'MTP']);

    p.swapModules(0, 2);
    expect(p.modules.map((m) => m.key)).toEqual(['MTP', 'FileDCR', 'Customer']);
    // Index 7 is past the three tiles, so the swap returns before it changes the list or notifies.
    // That is why the count below stays at two: one for the load, one for the swap of 0 and 2.
    p.swapModules(1, 7);
    expect(p.modules.map((m) => m.key)).toEqual(['MTP', 'FileDCR', 'Customer']);
    expect(notified).toHaveBeenCalledTimes(2);

    // Loading replaces the whole list from the store, which the swap never wrote to, so the stored
    // order returns.
    await p.createModules();
    expect(p.modules.map((m) => m.key)).toEqual(['Customer', 'FileDCR', 'MTP']);
  });

  it('no enabled module leaves the list empty', async () => {
    await saveData([module('Customer', false)], HOME_SCREEN_MODULES_BOX);
    const p = new HomeScreenProvider();
    await p.createModules();
    expect(p.modules).toEqual([]);
  });
});

describe('HomeScreenProvider.checkForUnSyncedData', () => {
  it('with nothing unsynced runs the no-data action and shows nothing', async () => {
    const ctx = mountApp();
    const none = vi.fn();
    await step(() => new HomeScreenProvider().checkForUnSyncedData(ctx, none));
    expect(none).toHaveBeenCalledOnce();
    expect(screen.queryByText('Alert!')).toBeNull();
  });

  it('"Go to Sync" closes the alert and the screen beneath it and opens the sync screen', async () => {
    installHomeDataSources({
      fetchUnSyncedDCRDates: async () => ['2024-01-03', '2024-01-04'],
      fetchAllUnSyncedLeaveDates: async () => ['2024-01-05'],
    });
    const ctx = mountApp();
    // This puts a second page under the alert, so the test can tell closing the alert apart from
    // replacing the screen beneath it.
    await step(() => void ctx.navigator.pushNamed('HomeScreen'));
    const p = new HomeScreenProvider();
    await step(() => p.checkForUnSyncedData(ctx));
    expect(p.unSyncedMessage).toBe(
      'Records on the dates below are yet to be synced. \n\nDCR:\n2024-01-03, 2024-01-04\nLeave: \n2024-01-05',
    );
    // `getByRole` throws on more than one match, so this also proves that a single Cancel is shown
    // when `showProceed` keeps its default of false.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    // The pop takes away the alert, then the replacement swaps HomeScreen for SyncScreen, leaving
    // the bottom route alone.
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Go to Sync' })));
    expect(ctx.navigator.routes.map((r) => r.settings.name)).toEqual(['home', 'SyncScreen']);
  });

  it('with showProceed, "Proceed" closes and proceeds, "Cancel" only closes', async () => {
    // One unsynced leave day is enough to raise the alert, since either list being non-empty will
    // do.
    installHomeDataSources({ fetchAllUnSyncedLeaveDates: async () => ['2024-01-05'] });
    const ctx = mountApp();
    const proceed = vi.fn();
    const p = new HomeScreenProvider();
    await step(() => p.checkForUnSyncedData(ctx, undefined, proceed, true));
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(proceed).not.toHaveBeenCalled();
    expect(ctx.navigator.depth).toBe(1);
    // Cancel closed the first alert, so the check runs again to raise a new one for Proceed.
    await step(() => p.checkForUnSyncedData(ctx, undefined, proceed, true));
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Proceed' })));
    expect(proceed).toHaveBeenCalledOnce();
    expect(ctx.navigator.depth).toBe(1);
  });
});

describe('HomeScreenProvider.setCrashlyticsData', () => {
  // The user id and the reporter outlive a test, so both are put back.
  afterEach(() => {
    setCrashUserIdentifier('');
    installCrashReporter(consoleCrashReporter);
  });

  it('makes every later crash report carry the user id', async () => {
    const reports: CrashInfo[] = [];
    const ids: string[] = [];
    installCrashReporter({ recordError: (_e, info) => void reports.push(info), setUserIdentifier: (id) => void ids.push(id) });
    await FlagsRepository.saveFlagsForKey('1042', 'userId');
    await new HomeScreenProvider().setCrashlyticsData();
    // The caller passes no user id, so the `userId` in the expected report must have been added on
    // the way to the installed reporter.
    crashReporter().recordError(new Error('boom'), { fatal: false, context: 'ui' });
    expect(reports).toEqual([{ fatal: false, context: 'ui', userId: '1042' }]);
    expect(ids).toEqual(['1042']);
  });
});
