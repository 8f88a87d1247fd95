/*
 * Makes Capacitor's SplashScreen plugin injectable, with the plugin object as the default.
 */
import { InjectionToken } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';

export const SPLASH = new InjectionToken<SplashScreenPlugin>('SPLASH', {
  providedIn: 'root',
  factory: () => SplashScreen,
});
