import { Injectable, inject } from '@angular/core';
import type { InitializeOptions, LoginOptions } from '@capgo/capacitor-social-login';
import { ENVIRONMENT } from '../core/environment';
import { appLog } from '../core/log';
import { SOCIAL_LOGIN } from '../platform/social-login';

/**
 * The identity providers (Google, Facebook, Apple) this build has settings for. Each sign-in
 * gives the provider's token for the server to exchange; the providers are set up once, before
 * the first of them. AuthService loads this code only once it is wanted.
 */
@Injectable({ providedIn: 'root' })
export class IdentityProviders {
  private readonly socialLogin = inject(SOCIAL_LOGIN);
  private readonly environment = inject(ENVIRONMENT);

  private setUp: Promise<void> | undefined;

  async google(): Promise<string> {
    const { result } = await this.signIn({ provider: 'google', options: {} });
    return (result.responseType === 'online' ? result.idToken : null) ?? '';
  }

  /** `full` picks Facebook's classic login (access token); otherwise the limited login. */
  async facebook(full: boolean): Promise<string> {
    const { result } = await this.signIn({
      provider: 'facebook',
      options: { permissions: ['email'], limitedLogin: !full },
    });
    return (full ? result.accessToken?.token : result.idToken) ?? '';
  }

  /** Apple tells the person's name only at their first sign-in; null without a given name. */
  async apple(): Promise<{ token: string; userName: string | null }> {
    const { result } = await this.signIn({
      provider: 'apple',
      options: { scopes: ['email', 'name'], state: randomValue(), nonce: randomValue() },
    });
    const { givenName, familyName } = result.profile ?? {};
    return {
      token: result.idToken ?? '',
      userName: givenName ? [givenName, familyName].filter(Boolean).join(' ') : null,
    };
  }

  private async signIn<T extends LoginOptions['provider']>(
    options: Extract<LoginOptions, { provider: T }>,
  ) {
    await this.ready();
    return this.socialLogin.login<T>(options);
  }

  /** Sets the providers up, once; a failed set-up is logged and each sign-in still tries. */
  ready(): Promise<void> {
    this.setUp ??= this.socialLogin
      .initialize(this.options())
      .catch((error) => appLog.error('Social sign-in is not available', String(error)));
    return this.setUp;
  }

  private options(): InitializeOptions {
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
}

function randomValue(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
