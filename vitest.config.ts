import { defineConfig } from 'vitest/config';
import { sharedTestSettings } from './vitest.shared.js';

export default defineConfig({
  test: {
    ...sharedTestSettings,
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in with a `// @vitest-environment happy-dom` first line.
    testTimeout: 20_000,
    // Seeding a day's boxes takes well under a second alone, but many times that on a loaded machine.
    hookTimeout: 60_000,
    pool: 'threads',
  },
});
