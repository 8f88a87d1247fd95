import { InjectionToken, inject } from '@angular/core';
import { Browser, type BrowserPlugin, type OpenOptions } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { PLATFORM } from './platform';

/**
 * The external browser of a desktop browser: a new tab that gets neither a handle on the app's
 * tab (`window.opener`, through which it could move the app away) nor the app's address.
 * The plugin's web code opens the tab with both.
 */
export class WebBrowser implements BrowserPlugin {
  async open(options: OpenOptions): Promise<void> {
    window.open(options.url, options.windowName || '_blank', 'noopener,noreferrer');
  }

  /** A tab opened without an opener cannot be closed from here. */
  async close(): Promise<void> {
    throw new Error('not implemented');
  }

  async addListener(_eventName: string, _listener: () => void): Promise<PluginListenerHandle> {
    return { remove: async () => undefined };
  }

  async removeAllListeners(): Promise<void> {}
}

export const BROWSER = new InjectionToken<BrowserPlugin>('BROWSER', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM).isNativePlatform() ? Browser : new WebBrowser()),
});
