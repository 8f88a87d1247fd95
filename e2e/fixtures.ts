import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type Request,
  type Response,
} from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PASSWORDS, demoAccounts } from './demo';
import { PHONE_NOW, SERVER_ZONE, TODAY_SETTING } from './today';

export const ROOT = resolve(__dirname, '..');
export const SCREENSHOTS = join(__dirname, 'screenshots');

/** Demo passwords the test servers are started with, so journeys never depend on defaults. */

export interface HarnessOptions {
  /** The built app that this project's servers serve, relative to the repository root. */
  appDir: string;
}

interface TestServer {
  url: string;
}

/**
 * The address the child server says it listens on. Each server takes a port of the system's
 * choosing itself: a port picked here and handed over could be taken by another worker's server
 * in between, and this worker would then talk to that one (and its data resets).
 */
async function announcedAddress(child: ChildProcess, output: () => string): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const found = /Servidor de demostración en (http:\/\/127\.0\.0\.1:\d+)\//.exec(output());
    if (found) return found[1]!;
    if (child.exitCode !== null)
      throw new Error(`server exited with ${child.exitCode}:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server gave no address within 30 s:\n${output()}`);
}

async function waitUntilAnswering(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`server exited with ${child.exitCode}:\n${output()}`);
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not answer at ${url} within 30 s:\n${output()}`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(killer);
}

/**
 * A test stand-in server serving the built app in `appPath` on a port of its own, with the run's
 * day and the journeys' demo passwords. The app's files are read as they are asked for, so a test
 * may change a copy of them while it runs.
 */
export async function startServer(
  appPath: string,
): Promise<{ url: string; stop(): Promise<void> }> {
  if (!existsSync(join(appPath, 'index.html'))) {
    throw new Error(
      `${appPath}/index.html is missing: build the app first (npm run build / npm run build:staff)`,
    );
  }
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIR: appPath,
      AGENDA_TEST_MODE: '1',
      AGENDA_TODAY: TODAY_SETTING,
      TZ: SERVER_ZONE,
      DEMO_RELATIVE_PASSWORD: PASSWORDS.relative,
      DEMO_STAFF_PASSWORD: PASSWORDS.staff,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  try {
    const url = await announcedAddress(child, () => output);
    await waitUntilAnswering(url, child, () => output);
    return { url, stop: () => stop(child) };
  } catch (error) {
    await stop(child);
    throw error;
  }
}

/** A Content-Security-Policy violation the page reported (its `securitypolicyviolation` event). */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

export const test = base.extend<
  {
    resetServer: void;
    /** Whether the pages' clock is the test's own (on by default; see `phoneClock`). */
    ownClock: boolean;
    phoneClock: void;
    policyViolations: PolicyViolation[];
  },
  HarnessOptions & { server: TestServer }
>({
  appDir: ['dist/family/browser', { scope: 'worker', option: true }],

  // One stand-in server per worker, serving this project's build on its own port.
  server: [
    async ({ appDir }, use) => {
      const running = await startServer(resolve(ROOT, appDir));
      try {
        await use({ url: running.url });
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ server }, use) => use(server.url),

  // Every test starts from the server's demo data.
  resetServer: [
    async ({ request, server }, use) => {
      const answer = await request.post(`${server.url}/__test__/reset`);
      expect(answer.ok(), 'POST /__test__/reset').toBe(true);
      await use();
    },
    { auto: true },
  ],

  // Every page of the test starts on the run's "today" (see today.ts) and its time then runs on.
  ownClock: [true, { option: true }],
  phoneClock: [
    async ({ context, ownClock }, use) => {
      if (ownClock) await context.clock.install({ time: PHONE_NOW });
      await use();
    },
    { auto: true },
  ],

  // Every journey fails on a page that broke its own Content-Security-Policy. A test that
  // provokes a violation on purpose takes it out of the list before the test ends.
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding(
        '__reportPolicyViolation',
        (_source, violation: PolicyViolation) => {
          violations.push(violation);
        },
      );
      await context.addInitScript(() => {
        window.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (
              window as unknown as { __reportPolicyViolation(v: unknown): Promise<void> }
            ).__reportPolicyViolation;
            void report({
              directive: event.effectiveDirective,
              blocked: event.blockedURI,
              source: event.sourceFile,
              line: event.lineNumber,
              sample: event.sample,
            });
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** What the server has received since the last reset (mass updates, messages, devices, ...). */
export async function received(request: APIRequestContext): Promise<Record<string, unknown[]>> {
  const answer = await request.get('/__test__/received');
  expect(answer.ok(), 'GET /__test__/received').toBe(true);
  return answer.json();
}

/** Ends every session on the server: the app's next request gets a 401. */
export async function revokeSessions(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test__/revoke');
  expect(answer.ok(), 'POST /__test__/revoke').toBe(true);
}

/** The parsed value the app keeps under a preferences key, or null when the key is absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Waits until Ionic's page transitions and overlays have finished moving. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const iterations = a.effect?.getTiming().iterations;
      return a.playState !== 'running' || iterations === Infinity;
    }),
  );
}

/** A phone-size picture of what the user sees, kept under e2e/screenshots/ for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // scripts/screenshots.mjs collects the accessibility journeys' pictures in a folder of its own.
  const folder = process.env['SCREENS_DIR'] || SCREENSHOTS;
  mkdirSync(folder, { recursive: true });
  await settle(page);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** From a first start (nothing stored) to the e-mail sign-in screen, as a user gets there. */
export async function openEmailSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/auth\/login(-social)?$/);
  if (page.url().endsWith('/login-social')) {
    await page.getByRole('button', { name: 'Acceder con Email' }).click();
  }
  await expect(page).toHaveURL(/\/auth\/login$/);
}

/**
 * Types the credentials into the e-mail sign-in form and waits until the form has taken them,
 * so the submit button is enabled (a fill before Ionic's input is ready would be lost).
 */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  const submit = page.getByTestId('login-submit');
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.getByTestId('login-email').locator('input').fill(email);
    await page.getByTestId('login-password').locator('input').fill(password);
    try {
      await expect(submit).toBeEnabled({ timeout: 2_000 });
      return;
    } catch {
      // typed too early: type again
    }
  }
  await expect(submit).toBeEnabled();
}

export type Who = keyof typeof demoAccounts;

/** `signIn` up to its home page's address, without waiting for the page's load: that load may be held or fail. */
export async function signInUntilHome(page: Page, who: Who): Promise<void> {
  const account = demoAccounts[who];
  await openEmailSignIn(page);
  await fillSignIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(account.home);
}

/** Signs a demo account in through the real e-mail sign-in screen and waits for its home screen. */
export async function signIn(page: Page, who: Who): Promise<void> {
  await signInUntilHome(page, who);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Matches a request (or the response to it) of the REST API by method and path below /api/v2. */
export function api(method: string, path: string) {
  return (r: Request | Response): boolean => {
    const request = 'request' in r ? r.request() : r;
    return request.method() === method && new URL(request.url()).pathname === `/api/v2${path}`;
  };
}

/** `openEmailSignIn` by the screens' test ids, so it works whatever language the browser speaks. */
export async function openEmailSignInByTestId(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/auth\/login(-social)?$/);
  if (page.url().endsWith('/login-social')) {
    await page.getByTestId('login-with-email').click();
  }
  await expect(page).toHaveURL(/\/auth\/login$/);
}

/** `signIn` by the screens' test ids, so it works whatever language the browser speaks. */
export async function signInByTestId(page: Page, who: Who): Promise<void> {
  const account = demoAccounts[who];
  await openEmailSignInByTestId(page);
  await fillSignIn(page, account.email, account.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(account.home);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export { keepToasts, openSideMenu, pullToRefresh, tapMenuButton } from './gestures';
