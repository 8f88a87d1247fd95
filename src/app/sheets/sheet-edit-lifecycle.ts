import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { appLog } from '../core/log';
import { APP_INFO } from '../platform/app-info';
import { PLATFORM, platformName } from '../platform/platform';

/**
 * Calls back each time the app goes to the background, for as long as the calling screen lives:
 * the app plugin's "pause" on a phone, the page turning hidden in a browser.
 */
export function onAppBackground(callback: () => void): void {
  const destroyRef = inject(DestroyRef);
  if (platformName(inject(PLATFORM)) === 'web') {
    const document = inject(DOCUMENT);
    const listener = () => {
      if (document.visibilityState === 'hidden') {
        callback();
      }
    };
    document.addEventListener('visibilitychange', listener);
    destroyRef.onDestroy(() => document.removeEventListener('visibilitychange', listener));
    return;
  }
  let destroyed = false;
  let handle: PluginListenerHandle | null = null;
  const release = (h: PluginListenerHandle) => void h.remove().catch(() => undefined);
  destroyRef.onDestroy(() => {
    destroyed = true;
    if (handle) {
      release(handle);
    }
  });
  inject(APP_INFO)
    .addListener('pause', callback)
    .then((h) => (destroyed ? release(h) : (handle = h)))
    .catch((error: unknown) => appLog.error('Cannot listen to the app pause', error));
}
