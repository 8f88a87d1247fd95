/*
 * Makes the app tracking transparency plugin injectable, so callers need no import of the plugin
 * object itself.
 */
import { InjectionToken } from '@angular/core';
import {
  AppTrackingTransparency,
  type AppTrackingTransparencyPlugin,
} from 'capacitor-plugin-app-tracking-transparency';

export const TRACKING = new InjectionToken<AppTrackingTransparencyPlugin>('TRACKING', {
  providedIn: 'root',
  factory: () => AppTrackingTransparency,
});
