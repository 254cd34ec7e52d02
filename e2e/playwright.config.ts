import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './chromium';
import type { IonicMode } from './fixtures';

// Each worker runs its own game server and browser; leave a core for the build tools and the system.
const workers = Math.max(1, Math.min(6, availableParallelism() - 1));

export default defineConfig<{ ionicMode: IonicMode }>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env['CI'],
  // A shared CI machine can stall a browser for seconds; one more try tells that from a real fault.
  retries: process.env['CI'] ? 1 : 0,
  reporter: process.env['CI'] ? 'line' : 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // Tests reach only this machine: any other host fails to resolve at once (requests that a test
      // intercepts with page.route never get as far as a lookup).
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
    },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    // The installed web app's worker would answer requests before a test's routes see them; the journeys
    // that are about the web app itself allow it.
    serviceWorkers: 'block',
  },
  // Every journey runs in both of Ionic's looks: `--project md` or `--project ios` runs one of them.
  projects: [
    { name: 'md', use: { ionicMode: 'md' } },
    { name: 'ios', use: { ionicMode: 'ios' } },
  ],
});
