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
