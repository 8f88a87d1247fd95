/*
 * Makes the SecureStorage plugin injectable; the token's default is the plugin object itself,
 * shared app-wide.
 */
import { InjectionToken } from '@angular/core';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

export const SECURE_STORAGE = new InjectionToken<SecureStoragePlugin>('SECURE_STORAGE', {
  providedIn: 'root',
  factory: () => SecureStorage,
});
