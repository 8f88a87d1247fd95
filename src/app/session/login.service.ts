/*
 * Describes the bodies and answers of the account requests and posts them under the base API
 * address. The methods keep no state and do not subscribe: they hand the observable back, and
 * errors reach whoever subscribes. AuthService fills in the device fields and turns a sign-in
 * answer into the stored user.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService } from '../api/base-api.service';
import type {
  AuthProvider,
  Center,
  Device,
  DeviceType,
  NotificationLevel,
  UserRole,
} from '../api/records';

export interface SignInAnswer {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  max_active_children: number;
  push_notifications: NotificationLevel;
  role: UserRole;
  device: Device;
  centers: Center[];
  /**
   * Fields beyond the named ones are allowed but typed unknown; AuthService copies named fields
   * one by one, so extras at this level do not reach the stored user.
   */
  [extra: string]: unknown;
}

export interface DeviceFields {
  type: DeviceType;
  name: string;
  app_version?: string;
}

export interface LoginBody extends DeviceFields {
  email: string;
  password: string;
  auth_provider: AuthProvider.Local;
}

export interface TokenExchangeBody extends DeviceFields {
  token: string;
  auth_provider: AuthProvider;
  /**
   * Set for Apple sign-ins, where it is null without a given name; the Google and Facebook bodies
   * leave it out.
   */
  user_name?: string | null;
}

export interface SignupForm {
  email: string;
  first_name: string;
  last_name: string;
  password: string;
  password_confirmation: string;
  terms: boolean;
  legal: boolean;
  terms_external: boolean;
}

export interface SignupBody extends SignupForm {
  /**
   * Null when the environment's appRol is neither 'coordinador' nor 'familiar'.
   */
  role: UserRole | null;
  device_type: DeviceType;
  device_name: string;
  app_version?: string;
}

/** The "/auth" endpoints. Only the session service calls them. */
@Injectable({ providedIn: 'root' })
export class LoginService extends BaseApiService {
  login(body: LoginBody): Observable<SignInAnswer> {
    return this.http.post<SignInAnswer>(`${this.baseApiUrl}/auth/login`, body);
  }

  tokenExchange(body: TokenExchangeBody): Observable<SignInAnswer> {
    return this.http.post<SignInAnswer>(`${this.baseApiUrl}/auth/token-exchange`, body);
  }

  logout(): Observable<unknown> {
    return this.http.post(`${this.baseApiUrl}/auth/logout`, {});
  }

  forgotPassword(email: string): Observable<unknown> {
    return this.http.post(`${this.baseApiUrl}/auth/forgot-password`, { email });
  }

  signup(body: SignupBody): Observable<unknown> {
    return this.http.post(`${this.baseApiUrl}/auth/signup`, body);
  }

  /**
   * AuthService saves the identity from the answer, not the one sent.
   */
  registerDevice(identity: string): Observable<{ identity: string }> {
    return this.http.post<{ identity: string }>(`${this.baseApiUrl}/auth/register-device`, {
      identity,
    });
  }

  /**
   * The confirmation is a copy of the password, so a mistyped repeat has to be caught before this
   * call.
   */
  resetPassword(body: { token: string; email: string; password: string }): Observable<unknown> {
    return this.http.post(`${this.baseApiUrl}/auth/reset-password`, {
      ...body,
      password_confirmation: body.password,
    });
  }
}
