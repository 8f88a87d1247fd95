import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import type { HarnessOptions } from './fixtures';
import { settingForToday } from './today';

// One "today" for the whole run, fixed before any worker starts (workers inherit it), so a run
// that crosses midnight still has one day. The journeys' own date arithmetic runs in the phone's
// zone; the test servers run in Madrid's (see fixtures.ts).
process.env['AGENDA_TODAY'] ||= settingForToday(new Date());
process.env['AGENDA_TZ'] ||= 'Europe/Madrid';
process.env['TZ'] = process.env['AGENDA_TZ'];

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
    timezoneId: process.env['AGENDA_TZ'],
    // Many journeys count the requests a screen sends: the offline worker stays out of them, and
    // only the journeys about it allow it (test.use({ serviceWorkers: 'allow' })).
    serviceWorkers: 'block',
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
