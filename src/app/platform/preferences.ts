import { InjectionToken } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

export const PREFERENCES = new InjectionToken<PreferencesPlugin>('PREFERENCES', {
  providedIn: 'root',
  factory: () => Preferences,
});
