/*
 * Tests leaveFilingDay of FileDcrProvider, which starts closing the record store's boxes without
 * giving the caller anything to await. The tests therefore wait for the store or a timer turn
 * before they look at the outcome: boxes closed with their rows kept, or a failure passed to the
 * installed sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installBackgroundFailureSink } from '../../../../platform/background';
import { MemoryFileSystem } from '../../../../platform/file_system/memory_file_system';
import { installRecordStore, RecordStore } from '../../../../platform/record_store/index';
import { FileDcrProvider } from './file_dcr_provider';

// Both are installed globally, so they are cleared to keep one test's sink or store out of the
// next.
afterEach(() => {
  installBackgroundFailureSink(null);
  installRecordStore(null);
});

/**
 * A timer callback runs after the promise callbacks already queued, so background handlers get
 * their turn first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('leaving the filing day', () => {
  it('closes the open boxes of the record store; a box opens again by name afterwards', async () => {
    const store = new RecordStore(new MemoryFileSystem(), '/documents/DB', { log: () => undefined, logError: () => undefined });
    installRecordStore(store);
    const box = await store.openBox<string>('dcrSave');
    await box.add('row');
    new FileDcrProvider().leaveFilingDay();
    await store.whenIdle();
    await settle();
    expect(store.isBoxOpen('dcrSave')).toBe(false);
    // Reopening by name must give the row back: closing a box does not delete its contents.
    expect((await store.openBox<string>('dcrSave')).values()).toEqual(['row']);
  });

  it('hands a failed close to the crash reporter instead of dropping it', async () => {
    const seen: string[] = [];
    installBackgroundFailureSink((e, context) => seen.push(`${context}: ${String(e)}`));
    // The argument takes the place of the usual closing step, so a failure can be produced without
    // a store.
    new FileDcrProvider().leaveFilingDay(() => Promise.reject(new Error('disk gone')));
    await settle();
    expect(seen).toEqual(['closing the boxes of the filing day: Error: disk gone']);
  });
});
