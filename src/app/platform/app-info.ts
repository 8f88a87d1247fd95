/*
 * Offers Capacitor's App plugin through an injection token that tests can override.
 */
import { InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';

export const APP_INFO = new InjectionToken<AppPlugin>('APP_INFO', {
  providedIn: 'root',
  factory: () => App,
});
