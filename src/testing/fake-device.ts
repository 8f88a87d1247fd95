/*
 * In-memory answers for the device, app and platform facilities, so that code depending on them
 * runs without a native shell. A test sets the public fields before or during a run, and the
 * methods read them at each call. App events travel from addListener into a map keyed by event
 * name, and fire hands them synchronously to the listeners registered under that name.
 */
import type { AppInfo, AppLaunchUrl, AppPlugin, AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BatteryInfo,
  DeviceId,
  DeviceInfo,
  DevicePlugin,
  GetLanguageCodeResult,
  LanguageTag,
} from '@capacitor/device';
import type { PlatformFacility, PlatformName } from '../app/platform/platform';

/** Device facts with settable answers. */
export class FakeDevice implements DevicePlugin {
  identifier = 'device-uuid-1';
  name = 'Pixel de Ana';
  languageCode = 'es';

  async getId(): Promise<DeviceId> {
    return { identifier: this.identifier };
  }

  async getInfo(): Promise<DeviceInfo> {
    return {
      name: this.name,
      model: 'test',
      platform: 'web',
      operatingSystem: 'unknown',
      osVersion: '0',
      manufacturer: 'test',
      isVirtual: true,
      webViewVersion: '0',
    };
  }

  async getBatteryInfo(): Promise<BatteryInfo> {
    return {};
  }

  async getLanguageCode(): Promise<GetLanguageCodeResult> {
    return { value: this.languageCode };
  }

  async getLanguageTag(): Promise<LanguageTag> {
    return { value: this.languageCode };
  }
}

/**
 * A parameter of type never accepts handlers for any event type; fire casts it back before
 * calling.
 */
type Listener = (event: never) => void;

/** App facts and app-level events; `fire` delivers an event such as "backButton" to its listeners. */
export class FakeAppInfo implements AppPlugin {
  info: AppInfo = { name: 'Agenda', id: 'test.agenda', build: '1', version: '1.2.3' };
  exits = 0;
  private readonly listeners = new Map<string, Listener[]>();

  async exitApp(): Promise<void> {
    this.exits++;
  }

  async getInfo(): Promise<AppInfo> {
    return this.info;
  }

  async getState(): Promise<AppState> {
    return { isActive: true };
  }

  async getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    return undefined;
  }

  async minimizeApp(): Promise<void> {}

  async toggleBackButtonHandler(): Promise<void> {}

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    // Stores a new array instead of pushing, so a delivery already looping over the old one is not
    // disturbed.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    const remove = async (): Promise<void> => {
      // Matches by function: a listener registered twice for the same event is dropped entirely by
      // either handle.
      this.listeners.set(
        eventName,
        (this.listeners.get(eventName) ?? []).filter((l) => l !== listener),
      );
    };
    return { remove };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  fire(eventName: string, event?: unknown): void {
    // Runs in registration order over the array as it was at the start; listeners added or removed
    // by a handler count from the next fire. An event nobody listens to is ignored.
    for (const listener of this.listeners.get(eventName) ?? []) {
      (listener as (event: unknown) => void)(event);
    }
  }
}

/** Platform detection with a settable platform; native means android or ios. */
export class FakePlatform implements PlatformFacility {
  constructor(public name: PlatformName = 'web') {}

  getPlatform(): string {
    return this.name;
  }

  /**
   * Derived from name at each call, so changing name switches both answers together.
   */
  isNativePlatform(): boolean {
    return this.name !== 'web';
  }

  convertFileSrc(filePath: string): string {
    return `local-file://${filePath}`;
  }
}
