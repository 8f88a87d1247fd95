import { HttpErrorResponse } from '@angular/common/http';

/**
 * The diagnostic log: information and error, on the console only. Every detail goes through
 * `loggable` first, so no token, password, device id or whole request reaches the console.
 */
export const appLog = {
  info: (message: string, ...details: unknown[]): void =>
    console.info(message, ...details.map((d) => loggable(d))),
  error: (message: string, ...details: unknown[]): void =>
    console.error(message, ...details.map((d) => loggable(d))),
};

// Field names whose values are never written, whatever object they come in.
const SECRET_FIELD = /token|password|secret|device_id|identity|authorization|headers|cookie/i;
const MAX_DEPTH = 3;

/**
 * What of an error or other detail may be written to the log. An HTTP failure gives its status
 * and its address without the query (which carries the device id); an error its name and message;
 * texts lose the queries of the addresses in them; objects lose their secret fields.
 */
export function loggable(detail: unknown, depth = 0): unknown {
  if (detail instanceof HttpErrorResponse) {
    return { status: detail.status, statusText: detail.statusText, url: withoutQuery(detail.url) };
  }
  if (typeof detail === 'string') {
    return withoutQueries(detail);
  }
  if (detail === null || typeof detail !== 'object') {
    return typeof detail === 'function' ? '[function]' : detail;
  }
  const message = (detail as { message?: unknown }).message;
  if (detail instanceof Error || typeof message === 'string') {
    const name = (detail as { name?: unknown }).name;
    return `${typeof name === 'string' ? name : 'Error'}: ${withoutQueries(String(message))}`;
  }
  if (depth >= MAX_DEPTH) {
    return '[…]';
  }
  if (Array.isArray(detail)) {
    return detail.map((item) => loggable(item, depth + 1));
  }
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(detail)) {
    kept[key] = SECRET_FIELD.test(key) ? '[hidden]' : loggable(value, depth + 1);
  }
  return kept;
}

/** An address without its query and fragment. */
export function withoutQuery(url: string | null | undefined): string {
  return (url ?? '').split(/[?#]/)[0]!;
}

// A query is a "?" followed by at least one "name=value" pair, up to the next blank; a secret
// "name=value" pair outside a query loses its value.
function withoutQueries(text: string): string {
  return text
    .replace(/\?[^\s?#]*=[^\s#]*/g, '')
    .replace(/\b(device_id|token|password)=[^\s&]*/gi, '$1=[hidden]');
}
