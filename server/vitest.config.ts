import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    include: ['test/**/*.test.ts', '../contract/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // On PostgreSQL every file works in schemas of its own on one shared database; with files migrating
    // and dropping schemas side by side, a migration has failed with its own schema missing, a fault not
    // yet understood. There the files run one after the other.
    fileParallelism: !process.env.TEST_POSTGRES_URL,
  },
});
