/*
 * Gives injected access to the SocialLogin plugin, which a provider can replace.
 */
import { InjectionToken } from '@angular/core';
import { SocialLogin, type SocialLoginPlugin } from '@capgo/capacitor-social-login';

export const SOCIAL_LOGIN = new InjectionToken<SocialLoginPlugin>('SOCIAL_LOGIN', {
  providedIn: 'root',
  factory: () => SocialLogin,
});
