import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** The parts of the Capacitor runtime the app asks: which platform it runs on, and file addresses. */
export interface PlatformFacility {
  getPlatform(): string;
  isNativePlatform(): boolean;
  convertFileSrc(filePath: string): string;
}

export const PLATFORM = new InjectionToken<PlatformFacility>('PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor,
});

export function platformName(platform: PlatformFacility): PlatformName {
  const name = platform.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
