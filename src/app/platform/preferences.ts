import { InjectionToken, inject } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { PLATFORM } from './platform';

/**
 * The preferences store. In a browser the plugin's own web implementation is used directly
 * (same keys, same format): the stored session is then read at once at start-up, instead of
 * after a download of its own that the first screen would wait for.
 */
export const PREFERENCES = new InjectionToken<PreferencesPlugin>('PREFERENCES', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM).isNativePlatform() ? Preferences : new PreferencesWeb()),
});
