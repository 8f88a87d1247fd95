// The system's Chromium for the browser tests and the benchmark: where it is, and the switches
// that keep its own background work (updates, sync, network trials) out of both.
// Playwright cannot download its own browser here: `ensureChromium` installs Debian's package
// when it may, and otherwise says the one command to run.
import { spawnSync } from 'node:child_process';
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

const INSTALL = 'apt-get install -y chromium';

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
  throw new Error(`No Chromium found: install it (${INSTALL}) or set CHROME_PATH`);
}

const succeeds = (command, args, options = {}) =>
  spawnSync(command, args, { stdio: 'ignore', ...options }).status === 0;

/**
 * The system's Chromium; when there is none, installs Debian's `chromium` package (after
 * `apt-get update`) as root or through a password-less sudo, printing what it does. Returns the
 * path, or null after saying what to run when it may not install.
 */
export function ensureChromium({ log = console.log } = {}) {
  try {
    return chromiumPath();
  } catch {
    // none yet
  }
  const asRoot = process.getuid?.() === 0;
  const prefix = asRoot ? [] : succeeds('sudo', ['-n', 'true']) ? ['sudo', '-n'] : null;
  if (prefix === null || !succeeds('apt-get', ['--version'])) {
    log(
      `No Chromium found. Install it with: ${asRoot ? '' : 'sudo '}${INSTALL} (or set CHROME_PATH)`,
    );
    return null;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const step of [['apt-get', 'update'], INSTALL.split(' ')]) {
    const [command, ...args] = [...prefix, ...step];
    log(`No Chromium found: running ${[command, ...args].join(' ')}`);
    if (spawnSync(command, args, { stdio: 'inherit', env }).status !== 0) {
      log(
        `"${[command, ...args].join(' ')}" failed. Install Chromium with: ${INSTALL} (or set CHROME_PATH)`,
      );
      return null;
    }
  }
  try {
    return chromiumPath();
  } catch (error) {
    log(error.message);
    return null;
  }
}
