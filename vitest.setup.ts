/**
 * Runs before every test file. Only files in a DOM environment load Testing
 * Library, so the Node test files do not pay for it.
 */
import { LOADED_MACHINE_WAIT } from './vitest.shared.js';

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: LOADED_MACHINE_WAIT });
}
