/*
 * Checks an address before handing it to the browser plugin: a refused one is logged and goes no
 * further, and a failed `open` is logged too.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { appLog } from '../core/log';

/** Only http and https addresses leave the app; anything else from the server is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') {
    return false;
  }
  try {
    // A relative address takes the page's own scheme; one that cannot be parsed throws and counts
    // as refused.
    const { protocol } = new URL(address, globalThis.location?.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function openExternalAddress(browser: BrowserPlugin, address: unknown): void {
  if (!isWebAddress(address)) {
    appLog.error('Refusing to open an address that is not http or https');
    return;
  }
  browser
    .open({ url: new URL(address, globalThis.location?.href).href })
    .catch((error) => appLog.error('Cannot open', error));
}
