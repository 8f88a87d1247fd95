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

/**
 * A request that got no answer (no network, the time limit: status 0) or whose server failed
 * (5xx): nothing the person typed or chose was wrong, and the same tap later may work.
 */
export function serverUnreachable(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && (failure.status === 0 || failure.status >= 500);
}

const sentence = (text: string): string => text.replace(/[.!?]+$/, '').toLocaleLowerCase();

export interface FailureWording {
  /** The action's own text, in the active language. */
  text: string;
  /** The text for a failure of the connection or of the server. */
  unreachable: string;
  /** The server's words replace the action's text instead of following it. */
  serverWordsAlone?: boolean;
}

/**
 * What an action's failure says: the connection text when the server could not be reached or
 * failed; otherwise the action's text, followed by the server's own words when it sent some.
 */
export function failureMessage(failure: unknown, wording: FailureWording): string {
  if (serverUnreachable(failure)) {
    return wording.unreachable;
  }
  const words = serverMessage(failure)?.trim();
  if (!words) {
    return wording.text;
  }
  if (wording.serverWordsAlone) {
    return words;
  }
  // A server that says the action's own text says it once.
  if (sentence(words) === sentence(wording.text)) {
    return wording.text;
  }
  return /[.!?]$/.test(wording.text) ? `${wording.text} ${words}` : `${wording.text}. ${words}`;
}
