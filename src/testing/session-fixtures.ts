import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import {
  AuthProvider,
  DeviceType,
  NotificationLevel,
  UserRole,
  type Device,
  type User,
} from '../app/api/records';
import { AuthInterceptor } from '../app/session/auth.interceptor';
import type { SignInAnswer } from '../app/session/login.service';
import { provideDeviceFakes, type DeviceFakes } from './test-providers';

/** The server's device record, with a field the app does not read. */
export function aServerDevice(overrides: Partial<Device> = {}): Device {
  return {
    id: 41,
    token: 'session-token-41',
    user_id: 9,
    type: DeviceType.Web,
    app: 'familiar',
    auth_provider: AuthProvider.Local,
    name: 'web-browser-device-uuid-1',
    created_at: '2025-03-01 10:00:00',
    ...overrides,
  };
}

/** A sign-in answer of the server: the user's fields, its device and centres, and extras. */
export function aSignInAnswer(overrides: Partial<SignInAnswer> = {}): SignInAnswer {
  return {
    id: 9,
    first_name: 'Ana',
    last_name: 'Ruiz',
    email: 'ana@example.com',
    max_active_children: 3,
    push_notifications: NotificationLevel.All,
    role: UserRole.Relative,
    device: aServerDevice(),
    centers: [],
    email_verified_at: '2025-01-01',
    ...overrides,
  };
}

/** A signed-in user as the app stores it. */
export function aStoredUser(overrides: Partial<User> = {}): User {
  return {
    id: 9,
    first_name: 'Ana',
    last_name: 'Ruiz',
    email: 'ana@example.com',
    max_active_children: 3,
    push_notifications: NotificationLevel.All,
    role: UserRole.Relative,
    device: {
      id: 41,
      token: 'session-token-41',
      user_id: 9,
      type: DeviceType.Web,
      app: 'familiar',
      auth_provider: 0,
    },
    centers: [],
    ...overrides,
  };
}

/** The fakes plus the HTTP client with the app's interceptor and the testing backend. */
export function provideSession(
  fakes: DeviceFakes,
  options: { interceptor?: boolean } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    ...provideDeviceFakes(fakes),
    provideHttpClient(withInterceptorsFromDi()),
    ...(options.interceptor === false
      ? []
      : [{ provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true }]),
    provideHttpClientTesting(),
  ];
}
