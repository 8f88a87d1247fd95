// The benchmark's Chromium: where it is, and the switches that keep its own background work
// (updates, sync, field trials over the network) out of the measurements.
import { accessSync, constants } from 'node:fs';
import { join } from 'node:path';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export function chromiumPath() {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const dir of (process.env['PATH'] ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
}
