import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import type { HarnessOptions } from './fixtures';

// The browser, the test servers and the journeys' own date arithmetic share one time zone, so
// "today" is the same calendar day for all three whatever the machine's zone.
process.env['TZ'] = 'Europe/Madrid';

// Reports for scripts/test-all.mjs: a JSON report is added when E2E_JSON_REPORT names a file.
const jsonReport = process.env['E2E_JSON_REPORT'];

export default defineConfig<object, HarnessOptions>({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // Each worker runs its own server, so workers share nothing but the CPU.
  workers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ...(jsonReport ? [['json', { outputFile: jsonReport }] as const] : [])],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'family', testDir: './family', use: { appDir: 'dist/family/browser' } },
    { name: 'staff', testDir: './staff', use: { appDir: 'dist/staff/browser' } },
  ],
});
