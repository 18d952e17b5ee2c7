/**
 * Runs before every test file. Only files in a DOM environment load Testing
 * Library, so the Node test files do not pay for it.
 */
import { LOADED_MACHINE_WAIT } from './vitest.shared.js';

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: LOADED_MACHINE_WAIT });
}

// Node tells which commit the running code is inside: a commit started from inside another one of the same
// store (it would wait for itself) fails at once in the tests rather than hanging.
{
  const { AsyncLocalStorage } = await import('node:async_hooks');
  const { installCommitScope } = await import('./src/platform/record_store/commit_scope');
  const stores = new AsyncLocalStorage<readonly object[]>();
  installCommitScope({
    run: (store, work) => stores.run([...(stores.getStore() ?? []), store], work),
    inside: (store) => stores.getStore()?.includes(store) ?? false,
  });
}
