// What both builds' journeys of the code fetched ahead share: lazy files answered late, so that
// files found one import after another would leave that long apart, and a log of the requests.
import type { Page, Response } from '@playwright/test';
import { expect } from './fixtures';

/** How late every lazy file is answered. */
export const FILE_DELAY_MS = 400;
const LAZY_FILE = /^\/chunk-[\w-]+\.js$/;

export async function answerLazyFilesLate(page: Page): Promise<void> {
  await page.route(
    (url) => LAZY_FILE.test(url.pathname),
    async (route) => {
      await new Promise((done) => setTimeout(done, FILE_DELAY_MS));
      await route.continue().catch(() => undefined);
    },
  );
}

export interface LoggedRequest {
  /** A lazy file's name, or "answer" for the answer that `answerOf` matches. */
  what: string;
  at: number;
}

/** The lazy files asked for, and the given answer's arrival, in the order the browser told. */
export function logLazyFiles(page: Page, answerOf: (response: Response) => boolean) {
  const log: LoggedRequest[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (LAZY_FILE.test(path)) log.push({ what: path.slice(1), at: performance.now() });
  });
  page.on('response', (response) => {
    if (answerOf(response)) log.push({ what: 'answer', at: performance.now() });
  });
  return {
    log,
    files: () => log.filter((entry) => entry.what !== 'answer').map((entry) => entry.what),
    /** Waits until no lazy file has been asked for during a while. */
    async quiet(): Promise<void> {
      let last = -1;
      await expect
        .poll(
          async () => {
            const now = log.length;
            const still = now === last;
            last = now;
            return still;
          },
          { intervals: [FILE_DELAY_MS * 2], timeout: 20_000 },
        )
        .toBe(true);
    },
  };
}

/** The files the page asked for as module preloads. */
export async function modulePreloads(page: Page): Promise<string[]> {
  return page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname.slice(1)),
    );
}

/**
 * The preloaded files were asked for after the first screen's answer, all in one moment (a
 * chain of imports would leave a late answer between two of them), and are a set of their own.
 */
export function expectAskedTogether(log: LoggedRequest[], preloads: string[]): void {
  expect(preloads.length).toBeGreaterThan(1);
  expect(new Set(preloads).size).toBe(preloads.length);
  const answered = log.findIndex((entry) => entry.what === 'answer');
  expect(answered, 'the first screen got its answer').toBeGreaterThanOrEqual(0);
  const asked = log.filter((entry) => preloads.includes(entry.what));
  expect(asked.map((entry) => entry.what).sort()).toEqual([...preloads].sort());
  expect(log.findIndex((entry) => preloads.includes(entry.what))).toBeGreaterThan(answered);
  const times = asked.map((entry) => entry.at);
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(FILE_DELAY_MS / 2);
}
