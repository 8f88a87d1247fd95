import { InjectionToken, inject } from '@angular/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { PLATFORM } from './platform';

/**
 * Facts about the device. In a browser the plugin's own web implementation is used directly,
 * so the language (and with it the catalogue) is known at once at start-up.
 */
export const DEVICE = new InjectionToken<DevicePlugin>('DEVICE', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM).isNativePlatform() ? Device : new DeviceWeb()),
});
