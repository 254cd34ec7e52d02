import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    include: ['test/**/*.test.ts', '../contract/**/*.test.ts'],
    environment: 'node',
    // Bounds that catch a hang, not a pace: on a loaded machine a store's set-up in a hook can take as long
    // as a test, and both far longer than alone.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
