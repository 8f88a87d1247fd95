/*
 * Checks what may reach the console from errors, texts and nested objects. Most tests call
 * `loggable` directly and compare its result; one goes through `appLog.error` to show that each
 * detail takes the same path. A shared HTTP failure carries private values in several places, so a
 * leak from any of them breaks an expectation.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { appLog, loggable, withoutQuery } from './log';

describe('loggable', () => {
  // The device id sits in the query, a token in the headers and the server's words in the body;
  // just the status, its text and the bare address may come out.
  const failure = new HttpErrorResponse({
    status: 500,
    statusText: 'Server Error',
    url: 'https://agenda.example.org/api/v2/relative/child/7/sheet?date=2025-03-03&device_id=41',
    headers: new HttpHeaders({ token: 'session-token-41' }),
    error: { error: { message: 'Server down' } },
  });

  it('gives an HTTP failure as its status and its address without the query', () => {
    expect(loggable(failure)).toEqual({
      status: 500,
      statusText: 'Server Error',
      url: 'https://agenda.example.org/api/v2/relative/child/7/sheet',
    });
  });

  // A query needs a "name=value" pair right after the question mark and ends at the next blank, so
  // " failed" survives and "¿Seguro? Sí" is left whole.
  it.each([
    [
      'an error',
      new TypeError('Failed to fetch /api/v2/user?device_id=41'),
      'TypeError: Failed to fetch /api/v2/user',
    ],
    [
      'a failure text with an address',
      'GET /api/v2/relative/child?device_id=41&paginated=true failed',
      'GET /api/v2/relative/child failed',
    ],
    ['a text with a question', '¿Seguro? Sí', '¿Seguro? Sí'],
    ['a number', 41, 41],
    ['nothing', undefined, undefined],
  ])('gives %s without what may not be logged', (_case, detail, shown) => {
    expect(loggable(detail)).toEqual(shown);
  });

  // Field names match on any part, ignoring case: `pushTokenRegistered` contains "token", so even
  // its boolean is hidden, while the plain `id` stays.
  it('keeps the fields of an object but hides tokens, passwords and device ids, also nested', () => {
    expect(
      loggable({
        error: 'registration failed',
        password: 'familia2026',
        device_id: 41,
        device: {
          id: 41,
          token: 'session-token-41',
          identity: 'push-token',
          pushTokenRegistered: true,
        },
        request: { url: '/api/v2/user?device_id=41', headers: { token: 'x' } },
        list: [failure],
      }),
    ).toEqual({
      error: 'registration failed',
      password: '[hidden]',
      device_id: '[hidden]',
      device: { id: 41, token: '[hidden]', identity: '[hidden]', pushTokenRegistered: '[hidden]' },
      request: { url: '/api/v2/user', headers: '[hidden]' },
      list: [
        {
          status: 500,
          statusText: 'Server Error',
          url: 'https://agenda.example.org/api/v2/relative/child/7/sheet',
        },
      ],
    });
  });

  // Objects at depths 0, 1 and 2 are written out and the one at depth 3 becomes the mark. Texts
  // are handled before the depth check, so the innermost name still shows.
  it('stops at a nesting depth and at loops', () => {
    const loop: Record<string, unknown> = { name: 'a' };
    loop['self'] = loop;
    expect(loggable(loop)).toEqual({
      name: 'a',
      self: { name: 'a', self: { name: 'a', self: '[…]' } },
    });
  });

  it('is what the log writes, for every detail', () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The last text holds the id twice: the query is dropped with its address, and the bare pair
    // keeps its name but loses its value.
    appLog.error('Error loading', failure, 'device_id=41 in /x?device_id=41');
    expect(console_).toHaveBeenCalledWith(
      'Error loading',
      {
        status: 500,
        statusText: 'Server Error',
        url: 'https://agenda.example.org/api/v2/relative/child/7/sheet',
      },
      'device_id=[hidden] in /x',
    );
    console_.mockRestore();
  });

  it('withoutQuery drops the query and the fragment', () => {
    expect(withoutQuery('/api/v2/auth/logout?device_id=41#x')).toBe('/api/v2/auth/logout');
    expect(withoutQuery(null)).toBe('');
  });
});
