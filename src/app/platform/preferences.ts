import { InjectionToken, inject } from '@angular/core';
import {
  Preferences,
  type GetOptions,
  type GetResult,
  type PreferencesPlugin,
  type RemoveOptions,
  type SetOptions,
} from '@capacitor/preferences';
import { PLATFORM } from './platform';

/** What the app asks of the preferences store. */
export type PreferencesStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** The names the plugin's web code stores its keys under, kept so that what it stored stays. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * The store in a browser: the page's local storage, read at once, so the stored session is known
 * as the app starts. The plugin's own web code is no export of its package, and reached through
 * the plugin it would be one more file for the first screen to wait for.
 */
export class BrowserPreferences implements PreferencesStore {
  async get({ key }: GetOptions): Promise<GetResult> {
    return { value: localStorage.getItem(BROWSER_PREFIX + key) };
  }

  async set({ key, value }: SetOptions): Promise<void> {
    localStorage.setItem(BROWSER_PREFIX + key, value);
  }

  async remove({ key }: RemoveOptions): Promise<void> {
    localStorage.removeItem(BROWSER_PREFIX + key);
  }
}

/** The preferences store: the plugin on a phone, the page's local storage in a browser. */
export const PREFERENCES = new InjectionToken<PreferencesStore>('PREFERENCES', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM).isNativePlatform() ? Preferences : new BrowserPreferences()),
});
