// What the stand-in server is told to do wrong until the next reset.
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

export interface Failure {
  method?: string;
  /** A path prefix ("/api/v2/...") or a regular expression, matched against the path without query. */
  path: string;
  status: number;
  times?: number;
  /** The `error.message` of the answer's body; the server's default text for the status when missing. */
  message?: string;
}

/** From now on the server answers the matching API requests with this failure. */
export async function failRequests(request: APIRequestContext, failure: Failure): Promise<void> {
  const answer = await request.post('/__test__/fail', { data: failure });
  expect(answer.ok(), 'POST /__test__/fail').toBe(true);
}

/** The server answers every request as it should again. */
export async function stopFailing(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test__/fail/clear');
  expect(answer.ok(), 'POST /__test__/fail/clear').toBe(true);
}

/** Overwrites fields of demo records on the server, picked by id or by other fields. */
export async function tamper(
  request: APIRequestContext,
  patch: {
    kind: string;
    id?: number;
    where?: Record<string, unknown>;
    set: Record<string, unknown>;
  },
): Promise<void> {
  const answer = await request.post('/__test__/tamper', { data: patch });
  expect(answer.ok(), 'POST /__test__/tamper').toBe(true);
}
