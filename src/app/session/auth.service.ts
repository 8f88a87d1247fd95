import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, from, map, switchMap } from 'rxjs';
import { AuthProvider, DeviceType, UserRole, type Device, type User } from '../api/records';
import { appLog } from '../core/log';
import { DEVICE } from '../platform/device';
import { PLATFORM, platformName } from '../platform/platform';
import type { InitializeOptions } from '@capgo/capacitor-social-login';
import { SOCIAL_LOGIN } from '../platform/social-login';
import { ENVIRONMENT } from '../core/environment';
import { type SessionStatus, SignedIn } from '../core/session-status';
import {
  LoginService,
  type SignInAnswer,
  type SignupForm,
  type TokenExchangeBody,
} from './login.service';
import { AppInfoLine } from '../core/app-info-line';
import { StoredUser } from './stored-user';

/** One signed-in session (a number that grows with every sign-in), or null while signed out. */
export type SessionRef = number | null;

export interface Credentials {
  email: string;
  password: string;
}

const EMAIL_DEVICE_FIELDS = ['id', 'token', 'user_id', 'type', 'app', 'auth_provider'] as const;

/** Owns the signed-in state: who is signed in, through which device record, and its stored copy. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly loginApi = inject(LoginService);
  private readonly storedUser = inject(StoredUser);
  private readonly device = inject(DEVICE);
  private readonly appInfo = inject(AppInfoLine);
  private readonly platform = inject(PLATFORM);
  private readonly socialLogin = inject(SOCIAL_LOGIN);
  private readonly environment = inject(ENVIRONMENT);

  private readonly signedIn = inject(SignedIn);
  private readonly user = new BehaviorSubject<User | null>(null);
  readonly authStatus$: Observable<SessionStatus> = this.signedIn.status$;
  readonly currentUser$: Observable<User | null> = this.user.asObservable();

  private deviceUuid: string | undefined;
  private deviceInfoName: string | undefined;
  private socialSetUp: Promise<void> | undefined;
  private session = 0;
  /** The latest session whose sign-out has started. */
  private endedSession = 0;

  constructor() {
    this.readDeviceFacts();
    void this.restore();
  }

  /**
   * The one-time set-up of the identity providers this build has settings for. On a phone it runs
   * at start-up; in a browser it waits for the first social sign-in, so the providers' web code
   * stays out of the first screen.
   */
  initSocialLogin(): void {
    if (this.platform.isNativePlatform()) {
      void this.socialLoginReady();
    }
  }

  private socialLoginReady(): Promise<void> {
    this.socialSetUp ??= this.socialLogin
      .initialize(this.socialLoginOptions())
      .catch((error) => appLog.error('Social sign-in is not available', String(error)));
    return this.socialSetUp;
  }

  private socialLoginOptions(): InitializeOptions {
    const { providers, baseUrl } = this.environment;
    const options: InitializeOptions = {
      google: {
        webClientId: providers.googleWebClientId || undefined,
        iOSClientId: providers.googleIOSClientId || undefined,
        iOSServerClientId: providers.googleIOSServerClientId || undefined,
        mode: 'online',
      },
    };
    if (providers.facebookAppId) {
      options.facebook = {
        appId: providers.facebookAppId,
        clientToken: providers.facebookClientToken || undefined,
      };
    }
    if (providers.appleClientId) {
      options.apple = { clientId: providers.appleClientId, redirectUrl: `${baseUrl}/login` };
    }
    return options;
  }

  login(credentials: Credentials): Observable<void> {
    return defer(() =>
      this.loginApi.login({
        ...credentials,
        auth_provider: AuthProvider.Local,
        type: this.getDeviceType(),
        name: this.deviceLabel(),
        app_version: this.appVersion,
      }),
    ).pipe(switchMap((answer) => this.signIn(toUser(answer, pickEmailDevice(answer.device)))));
  }

  loginGoogle(): Observable<void> {
    return defer(async () => {
      await this.socialLoginReady();
      return this.socialLogin.login({ provider: 'google', options: {} });
    }).pipe(
      switchMap(({ result }) => {
        const token = result.responseType === 'online' ? result.idToken : null;
        return this.tokenExchange(this.exchangeBody(token ?? '', AuthProvider.Google));
      }),
    );
  }

  /** `full` picks Facebook's classic login (access token); otherwise the limited login. */
  loginFacebook(full = false): Observable<void> {
    return defer(async () => {
      await this.socialLoginReady();
      return this.socialLogin.login({
        provider: 'facebook',
        options: { permissions: ['email'], limitedLogin: !full },
      });
    }).pipe(
      switchMap(({ result }) => {
        const token = full ? result.accessToken?.token : result.idToken;
        return this.tokenExchange(this.exchangeBody(token ?? '', AuthProvider.Facebook));
      }),
    );
  }

  loginApple(): Observable<void> {
    return defer(async () => {
      await this.socialLoginReady();
      return this.socialLogin.login({
        provider: 'apple',
        options: { scopes: ['email', 'name'], state: randomValue(), nonce: randomValue() },
      });
    }).pipe(
      switchMap(({ result }) => {
        const { givenName, familyName } = result.profile ?? {};
        return this.tokenExchange({
          ...this.exchangeBody(result.idToken ?? '', AuthProvider.Apple),
          user_name: givenName ? [givenName, familyName].filter(Boolean).join(' ') : null,
        });
      }),
    );
  }

  tokenExchange(body: TokenExchangeBody): Observable<void> {
    return this.loginApi
      .tokenExchange(body)
      .pipe(switchMap((answer) => this.signIn(toUser(answer, answer.device))));
  }

  /** Ends the session; the published values change when the server has answered. */
  logout(): void {
    this.endSession(this.currentSession());
  }

  /** The session that a request sent now belongs to. */
  currentSession(): SessionRef {
    return this.isAuthenticated() ? this.session : null;
  }

  /**
   * Signs out of the given session once: a second call for a session whose sign-out has started,
   * or for a session that is over, adds nothing. While signed out it still sends the sign-out,
   * unless the last session's sign-out was already sent.
   */
  endSession(session: SessionRef): void {
    if (session === null) {
      // Sent while signed out: it may not end a session that has begun since, and a reload that
      // the last session left behind (sent just after its sign-out) must not sign out again.
      if (this.isAuthenticated() || (this.session > 0 && this.endedSession === this.session)) {
        return;
      }
    } else if (session !== this.session || session === this.endedSession) {
      return;
    } else {
      this.endedSession = session;
    }
    this.loginApi.logout().subscribe({
      complete: () => {
        appLog.info('Logout ok');
        this.signedOut();
      },
      error: () => {
        appLog.error('Logout error');
        this.signedOut();
      },
    });
    void this.storedUser.remove().catch(() => appLog.error('Cannot remove the stored user'));
  }

  remember(email: string): Observable<unknown> {
    return this.loginApi.forgotPassword(email);
  }

  signup(form: SignupForm): Observable<unknown> {
    const rol = this.environment.appRol;
    return this.loginApi.signup({
      ...form,
      role:
        rol === 'coordinador' ? UserRole.Director : rol === 'familiar' ? UserRole.Relative : null,
      device_type: this.getDeviceType(),
      device_name: this.deviceLabel(),
      app_version: this.appVersion,
    });
  }

  registerDevice(token: string): Observable<void> {
    return this.loginApi.registerDevice(token).pipe(
      switchMap((answer) => {
        const user = this.user.value;
        if (!this.isAuthenticated() || !user) {
          return from(Promise.resolve());
        }
        const updated: User = user.device
          ? {
              ...user,
              device: { ...user.device, identity: answer.identity, pushTokenRegistered: true },
            }
          : { ...user };
        this.user.next(updated);
        return from(this.storedUser.write(updated));
      }),
    );
  }

  setUserInfo(fields: Partial<User>): void {
    const current = this.user.value;
    const updated = { ...(current ?? {}), ...fields } as User;
    void this.storedUser.write(updated).catch(() => appLog.error('Cannot store the user'));
    this.user.next(updated);
  }

  isAuthenticated(): boolean {
    return this.signedIn.now();
  }

  getUserInfo(): User | null {
    return this.user.value;
  }

  getToken(): string | undefined {
    if (!this.isAuthenticated()) {
      return undefined;
    }
    const token: unknown = this.user.value?.device?.token;
    return typeof token === 'string' ? token : '';
  }

  getDeviceId(): number | undefined {
    return this.isAuthenticated() ? this.user.value?.device?.id : undefined;
  }

  getDeviceUuid(): string | undefined {
    return this.deviceUuid;
  }

  getDeviceName(): string {
    return this.getDeviceType() === DeviceType.Web ? 'web-browser' : (this.deviceInfoName ?? '');
  }

  getDeviceType(): DeviceType {
    const name = platformName(this.platform);
    return name === 'android'
      ? DeviceType.Android
      : name === 'ios'
        ? DeviceType.Ios
        : DeviceType.Web;
  }

  private deviceLabel(): string {
    return `${this.getDeviceName()}-${this.deviceUuid ?? ''}`;
  }

  private exchangeBody(token: string, provider: AuthProvider): TokenExchangeBody {
    return {
      token,
      auth_provider: provider,
      type: this.getDeviceType(),
      name: this.deviceLabel(),
      app_version: this.appVersion,
    };
  }

  // Publish the user, store it and wait, then publish the status: listeners see the user first.
  private signIn(user: User): Observable<void> {
    return defer(async () => {
      this.user.next(user);
      await this.storedUser.write(user);
      this.session++;
      this.signedIn.set(true);
    }).pipe(map(() => undefined));
  }

  private signedOut(): void {
    this.signedIn.set(false);
    this.user.next(null);
  }

  private async restore(): Promise<void> {
    const user = await this.storedUser.read();
    if (user) {
      this.user.next(user);
      this.session++;
      this.signedIn.set(true);
    } else {
      this.signedIn.set(false);
    }
  }

  private readDeviceFacts(): void {
    this.device.getId().then(
      (id) => (this.deviceUuid = id.identifier),
      () => undefined,
    );
    this.device.getInfo().then(
      (info) => (this.deviceInfoName = info.name),
      () => undefined,
    );
  }

  /** Left out of request bodies while the platform has not told it. */
  private get appVersion(): string | undefined {
    return this.appInfo.version() || undefined;
  }
}

function toUser(answer: SignInAnswer, device: Device | undefined): User {
  return {
    id: answer.id,
    first_name: answer.first_name,
    last_name: answer.last_name,
    email: answer.email,
    max_active_children: answer.max_active_children,
    push_notifications: answer.push_notifications,
    role: answer.role,
    device,
    centers: answer.centers,
  };
}

function pickEmailDevice(device: Device | undefined): Device | undefined {
  if (!device) {
    return undefined;
  }
  const picked: Record<string, unknown> = {};
  for (const field of EMAIL_DEVICE_FIELDS) {
    picked[field] = device[field];
  }
  return picked as Device;
}

function randomValue(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
