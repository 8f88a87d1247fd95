// The system's Chromium for the browser tests and the benchmark: where it is, and the switches
// that keep its own background work (updates, sync, network trials) out of both.
// Playwright cannot download its own browser here, so a missing one is a setup error.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** CHROME_PATH when set, else the first known name on PATH. */
export function chromiumPath() {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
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
