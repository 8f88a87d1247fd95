/*
 * Sends requests through HttpClient and answers them by hand, to check which credentials a request
 * gets, what a 401 does to the session and to the caller, and when a request runs out of time.
 * start() builds the module, known() waits until the session is determined, and send() records
 * what the caller receives. The fake backend holds each request until the test answers it, so a
 * test can place an answer before, during or after a sign-out. That order is what many of the
 * cases are about.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
  HttpRequest,
  type HttpHandler,
} from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, throwError } from 'rxjs';
import {
  aServerDevice,
  aSignInAnswer,
  aStoredUser,
  provideSession,
} from '../../testing/session-fixtures';
import { expectErrorLog } from '../../testing/expected-logs';
import { createDeviceFakes, settle, type DeviceFakes } from '../../testing/test-providers';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { SessionEnded } from '../core/session-status';

const CHILDREN = '/api/v2/relative/child';
const LOGOUT = '/api/v2/auth/logout';
/**
 * Compares the address without its query. A plain string given to expectOne is compared with the
 * query included, so it would miss a request that had device_id added.
 */
const at = (url: string) => (request: HttpRequest<unknown>) => request.url === url;

describe('AuthInterceptor', () => {
  let fakes: DeviceFakes;
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;

  // The stored user has to be in the fake preferences before the services are injected, so that it
  // is there whenever the session is read. Without an argument no user is put there.
  function start(stored?: object): void {
    fakes = createDeviceFakes();
    if (stored) {
      fakes.preferences.store.set('currentUser', JSON.stringify(stored));
    }
    TestBed.configureTestingModule({ providers: provideSession(fakes) });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  }

  // A status of null means not determined yet; both true and false end the wait.
  async function known(): Promise<void> {
    await firstValueFrom(auth.authStatus$.pipe(filter((status) => status !== null)));
  }

  /** Sends a request and keeps what reaches the caller. */
  function send(url = CHILDREN, options: { headers?: HttpHeaders; params?: HttpParams } = {}) {
    // Returned while still empty and filled in when the answer comes. The fake backend delivers
    // synchronously, so a test can read the outcome right after flush().
    const outcome: { value?: unknown; error?: unknown } = {};
    http.get(url, options).subscribe({
      next: (value) => (outcome.value = value),
      error: (error) => (outcome.error = error),
    });
    return outcome;
  }

  // Fails a test that leaves a request unclaimed, so an unexpected sign-out request is noticed
  // even where no expectNone asks for it.
  afterEach(() => backend.verify());

  it('while signed in sets header "token" and parameter "device_id", replacing same-named ones and keeping the rest', async () => {
    start(aStoredUser());
    await known();
    // Both names the interceptor uses are already taken here, next to one header and one parameter
    // that must survive.
    send(CHILDREN, {
      headers: new HttpHeaders({ token: 'stale', Accept: 'application/json' }),
      params: new HttpParams().set('device_id', '1').set('with_center', 'true'),
    });

    const { request } = backend.expectOne(at(CHILDREN));
    // getAll shows a replacement: an appended token would give two values, of which get() returns
    // just the first.
    expect(request.headers.getAll('token')).toEqual(['session-token-41']);
    expect(request.headers.get('Accept')).toBe('application/json');
    expect(request.params.getAll('device_id')).toEqual(['41']);
    expect(request.params.get('with_center')).toBe('true');
  });

  // The number has to be cast further down because the type allows only a string; a server's
  // answer is not held to that type.
  it.each([
    ['has none', undefined],
    ['has a number instead', 41],
  ])('sends an empty token when the signed-in device %s', async (_case, token) => {
    start();
    await known();
    auth.tokenExchange({ token: 'google-id', auth_provider: 1, type: 0, name: 'web' }).subscribe();
    backend
      .expectOne(at('/api/v2/auth/token-exchange'))
      .flush(aSignInAnswer({ device: aServerDevice({ token: token as unknown as string }) }));
    await settle();
    expect(auth.isAuthenticated()).toBe(true);
    send();

    // An empty string, not null: the header is sent, with nothing in it.
    expect(backend.expectOne(at(CHILDREN)).request.headers.get('token')).toBe('');
  });

  // The last column says whether to wait for the status. The first case has a stored user but
  // sends before the status is known, so even an existing session adds nothing yet.
  it.each([
    ['undetermined', aStoredUser(), false],
    ['signed out', undefined, true],
  ])('while %s sends the request unchanged', async (_case, stored, wait) => {
    start(stored);
    if (wait) {
      await known();
    }
    send(CHILDREN, {
      headers: new HttpHeaders({ token: 'own' }),
      params: new HttpParams().set('date', '2025-03-03'),
    });

    const { request } = backend.expectOne(at(CHILDREN));
    // Comparing the whole list of names also shows that nothing was added, neither a token of the
    // session nor a device_id.
    expect(request.headers.keys()).toEqual(['token']);
    expect(request.headers.get('token')).toBe('own');
    expect(request.params.keys()).toEqual(['date']);
    await settle();
  });

  it('a 401 reaches the caller and signs out: the sign-out request goes out with the credentials', async () => {
    expectErrorLog();
    start(aStoredUser());
    await known();
    const outcome = send();
    backend
      .expectOne(at(CHILDREN))
      .flush(
        { error: { message: 'Unauthenticated.' } },
        { status: 401, statusText: 'Unauthorized' },
      );

    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect((outcome.error as HttpErrorResponse).status).toBe(401);
    const logout = backend.expectOne(at(LOGOUT));
    expect(logout.request.method).toBe('POST');
    // The sign-out request still needs the token of the session it ends, so the credentials may
    // not be dropped before it is built.
    expect(logout.request.headers.get('token')).toBe('session-token-41');
    await settle();
    // The stored user is gone although the sign-out request has not been answered: the phone's
    // side does not wait for the server.
    expect(fakes.preferences.store.has('currentUser')).toBe(false);

    logout.flush({});
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('a 401 of a session says the server ended it, before the status turns false; its failures and the others of that session are marked as outlived', async () => {
    expectErrorLog();
    start(aStoredUser());
    await known();
    // Both streams write into one list, because the order between them is what is checked.
    const told: string[] = [];
    auth.sessionExpired$.subscribe(({ userId }) => told.push(`expired ${userId}`));
    auth.authStatus$.subscribe((status) => told.push(`status ${status}`));
    // All three leave before the first answer, so they belong to the same session: one is refused
    // first, one is refused once the session is over, one loses its connection.
    const [refused, late, dropped] = [send(), send(), send()];
    const [first, second, third] = backend.match(at(CHILDREN));
    first!.flush({}, { status: 401, statusText: 'Unauthorized' });
    second!.flush({}, { status: 401, statusText: 'Unauthorized' });
    third!.error(new ProgressEvent('error'));
    backend.expectOne(at(LOGOUT)).flush({});

    // A listener that reacts to false can already know the reason. The status arrives as true on
    // subscribing, and the second 401 adds neither another event nor another false.
    expect(told).toEqual(['status true', 'expired 9', 'status false']);
    // The sign-in screen says why: none of them is reported again, each still an HTTP failure.
    for (const outcome of [refused, late, dropped]) {
      expect(outcome.error).toBeInstanceOf(SessionEnded);
    }
    // The marked failure keeps the status of the original: 401 for the two refusals, 0 for the
    // dropped connection.
    expect([refused, late, dropped].map((o) => (o.error as HttpErrorResponse).status)).toEqual([
      401, 401, 0,
    ]);
    expect((refused.error as HttpErrorResponse).error).toEqual({});
  });

  it('a 401 while signed out and a sign-out by the user tell of no ended session', async () => {
    expectErrorLog();
    start(aStoredUser());
    await known();
    const told: unknown[] = [];
    auth.sessionExpired$.subscribe((event) => told.push(event));
    auth.logout();
    backend.expectOne(at(LOGOUT)).flush({});
    const outcome = send('/api/v2/auth/login');
    backend.expectOne(at('/api/v2/auth/login')).flush({}, { status: 401, statusText: 'x' });
    // match() accepts none as well as some, so this test leaves open whether a sign-out request
    // follows; taking them here keeps verify() content.
    backend.match(at(LOGOUT)).forEach((r) => r.flush({}));

    expect(told).toEqual([]);
    expect(outcome.error).not.toBeInstanceOf(SessionEnded);
  });

  it('a 401 to the sign-out request itself starts no other sign-out', async () => {
    const logged = expectErrorLog();
    start(aStoredUser());
    await known();
    auth.logout();
    // If this 401 were treated like others, each sign-out request refused would send the next one,
    // without end.
    backend.expectOne(at(LOGOUT)).flush({}, { status: 401, statusText: 'Unauthorized' });

    backend.expectNone(at(LOGOUT));
    expect(auth.isAuthenticated()).toBe(false);
    // One failure gives two entries in this order: the failed request first, then the sign-out
    // that failed with it.
    expect(logged.mock.calls.map(([message]) => message)).toEqual(['httpError', 'Logout error']);
  });

  it.each([
    ['answered', 200],
    ['itself answered 401', 401],
  ])(
    'a 401 to a sign-in made while signed out sends one sign-out without credentials, %s',
    async (_case, status) => {
      expectErrorLog();
      start();
      await known();
      // Nobody has signed in or out before this in the test, unlike the cases where a 401 follows
      // a finished sign-out and sends nothing.
      const outcome = send('/api/v2/auth/login');
      backend
        .expectOne(at('/api/v2/auth/login'))
        .flush({}, { status: 401, statusText: 'Unauthorized' });

      const logout = backend.expectOne(at(LOGOUT));
      expect(logout.request.headers.has('token')).toBe(false);
      expect(logout.request.params.has('device_id')).toBe(false);
      logout.flush({}, { status, statusText: status === 200 ? 'OK' : 'Unauthorized' });
      await settle();
      // In the second case the sign-out was itself refused, and even that must not bring another.
      backend.expectNone(at(LOGOUT));
      expect((outcome.error as HttpErrorResponse).status).toBe(401);
    },
  );

  it('a 500 reaches the caller unchanged and changes nothing', async () => {
    const logged = expectErrorLog();
    start(aStoredUser());
    await known();
    const outcome = send();
    const body = { error: { message: 'Server down' } };
    backend.expectOne(at(CHILDREN)).flush(body, { status: 500, statusText: 'Server Error' });
    await settle();

    const failure = outcome.error as HttpErrorResponse;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect([failure.status, failure.statusText, failure.error]).toEqual([
      500,
      'Server Error',
      body,
    ]);
    // Only a refusal ends a session. After a server error the status and the stored user both
    // stay.
    backend.expectNone(at(LOGOUT));
    expect(auth.isAuthenticated()).toBe(true);
    expect(fakes.preferences.store.has('currentUser')).toBe(true);
    expect(logged).toHaveBeenCalledExactlyOnceWith('httpError', failure);
  });

  it('many 401s of one session start one sign-out, also those that come after it has ended', async () => {
    expectErrorLog();
    start(aStoredUser());
    await known();
    const statuses: unknown[] = [];
    auth.authStatus$.subscribe((status) => statuses.push(status));
    const outcomes = Array.from({ length: 50 }, () => send());
    // The 50 answers are split by when they arrive: 1 starts the sign-out, 20 come while it is
    // unanswered and the remaining 29 after it was answered.
    const [first, ...others] = backend.match(at(CHILDREN));
    first!.flush({}, { status: 401, statusText: 'Unauthorized' });
    const logout = backend.expectOne(at(LOGOUT));
    expect(logout.request.headers.get('token')).toBe('session-token-41');
    others.slice(0, 20).forEach((r) => r.flush({}, { status: 401, statusText: 'Unauthorized' }));
    backend.expectNone(at(LOGOUT));

    logout.flush({});
    others.slice(20).forEach((r) => r.flush({}, { status: 401, statusText: 'Unauthorized' }));
    await settle();

    backend.expectNone(at(LOGOUT));
    expect(outcomes.map((outcome) => (outcome.error as HttpErrorResponse).status)).toEqual(
      Array(50).fill(401),
    );
    // The status turned false once, not once for each 401.
    expect(statuses).toEqual([true, false]);
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('a sign-out in progress is not started again by a 401, nor a 401 of the last session by the next one', async () => {
    expectErrorLog();
    start(aStoredUser());
    await known();
    // Sent while signed in but answered only after the sign-out has finished.
    const late = send();
    auth.logout();
    backend.expectOne(at(LOGOUT)).flush({});
    backend.expectOne(at(CHILDREN)).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect((late.error as HttpErrorResponse).status).toBe(401);
    backend.expectNone(at(LOGOUT));

    // Signed in again: a request of the old session answered 401 now does not end the new one.
    const stale = send();
    auth.tokenExchange({ token: 'google-id', auth_provider: 1, type: 0, name: 'web' }).subscribe();
    backend.expectOne(at('/api/v2/auth/token-exchange')).flush(aSignInAnswer());
    await settle();
    // What counts is when the request was sent, not when its answer comes: this one left before
    // the new sign-in, so its 401 says nothing about the new session.
    backend.expectOne(at(CHILDREN)).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect((stale.error as HttpErrorResponse).status).toBe(401);
    backend.expectNone(at(LOGOUT));
    expect(auth.isAuthenticated()).toBe(true);

    // The new session's own first 401 ends it.
    send();
    // The protection against repeated sign-outs must not outlast the old session, or this 401
    // would be ignored.
    backend.expectOne(at(CHILDREN)).flush({}, { status: 401, statusText: 'Unauthorized' });
    backend.expectOne(at(LOGOUT)).flush({});
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('a reload sent just after a sign-out and answered 401 signs out no second time', async () => {
    expectErrorLog();
    start(aStoredUser());
    await known();
    auth.logout();
    backend.expectOne(at(LOGOUT)).flush({});
    expect(auth.isAuthenticated()).toBe(false);

    // Unlike a late answer, this request is itself sent after the sign-out, so it has no session
    // to end.
    const leftover = send();
    backend.expectOne(at(CHILDREN)).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect((leftover.error as HttpErrorResponse).status).toBe(401);
    backend.expectNone(at(LOGOUT));
  });

  describe('time limit', () => {
    // Just the timers are faked. Promises run on as usual, so known() can still be awaited while
    // the clock stands still.
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
    );
    // With the fake clock left on, a timer set in a later test would never fire by itself.
    afterEach(() => vi.useRealTimers());

    it('a request without an answer fails after 20 s like a dropped connection, and is cancelled', async () => {
      expectErrorLog();
      start(aStoredUser());
      await known();
      const outcome = send(CHILDREN, { params: new HttpParams().set('date', '2025-03-03') });
      const pending = backend.expectOne(at(CHILDREN));
      // One millisecond short of the limit: 19,999 passes without a failure, and the next 1 makes
      // 20,000.
      vi.advanceTimersByTime(19_999);
      expect(outcome.error).toBeUndefined();

      vi.advanceTimersByTime(1);
      const failure = outcome.error as HttpErrorResponse;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      // Status 0 is what a lost connection gives too. The address has the caller's date but no
      // device_id, although the session was signed in.
      expect([failure.status, failure.url]).toEqual([0, `${CHILDREN}?date=2025-03-03`]);
      expect(pending.cancelled).toBe(true);
      // A slow server is no refusal: the session goes on.
      backend.expectNone(at(LOGOUT));
      expect(auth.isAuthenticated()).toBe(true);
    });

    it('an answer within the limit is untouched', async () => {
      start(aStoredUser());
      await known();
      const outcome = send();
      vi.advanceTimersByTime(19_000);
      backend.expectOne(at(CHILDREN)).flush([{ id: 1 }]);
      // 19,000 and 5,000 make 24,000 ms, past the limit: a timer still running after the answer
      // would show up as an error in the outcome.
      vi.advanceTimersByTime(5_000);
      expect(outcome).toEqual({ value: [{ id: 1 }] });
    });

    it('a sign-out whose request gets no answer signs out at once; what follows carries no token', async () => {
      const logged = expectErrorLog();
      start(aStoredUser());
      await known();
      auth.logout();
      expect(backend.expectOne(at(LOGOUT)).request.headers.has('token')).toBe(true);
      // Checked with the sign-out request still open: the session ends in the app without the
      // server's word.
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.getUserInfo()).toBeNull();
      // The async form also lets promise callbacks run, which the removal from the store waits
      // for.
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.preferences.store.has('currentUser')).toBe(false);
      send();
      const after = backend.expectOne(at(CHILDREN)).request;
      expect(after.headers.has('token')).toBe(false);
      expect(after.params.has('device_id')).toBe(false);

      // The limit ends the sign-out request, and changes nothing more.
      vi.advanceTimersByTime(20_000);
      // Looks for the one entry rather than the full list, because the request sent after the
      // sign-out is open as well and runs into the same limit.
      expect(logged.mock.calls.map(([message]) => message)).toContain('Logout error');
      expect(auth.isAuthenticated()).toBe(false);
      backend.expectNone(at(LOGOUT));
    });

    it('follows the setting of the build', async () => {
      expectErrorLog();
      // Done by hand instead of with start(), because the limit has to be changed between making
      // the fakes and building the module.
      fakes = createDeviceFakes();
      fakes.environment.requestTimeoutMs = 500;
      TestBed.configureTestingModule({ providers: provideSession(fakes) });
      http = TestBed.inject(HttpClient);
      backend = TestBed.inject(HttpTestingController);
      auth = TestBed.inject(AuthService);
      await known();
      const outcome = send();
      backend.expectOne(at(CHILDREN));
      vi.advanceTimersByTime(500);
      expect((outcome.error as HttpErrorResponse).status).toBe(0);
    });
  });

  // The first case has both texts, and the inner message wins over statusText.
  it.each([
    [
      'the message of its inner error',
      { error: { message: 'No network' }, statusText: 'ignored' },
      'No network',
    ],
    ['its statusText otherwise', { statusText: 'Timeout' }, 'Timeout'],
  ])(
    'a failure that is no HTTP response reaches the caller as %s',
    async (_case, failure, text) => {
      start();
      // The fake backend wraps its failures in HttpErrorResponse, so a plain object can only come
      // from a handler made here. The interceptor is then built by hand, inside an injection
      // context because inject() works nowhere else.
      const interceptor = TestBed.runInInjectionContext(() => new AuthInterceptor());
      const next: HttpHandler = { handle: () => throwError(() => failure) };

      // The catch turns the rejection into a value, so the test can see that the caller receives
      // the bare text and not an error object.
      const received = await firstValueFrom(
        interceptor.intercept(new HttpRequest('GET', CHILDREN), next),
      ).catch((e: unknown) => e);
      expect(received).toBe(text);
      await settle();
    },
  );
});
