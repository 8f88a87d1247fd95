// Requests the stand-in server holds without answering, and the app's time limit for them.
import type { APIRequestContext, Page } from '@playwright/test';
import { REQUEST_TIMEOUT_MS } from '../src/app/core/request-time-limit';
import { expect } from './fixtures';

/** The app's own limit on a request (the `requestTimeoutMs` of its settings). */
export const REQUEST_TIME_LIMIT_MS = REQUEST_TIMEOUT_MS;

/** From now on the server answers the matching API requests with nothing at all. */
export async function holdRequests(
  request: APIRequestContext,
  rule: { method?: string; path: string; times?: number },
): Promise<void> {
  const answer = await request.post('/__test__/fail', { data: { ...rule, hold: true } });
  expect(answer.ok(), 'POST /__test__/fail (hold)').toBe(true);
}

/**
 * Jumps the page's clock past the request time limit, as if the user had waited that long (every
 * page's clock is the test's own from the start: the `phoneClock` fixture).
 */
export async function passTheTimeLimit(page: Page): Promise<void> {
  await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 500);
}
