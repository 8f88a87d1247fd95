import { InjectionToken, inject } from '@angular/core';
import {
  Device,
  type DeviceId,
  type DeviceInfo,
  type DevicePlugin,
  type GetLanguageCodeResult,
} from '@capacitor/device';
import { PLATFORM } from './platform';

/** What the app asks about the device. */
export interface DeviceFacility extends Pick<DevicePlugin, 'getId' | 'getLanguageCode'> {
  getInfo(): Promise<Pick<DeviceInfo, 'name'>>;
}

/** Where the plugin's web code keeps a browser's id, kept so that a browser keeps its id. */
const BROWSER_ID_KEY = '_capuid';

/** The form the plugin's web code and this class make; another value could spoil every sign-in's device label. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The device facts in a browser, known at once, so the language (and with it the catalogue) is
 * there as the app starts. The plugin's own web code is no export of its package, and reached
 * through the plugin it would be one more file for the first screen to wait for.
 */
export class BrowserDevice implements DeviceFacility {
  /** A random id, made once and kept in the page's local storage; anything else there is replaced. */
  async getId(): Promise<DeviceId> {
    let identifier = localStorage.getItem(BROWSER_ID_KEY);
    if (!identifier || !UUID.test(identifier)) {
      identifier = randomUuid();
      localStorage.setItem(BROWSER_ID_KEY, identifier);
    }
    return { identifier };
  }

  /** A browser tells no device name. */
  async getInfo(): Promise<Pick<DeviceInfo, 'name'>> {
    return {};
  }

  async getLanguageCode(): Promise<GetLanguageCodeResult> {
    return { value: navigator.language.split('-')[0].toLowerCase() };
  }
}

/** A version 4 UUID; crypto.randomUUID is missing on pages served over plain HTTP. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Facts about the device: the plugin on a phone, the browser's own in a browser. */
export const DEVICE = new InjectionToken<DeviceFacility>('DEVICE', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM).isNativePlatform() ? Device : new BrowserDevice()),
});
