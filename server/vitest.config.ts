import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    include: ['test/**/*.test.ts', '../contract/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
