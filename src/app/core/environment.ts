import { InjectionToken } from '@angular/core';
import { REQUEST_TIMEOUT_MS } from './request-time-limit';

export type AppRol = 'familiar' | 'coordinador';

/** Sign-in provider settings of the native builds; empty where a build has none. */
export interface ProviderSettings {
  googleWebClientId: string;
  googleIOSClientId: string;
  googleIOSServerClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  appleClientId: string;
  /** Off in a phone build that lacks its push service settings, where registering would fail. */
  pushEnabled: boolean;
}

export interface Environment {
  production: boolean;
  apiUrl: string;
  baseUrl: string;
  baseApiUrl: string;
  appRol: AppRol;
  defaultLanguage: string;
  signup_enabled: boolean;
  social_login_enabled: boolean;
  providers: ProviderSettings;
  /** Every request that has not ended by then fails as a dropped connection would. */
  requestTimeoutMs: number;
}

export const ENVIRONMENT = new InjectionToken<Environment>('environment');

/** The REST resources of each role live under their own segment behind `baseApiUrl`. */
export const ROLE_SEGMENTS: Record<AppRol, string> = {
  familiar: '/relative',
  coordinador: '/staff',
};

// Build settings passed with `ng build --define`; absent in a plain build.
declare const APP_BASE_URL: string | undefined;
declare const APP_PROVIDERS: Partial<ProviderSettings> | undefined;

const NO_PROVIDERS: ProviderSettings = {
  googleWebClientId: '',
  googleIOSClientId: '',
  googleIOSServerClientId: '',
  facebookAppId: '',
  facebookClientToken: '',
  appleClientId: '',
  pushEnabled: true,
};

/**
 * Builds a settings record. Without an APP_BASE_URL build setting the web app talks to the
 * server that served it (an empty base address keeps every request on the same origin).
 */
export function makeEnvironment(appRol: AppRol, production: boolean): Environment {
  const baseUrl = typeof APP_BASE_URL === 'string' ? APP_BASE_URL.replace(/\/+$/, '') : '';
  const baseApiUrl = `${baseUrl}/api/v2`;
  return {
    production,
    apiUrl: baseApiUrl + ROLE_SEGMENTS[appRol],
    baseUrl,
    baseApiUrl,
    appRol,
    defaultLanguage: 'es-ES',
    signup_enabled: true,
    // The staff sign-in area has no social sign-in page for the way back to lead to.
    social_login_enabled: appRol === 'familiar',
    providers: { ...NO_PROVIDERS, ...(typeof APP_PROVIDERS === 'object' ? APP_PROVIDERS : {}) },
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}
