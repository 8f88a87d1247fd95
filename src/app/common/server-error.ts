import { HttpErrorResponse } from '@angular/common/http';

/** The `message` of the server's `{ error: { message } }` failure body, when there is one. */
export function serverMessage(failure: unknown): string | undefined {
  const body = failure instanceof HttpErrorResponse ? failure.error : undefined;
  const message =
    body && typeof body === 'object'
      ? (body as { error?: { message?: unknown } }).error?.message
      : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** The server refused for too many attempts (429): waiting, not other input, helps. */
export function isTooManyAttempts(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 429;
}
