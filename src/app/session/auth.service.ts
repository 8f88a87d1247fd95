import { Injectable, Injector, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, defer, from, map, switchMap } from 'rxjs';
import { AuthProvider, UserRole, type Device, type User } from '../api/records';
import { appLog } from '../core/log';
import { ENVIRONMENT } from '../core/environment';
import { PLATFORM } from '../platform/platform';
import { type SessionStatus, SignedIn } from '../core/session-status';
import {
  LoginService,
  type SignInAnswer,
  type SignupForm,
  type TokenExchangeBody,
} from './login.service';
import { DeviceFacts } from './device-facts';
import type { IdentityProviders } from './identity-providers';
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
  private readonly device = inject(DeviceFacts);
  private readonly platform = inject(PLATFORM);
  private readonly environment = inject(ENVIRONMENT);
  private readonly injector = inject(Injector);

  private readonly signedIn = inject(SignedIn);
  private readonly user = new BehaviorSubject<User | null>(null);
  readonly authStatus$: Observable<SessionStatus> = this.signedIn.status$;
  readonly currentUser$: Observable<User | null> = this.user.asObservable();
  private readonly expired = new Subject<{ userId: number | undefined }>();
  /** A session that the server ended (a 401), told before the status turns false. */
  readonly sessionExpired$: Observable<{ userId: number | undefined }> =
    this.expired.asObservable();

  private session = 0;
  /** The latest session whose sign-out has started. */
  private endedSession = 0;

  constructor() {
    void this.restore();
  }

  /**
   * On a phone the identity providers are set up at start-up; in a browser at the first social
   * sign-in, so that neither their set-up nor their web code is part of the first screen.
   */
  initSocialLogin(): void {
    if (this.platform.isNativePlatform()) {
      void this.identityProviders().then((providers) => providers.ready());
    }
  }

  login(credentials: Credentials): Observable<void> {
    return defer(() =>
      this.loginApi.login({
        ...credentials,
        auth_provider: AuthProvider.Local,
        type: this.device.type(),
        name: this.device.label(),
        app_version: this.device.appVersion(),
      }),
    ).pipe(switchMap((answer) => this.signIn(toUser(answer, pickEmailDevice(answer.device)))));
  }

  loginGoogle(): Observable<void> {
    return defer(async () => (await this.identityProviders()).google()).pipe(
      switchMap((token) => this.tokenExchange(this.exchangeBody(token, AuthProvider.Google))),
    );
  }

  /** `full` picks Facebook's classic login (access token); otherwise the limited login. */
  loginFacebook(full = false): Observable<void> {
    return defer(async () => (await this.identityProviders()).facebook(full)).pipe(
      switchMap((token) => this.tokenExchange(this.exchangeBody(token, AuthProvider.Facebook))),
    );
  }

  loginApple(): Observable<void> {
    return defer(async () => (await this.identityProviders()).apple()).pipe(
      switchMap(({ token, userName }) =>
        this.tokenExchange({
          ...this.exchangeBody(token, AuthProvider.Apple),
          user_name: userName,
        }),
      ),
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

  /** Whether the session a request was sent in has ended since. */
  outlived(session: SessionRef): boolean {
    return session !== null && this.currentSession() !== session;
  }

  /**
   * Signs out of the given session once: a second call for a session whose sign-out has started,
   * or for a session that is over, adds nothing. While signed out it still sends the sign-out,
   * unless the last session's sign-out was already sent. `byServer`: the server ended it (401).
   *
   * The phone is signed out at once: the sign-out request has taken the token as it left, nothing
   * sent after it carries the token, and its answer, whenever it comes, only goes to the log.
   */
  endSession(session: SessionRef, byServer = false): void {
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
      complete: () => appLog.info('Logout ok'),
      error: () => appLog.error('Logout error'),
    });
    void this.storedUser.remove().catch(() => appLog.error('Cannot remove the stored user'));
    if (byServer && session !== null) {
      this.expired.next({ userId: this.user.value?.id });
    }
    this.signedOut();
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
      device_type: this.device.type(),
      device_name: this.device.label(),
      app_version: this.device.appVersion(),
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

  private exchangeBody(token: string, provider: AuthProvider): TokenExchangeBody {
    return {
      token,
      auth_provider: provider,
      type: this.device.type(),
      name: this.device.label(),
      app_version: this.device.appVersion(),
    };
  }

  /** Their code comes in a chunk of its own, fetched once. */
  private identityProviders(): Promise<IdentityProviders> {
    return import('./identity-providers').then(({ IdentityProviders }) =>
      this.injector.get(IdentityProviders),
    );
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
