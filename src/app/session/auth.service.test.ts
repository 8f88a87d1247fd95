/*
 * Specs that run AuthService over fake storage, platform and social sign-in, with Angular's
 * HttpTestingController in place of the server. A test builds its own service through start() or
 * started(), drives it, claims and answers the requests it sent, then compares published values,
 * stored copy and request bodies. The variables `fakes` and `http` are shared and replaced by
 * start(), so they may be read only after it has run. settle() is awaited where promises have to
 * finish first, such as a storage write or a provider's token that must arrive before the request
 * leaves.
 */
import type { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { AuthProvider, DeviceType, type User } from '../api/records';
import type { AppRol } from '../core/environment';
import type { PlatformName } from '../platform/platform';
import {
  aServerDevice,
  aSignInAnswer,
  aStoredUser,
  provideSession,
} from '../../testing/session-fixtures';
import { expectErrorLog } from '../../testing/expected-logs';
import { createDeviceFakes, settle, type DeviceFakes } from '../../testing/test-providers';
import { BUILD_VERSION } from '../core/app-info-line';
import { AuthService, type Credentials } from './auth.service';

const API = '/api/v2';
/** Matches a request by its address without the query. */
const to = (path: string) => (request: HttpRequest<unknown>) => request.url === API + path;

describe('AuthService', () => {
  let fakes: DeviceFakes;
  let http: HttpTestingController;

  // Returns with the restore still under way: the constructor starts it, but it awaits its read,
  // so a caller that subscribes right after this call still sees the first status.
  function start(
    options: { appRol?: AppRol; platform?: PlatformName; stored?: string } = {},
  ): AuthService {
    // The fakes have to be complete before the inject of AuthService below, because its
    // constructor begins reading the stored user straight away.
    fakes = createDeviceFakes(options.appRol);
    fakes.platform.name = options.platform ?? 'web';
    // Compared with undefined rather than tested for truth, so that an empty string is planted as
    // a stored value of its own.
    if (options.stored !== undefined) {
      fakes.preferences.store.set('currentUser', options.stored);
    }
    TestBed.configureTestingModule({ providers: provideSession(fakes) });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthService);
  }

  /** Starts and waits until the stored user has been read and the device facts have arrived. */
  async function started(options: Parameters<typeof start>[0] = {}): Promise<AuthService> {
    const auth = start(options);
    // The status is null until the restore has decided, so the first other value, true or false,
    // marks its end.
    await firstValueFrom(auth.authStatus$.pipe(filter((status) => status !== null)));
    await settle();
    return auth;
  }

  /** One line per published value; a true status also tells whether the user was stored by then. */
  function record(auth: AuthService): string[] {
    const log: string[] = [];
    // currentUser$ comes from a BehaviorSubject, so it hands over its current value during
    // subscribe; the reset below drops such first entries.
    auth.currentUser$.subscribe((user) => log.push(`user:${user ? user.id : 'none'}`));
    auth.authStatus$.subscribe((status) =>
      log.push(
        status === true ? `status:true stored:${storedUser() !== undefined}` : `status:${status}`,
      ),
    );
    // Emptied in place because the two subscriptions push into this same array. The caller gets it
    // live: values published later appear in it without another call.
    log.length = 0;
    return log;
  }

  // Looks in both stores, so the same check serves browser and phone tests. Tests that care which
  // store holds the user ask `fakes` directly.
  function storedUser(): User | undefined {
    const text =
      fakes.preferences.store.get('currentUser') ?? fakes.secureStorage.store.get('currentUser');
    // An empty text counts as no user here, and never reaches JSON.parse, which would throw on it.
    return text ? (JSON.parse(text) as User) : undefined;
  }

  // The identity providers' code, fetched at the first social sign-in, is here from the start,
  // so that one wait covers a social sign-in as it covers an e-mail one.
  beforeAll(() => import('./identity-providers'));
  // Fails a test that leaves a request unclaimed, so even requests that do not matter to a test
  // must be taken with expectOne or match. It also proves that no request was sent where a test
  // claims none.
  afterEach(() => http.verify());

  describe('restore at creation', () => {
    // The last column lists the expected error messages: an absent or empty value is an ordinary
    // signed-out start and logs nothing, while text that yields no user record logs one line.
    it.each([
      ['nothing stored', undefined, []],
      ['an empty value', '', []],
      ['text that is not JSON', '{"id": 9', ['Ignoring an unreadable stored user']],
      ['JSON that is no record', '[1,2]', ['Ignoring an unreadable stored user']],
      ['JSON null', 'null', ['Ignoring an unreadable stored user']],
    ])('publishes false with %s', async (_case, stored, logs) => {
      const logged = expectErrorLog();
      const auth = start({ stored });
      const log = record(auth);
      await settle();

      // No user entry is expected: without a stored user, restore() sets just the status and
      // leaves the user at its initial null.
      expect(log).toEqual(['status:false']);
      expect(auth.getUserInfo()).toBeNull();
      expect(logged.mock.calls.map(([message]) => message)).toEqual(logs);
    });

    const device = aStoredUser().device!;
    it.each([
      ['a number', { ...device, token: 41 }],
      ['an object', { ...device, token: { value: 'session-token-41' } }],
      ['null', { ...device, token: null }],
      ['missing', { ...device, token: undefined }],
      ['in no device at all', undefined],
      ['in a device that is text', 'device-41'],
    ])('a stored user whose token is %s counts as none and is removed', async (_case, stored) => {
      const logged = expectErrorLog();
      // JSON.stringify leaves out keys whose value is undefined, so the "missing" case stores a
      // device without a token key, and "in no device at all" a user without a device key.
      const auth = start({ stored: JSON.stringify({ ...aStoredUser(), device: stored }) });
      const log = record(auth);
      await settle();

      expect(log).toEqual(['status:false']);
      expect(auth.getUserInfo()).toBeNull();
      // Ignoring the record is not enough: it has to leave the storage too, or the next start
      // would meet it again.
      expect(fakes.preferences.store.has('currentUser')).toBe(false);
      expect(logged).toHaveBeenCalledExactlyOnceWith('Ignoring an unreadable stored user');
    });

    it('publishes the stored user before true', async () => {
      const auth = start({ stored: JSON.stringify(aStoredUser()) });
      const log = record(auth);
      await settle();

      // The order matters to listeners that read the user when the status turns true: restore()
      // publishes the user first, so they never find null there.
      expect(log).toEqual(['user:9', 'status:true stored:true']);
      expect(auth.getUserInfo()).toEqual(aStoredUser());
    });

    // start() plants the text in the plain preferences whatever the platform, which on a phone
    // stands for the older copy.
    it('on a phone reads the secure storage and moves an older plain copy there once', async () => {
      const user = JSON.stringify(aStoredUser());
      const auth = await started({ platform: 'android', stored: user });

      expect(auth.isAuthenticated()).toBe(true);
      // Compared as text, so the move must carry the stored string over unchanged.
      expect(fakes.secureStorage.store.get('currentUser')).toBe(user);
      expect(fakes.preferences.store.has('currentUser')).toBe(false);
    });
  });

  describe('sign-in', () => {
    // One entry for each route into the private signIn(): login() reaches it directly, the social
    // sign-ins through tokenExchange().
    const signIns: [string, (auth: AuthService) => void][] = [
      [
        'e-mail',
        (auth) => {
          auth.login({ email: 'ana@example.com', password: 'secret' }).subscribe();
        },
      ],
      ['Google', (auth) => void auth.loginGoogle().subscribe()],
    ];

    it.each(signIns)(
      '%s: listeners see the user first, and true only once it is stored',
      async (_case, signIn) => {
        const auth = await started();
        const log = record(auth);
        signIn(auth);
        // Needed for Google: its request leaves only after the providers' code is imported and the
        // token has arrived. The e-mail request is already out at this point.
        await settle();
        // Matched by prefix because the two cases call different addresses, /auth/login and
        // /auth/token-exchange. expectOne also fails if more than one request fits.
        http.expectOne((req) => req.url.startsWith(`${API}/auth/`)).flush(aSignInAnswer());
        await settle();

        // `stored:true` is the point here: signIn() awaits the write between publishing the user
        // and setting the status. Setting the status earlier would give `stored:false`.
        expect(log).toEqual(['user:9', 'status:true stored:true']);
      },
    );

    it('gives the caller one empty result, then completes', async () => {
      const auth = await started();
      const seen: string[] = [];
      auth.login({ email: 'ana@example.com', password: 'secret' }).subscribe({
        next: (value) => seen.push(`next:${value}`),
        complete: () => seen.push('complete'),
      });
      http.expectOne(to('/auth/login')).flush(aSignInAnswer());
      await settle();

      expect(seen).toEqual(['next:undefined', 'complete']);
    });

    // The last column is the device label, which starts with a fixed text in a browser and with
    // the device's own name on a phone. The version differs as well: the build's in a browser, the
    // app's on a phone.
    it.each([
      ['web' as const, DeviceType.Web, 'web-browser-device-uuid-1'],
      ['android' as const, DeviceType.Android, 'Pixel de Ana-device-uuid-1'],
      ['ios' as const, DeviceType.Ios, 'Pixel de Ana-device-uuid-1'],
    ])(
      'e-mail sign-in on %s sends auth_provider 0 whatever the credentials carry, and the device naming',
      async (platform, type, name) => {
        const auth = await started({ platform });
        // Carries a provider that Credentials does not declare. login() spreads the credentials
        // first and writes its own auth_provider after them, so Facebook is overwritten by Local,
        // which is sent as 0.
        const credentials = {
          email: 'ana@example.com',
          password: 'secret',
          auth_provider: AuthProvider.Facebook,
        };
        auth.login(credentials as Credentials).subscribe();

        const request = http.expectOne(to('/auth/login'));
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual({
          email: 'ana@example.com',
          password: 'secret',
          auth_provider: 0,
          type,
          name,
          app_version: platform === 'web' ? BUILD_VERSION : '1.2.3',
        });
        request.flush(aSignInAnswer());
        await settle();
      },
    );

    it('e-mail sign-in keeps the nine user fields and only six fields of the device', async () => {
      const auth = await started();
      auth.login({ email: 'ana@example.com', password: 'secret' }).subscribe();
      http.expectOne(to('/auth/login')).flush(aSignInAnswer());
      await settle();

      // The device lists exactly the fields named in EMAIL_DEVICE_FIELDS; any other field of the
      // server's device record is dropped before the user is published or stored.
      const expected = {
        ...aStoredUser(),
        device: {
          id: 41,
          token: 'session-token-41',
          user_id: 9,
          type: 0,
          app: 'familiar',
          auth_provider: 0,
        },
      };
      expect(storedUser()).toEqual(expected);
      // toEqual treats an undefined key as absent. That matters for this in-memory copy, where the
      // picking sets all six keys even if the server left one out.
      expect(auth.getUserInfo()).toEqual(expected);
    });

    it('social sign-in keeps the server device record whole', async () => {
      const auth = await started();
      auth.loginGoogle().subscribe();
      // The request does not exist before this wait, since the provider's token comes through
      // promises.
      await settle();
      const request = http.expectOne(to('/auth/token-exchange'));
      expect(request.request.body).toEqual({
        token: 'google-id-token',
        auth_provider: AuthProvider.Google,
        type: 0,
        name: 'web-browser-device-uuid-1',
        app_version: BUILD_VERSION,
      });
      request.flush(aSignInAnswer());
      await settle();

      // Unlike the e-mail route, tokenExchange() passes the answer's device on without picking
      // fields.
      expect(storedUser()?.device).toEqual(aServerDevice());
    });

    // Columns after the name: the `full` argument, the token expected in the request, the
    // limitedLogin option (the opposite of `full`), and changes to the provider's answer. A
    // limited login whose idToken is null still sends its request, with an empty token.
    it.each([
      ['classic login', true, 'facebook-access-token', false, {}],
      ['limited login', false, 'facebook-authentication-token', true, {}],
      ['limited login without token', false, '', true, { idToken: null }],
    ])('Facebook %s', async (_case, full, token, limitedLogin, answer) => {
      const auth = await started();
      // Changed after started(), because start() creates the fakes anew and would discard an
      // earlier change.
      fakes.socialLogin.answers.facebook = { ...fakes.socialLogin.answers.facebook, ...answer };
      auth.loginFacebook(full).subscribe();
      await settle();

      expect(fakes.socialLogin.logins).toEqual([
        { provider: 'facebook', options: { permissions: ['email'], limitedLogin } },
      ]);
      const request = http.expectOne(to('/auth/token-exchange'));
      expect(request.request.body).toMatchObject({ token, auth_provider: AuthProvider.Facebook });
      request.flush(aSignInAnswer());
      await settle();
    });

    // A family name alone is not used: without a given name, user_name is null, while Ana and Ruiz
    // are joined with a space.
    it.each([
      ['with a given name', { givenName: 'Ana', familyName: 'Ruiz' }, 'Ana Ruiz'],
      ['without a given name', { givenName: null, familyName: 'Ruiz' }, null],
    ])('Apple %s', async (_case, names, userName) => {
      const auth = await started();
      fakes.socialLogin.answers.apple.profile = {
        ...fakes.socialLogin.answers.apple.profile,
        ...names,
      };
      auth.loginApple().subscribe();
      await settle();

      const request = http.expectOne(to('/auth/token-exchange'));
      // toEqual tells null from an absent key, so in the second case user_name must be sent as an
      // explicit null.
      expect(request.request.body).toEqual({
        token: 'apple-identity-token',
        auth_provider: AuthProvider.Apple,
        type: 0,
        name: 'web-browser-device-uuid-1',
        app_version: BUILD_VERSION,
        user_name: userName,
      });
      request.flush(aSignInAnswer());
      await settle();
    });

    it('Apple asks for email and name with a fresh state and nonce each time', async () => {
      const auth = await started();
      auth.loginApple().subscribe();
      auth.loginApple().subscribe();
      await settle();
      // Both sign-ins are under way together, so match() claims the two requests at once where
      // expectOne would fail.
      http.match(to('/auth/token-exchange')).forEach((request) => request.flush(aSignInAnswer()));
      await settle();

      const [first, second] = fakes.socialLogin.logins.map(
        (login) => login.options as Record<string, unknown>,
      );
      expect(first['scopes']).toEqual(['email', 'name']);
      expect(first['state']).toEqual(expect.any(String));
      // State and nonce must differ within one sign-in as well as between two, so one random value
      // may not serve for both.
      expect(first['state']).not.toBe(first['nonce']);
      expect(second['state']).not.toBe(first['state']);
      expect(second['nonce']).not.toBe(first['nonce']);
    });

    it('a cancelled provider sign-in fails towards the caller and changes nothing', async () => {
      const auth = await started();
      const log = record(auth);
      fakes.socialLogin.failure = new Error('cancelled');
      // The catch turns the rejection into a plain value that can be compared below; if the
      // sign-in succeeded, the value would be undefined and the comparison would fail.
      const failure = firstValueFrom(auth.loginGoogle()).catch((error: unknown) => error);

      expect(await failure).toEqual(new Error('cancelled'));
      // The failure comes before the token exchange, so signIn() is never reached: no user, no
      // status, and no request left for verify() to find.
      expect(log).toEqual([]);
      expect(storedUser()).toBeUndefined();
    });

    it('on a phone keeps the signed-in user in the secure storage only', async () => {
      const auth = await started({ platform: 'ios' });
      auth.login({ email: 'ana@example.com', password: 'secret' }).subscribe();
      http.expectOne(to('/auth/login')).flush(aSignInAnswer());
      await settle();

      expect(auth.isAuthenticated()).toBe(true);
      expect(fakes.secureStorage.store.has('currentUser')).toBe(true);
      expect(fakes.preferences.store.has('currentUser')).toBe(false);
    });
  });

  describe('identity providers set-up', () => {
    it('on a phone sets the providers up at start-up, once', async () => {
      const auth = await started({ platform: 'android' });
      auth.initSocialLogin();
      // Both this sign-in and initSocialLogin() ask for the providers, and the set-up must still
      // run once. The empty error handler keeps a failed sign-in from surfacing as an unhandled
      // error.
      auth.loginGoogle().subscribe({ error: () => undefined });
      await settle();

      expect(fakes.socialLogin.initialized.length).toBe(1);
      expect(fakes.socialLogin.initialized[0].google?.mode).toBe('online');
      // The request itself is of no interest here; it is claimed and answered so that verify()
      // passes.
      http.match(() => true).forEach((request) => request.flush(aSignInAnswer()));
    });

    it('in a browser waits for the first social sign-in, and sets up before it', async () => {
      const auth = await started({ platform: 'web' });
      auth.initSocialLogin();
      await settle();
      // In a browser initSocialLogin() does nothing, so the set-up has to come from the sign-in
      // below.
      expect(fakes.socialLogin.initialized).toEqual([]);

      auth.loginGoogle().subscribe({ error: () => undefined });
      await settle();
      expect(fakes.socialLogin.initialized.length).toBe(1);
      expect(fakes.socialLogin.logins.map((login) => login.provider)).toEqual(['google']);
      http.match(() => true).forEach((request) => request.flush(aSignInAnswer()));
    });
  });

  describe('sign-out', () => {
    it('sends the sign-out with the session token, then signs out and removes the stored user at once', async () => {
      const auth = await started({ stored: JSON.stringify(aStoredUser()) });
      const log = record(auth);
      auth.logout();
      await settle();

      const request = http.expectOne(to('/auth/logout'));
      expect(request.request.body).toEqual({});
      // The token is still there because endSession() sends the request before it calls
      // signedOut(). In the opposite order the interceptor would find nobody signed in and add no
      // header.
      expect(request.request.headers.get('token')).toBe('session-token-41');
      // This and the next two checks run before the server has answered: the sign-out on the
      // device does not wait for it.
      expect(storedUser()).toBeUndefined();
      expect(log).toEqual(['status:false', 'user:none']);
      expect(auth.getToken()).toBeUndefined();
      request.flush({});
      await settle();
      // The late answer publishes nothing more; it only ends in the log.
      expect(log).toEqual(['status:false', 'user:none']);
    });

    // The last column is the expected error log. A failure gives two lines in this order: the
    // interceptor logs `httpError` as the answer passes through, then the service logs its own. A
    // success is logged as info and so does not show up here.
    it.each([
      [
        'succeeds',
        (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({}),
        [],
      ],
      [
        'fails',
        (request: ReturnType<HttpTestingController['expectOne']>) =>
          request.flush({}, { status: 500, statusText: 'Server Error' }),
        ['httpError', 'Logout error'],
      ],
      [
        'cannot reach the server',
        (request: ReturnType<HttpTestingController['expectOne']>) =>
          request.error(new ProgressEvent('error')),
        ['httpError', 'Logout error'],
      ],
    ])(
      'when the sign-out request %s, publishes false and then no user',
      async (_case, answer, logs) => {
        const logged = expectErrorLog();
        const auth = await started({ stored: JSON.stringify(aStoredUser()) });
        const log = record(auth);
        auth.logout();
        // No wait is needed before this: logout() subscribes to the request synchronously, so it
        // is already out.
        answer(http.expectOne(to('/auth/logout')));
        await settle();

        expect(log).toEqual(['status:false', 'user:none']);
        expect(logged.mock.calls.map(([message]) => message)).toEqual(logs);
      },
    );

    it('on a phone removes the user from the secure storage', async () => {
      const auth = await started({ platform: 'android', stored: JSON.stringify(aStoredUser()) });
      auth.logout();
      await settle();

      expect(fakes.secureStorage.store.has('currentUser')).toBe(false);
      http.expectOne(to('/auth/logout')).flush({});
    });
  });

  describe('credentials for requests', () => {
    it.each([
      ['undetermined', undefined],
      ['signed out', false],
    ])(
      'gives no token and no device id while %s, even with a published user',
      async (_case, known) => {
        // Uses start(), since started() would wait until the status is known and so skip the
        // undetermined state that the first case needs.
        const auth = start();
        const release = fakes.preferences.holdReads();
        // Letting the read finish with nothing stored turns the status to false. In the other case
        // the read stays held until the checks are done, so the status remains null.
        if (known === false) {
          release();
          await settle();
        }
        // setUserInfo() publishes a user without touching the status, which gives a user with a
        // token while nobody counts as signed in.
        auth.setUserInfo(aStoredUser());

        expect(auth.getUserInfo()?.device?.token).toBe('session-token-41');
        // Undefined means not signed in. A signed-in user whose token is no string would give an
        // empty string instead.
        expect(auth.getToken()).toBeUndefined();
        expect(auth.getDeviceId()).toBeUndefined();
        release();
      },
    );

    it('gives the device token and id while signed in', async () => {
      const auth = await started({ stored: JSON.stringify(aStoredUser()) });

      expect(auth.getToken()).toBe('session-token-41');
      expect(auth.getDeviceId()).toBe(41);
    });
  });

  describe('registerDevice', () => {
    it('sends the push token, then stores the identity and pushTokenRegistered before the caller hears', async () => {
      const auth = await started({ stored: JSON.stringify(aStoredUser()) });
      const seen: string[] = [];
      auth.registerDevice('push-token-1').subscribe({
        // Read inside the callback, so it shows what was stored at that very moment.
        // registerDevice() emits when its write has finished; a result sent earlier would show
        // `stored:undefined`.
        next: () => seen.push(`result stored:${storedUser()?.device?.identity}`),
        complete: () => seen.push('complete'),
      });
      const request = http.expectOne(to('/auth/register-device'));
      expect(request.request.body).toEqual({ identity: 'push-token-1' });
      request.flush({ identity: 'push-token-1' });
      await settle();

      // The two new fields are laid over the existing device, so its id and token must survive the
      // registration.
      const device = {
        ...aStoredUser().device,
        identity: 'push-token-1',
        pushTokenRegistered: true,
      };
      expect(auth.getUserInfo()?.device).toEqual(device);
      expect(storedUser()?.device).toEqual(device);
      expect(seen).toEqual(['result stored:push-token-1', 'complete']);
    });

    // The request goes out even while signed out; the check for a signed-in user comes when the
    // answer arrives, so a sign-out in between is covered too.
    it('stores nothing when nobody is signed in by the time the server answers', async () => {
      const auth = await started();
      auth.registerDevice('push-token-1').subscribe();
      http.expectOne(to('/auth/register-device')).flush({ identity: 'push-token-1' });
      await settle();

      expect(auth.getUserInfo()).toBeNull();
      expect(storedUser()).toBeUndefined();
    });
  });

  // The role follows from the build's appRol and is not part of the form.
  it.each([
    ['familiar' as const, 'relative'],
    ['coordinador' as const, 'director'],
  ])('signup in the %s build adds role %s and the device fields', async (appRol, role) => {
    const auth = await started({ appRol });
    const form = {
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Ruiz',
      password: 'secret',
      password_confirmation: 'secret',
      terms: true,
      legal: true,
      terms_external: false,
    };
    auth.signup(form).subscribe();

    const request = http.expectOne(to('/auth/signup'));
    // The device fields are named device_type and device_name here, where the sign-in requests use
    // type and name for the same values.
    expect(request.request.body).toEqual({
      ...form,
      role,
      device_type: 0,
      device_name: 'web-browser-device-uuid-1',
      app_version: BUILD_VERSION,
    });
    request.flush({});
  });

  it('setUserInfo lays the fields over the current user, stores and publishes it', async () => {
    const auth = await started({ stored: JSON.stringify(aStoredUser()) });
    auth.setUserInfo({ first_name: 'Anna', push_notifications: 2 });
    // setUserInfo() starts the write without returning it, so the stored copy can be checked only
    // after this wait.
    await settle();

    // The fields are merged at the top level: those not given keep their values, but a given
    // `device` would replace the whole device record, token included.
    const expected = { ...aStoredUser(), first_name: 'Anna', push_notifications: 2 };
    expect(auth.getUserInfo()).toEqual(expected);
    expect(storedUser()).toEqual(expected);
  });
});
