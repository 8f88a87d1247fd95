// The installable browser build, as a browser sees it: its web app manifest, Chromium's
// installability check, a reload without a network, and a new version offered by a toast.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { checkScreen } from './axe';
import { t } from './catalogue';
import {
  ROOT,
  expect,
  settle,
  signIn,
  startServer,
  tapMenuButton,
  test,
  type Who,
} from './fixtures';

interface WorkerList {
  timestamp: number;
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

const workerList = (appPath: string): WorkerList =>
  JSON.parse(readFileSync(join(appPath, 'ngsw.json'), 'utf8')) as WorkerList;

/** The paths of every answer the worker keeps (its own records, the ":db:" caches, aside). */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (name.includes(':db:')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}

/**
 * Waits until the worker controls the page and holds every file it fetches ahead: from then on
 * the app starts without a network.
 */
async function workerHoldsTheApp(page: Page, appPath: string): Promise<void> {
  const ahead = workerList(appPath)
    .assetGroups.filter((g) => g.installMode === 'prefetch')
    .flatMap((g) => g.urls);
  expect(ahead).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  await expect
    .poll(
      async () => {
        const held = new Set(await cachedPaths(page));
        return ahead.filter((path) => !held.has(path));
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
}

/** The worker's caches hold the build's own files only: no API answer, no photo. */
async function expectOnlyTheBuildsFiles(page: Page, appPath: string): Promise<void> {
  const files = workerList(appPath).hashTable;
  expect((await cachedPaths(page)).filter((path) => !(path in files))).toEqual([]);
}

export interface BuildNames {
  name: string;
  short_name: string;
}

/** The journeys of the installable browser build, for the project's build. */
export function installableJourneys(
  who: Who,
  names: BuildNames,
  signInScreen: (page: Page) => Promise<void>,
): void {
  test.use({ serviceWorkers: 'allow' });

  test("the build's own manifest, and no installability error but the headless profile's own", async ({
    page,
  }) => {
    await page.goto('/');
    await signInScreen(page);
    await expect(page.locator('head meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#0c72ad',
    );
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      ...names,
      display: 'standalone',
      theme_color: '#0c72ad',
      start_url: './',
      scope: './',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const png = await (await page.request.get(`/${icon.src}`)).body();
      // A PNG's header holds its width and height after its signature.
      expect(png.subarray(1, 4).toString(), icon.src).toBe('PNG');
      const side = Number(icon.sizes.split('x')[0]);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([side, side]);
    }

    const cdp = await page.context().newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A headless browser's profile is an incognito one, which never installs an app.
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
  });

  test('a reload without a network starts the app, signed out on the sign-in screen', async ({
    page,
    appDir,
  }) => {
    await page.goto('/');
    await signInScreen(page);
    await workerHoldsTheApp(page, resolve(ROOT, appDir));
    await page.context().setOffline(true);
    await page.reload();
    await signInScreen(page);
  });

  test('a reload without a network starts the app, signed in: its list with "Reintentar", and screens not opened yet', async ({
    page,
    appDir,
  }) => {
    const appPath = resolve(ROOT, appDir);
    await signIn(page, who);
    await workerHoldsTheApp(page, appPath);
    const home = page.url();
    await page.context().setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(home);
    await expect(page.getByRole('button', { name: t('load.retry') })).toBeVisible();

    // The code of a screen never opened comes from the worker as well.
    await tapMenuButton(page, t('a11y.open_menu'));
    await page.getByTestId('menu-settings').click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    await settle(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Back online, the list's answers (and the children's photos) pass through the worker, which
    // keeps none of them.
    await page.context().setOffline(false);
    await page.goto(home);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: t('load.retry') })).toHaveCount(0);
    await settle(page);
    await expectOnlyTheBuildsFiles(page, appPath);
  });

  test('a new version deployed shows its toast, and "Actualizar" reloads into it', async ({
    page,
    appDir,
  }, testInfo) => {
    // A copy of the build on a server of its own, so the test can deploy a version over it.
    const copy = testInfo.outputPath('app');
    cpSync(resolve(ROOT, appDir), copy, { recursive: true });
    const server = await startServer(copy);
    try {
      await page.goto(`${server.url}/`);
      await signInScreen(page);
      await workerHoldsTheApp(page, copy);
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveCount(0);

      deployNextVersion(copy);
      // Opened again, the app runs the version the worker holds and looks for a newer one.
      await page.reload();
      await signInScreen(page);
      await expect(toast.locator('.toast-message')).toHaveText(t('app-update.available'));
      await expect(page.locator(`meta[name="${NEXT_VERSION_MARK}"]`)).toHaveCount(0);
      await checkScreen(page, `${testInfo.project.name}-new-version`);

      const reloaded = page.waitForEvent('load');
      await toast.getByRole('button', { name: t('app-update.reload') }).click();
      await reloaded;
      await expect(page.locator(`meta[name="${NEXT_VERSION_MARK}"]`)).toHaveCount(1);
      await signInScreen(page);
      await expect(toast).toHaveCount(0);
    } finally {
      await server.stop();
    }
  });
}

const NEXT_VERSION_MARK = 'next-version';

/** Changes the copy's index.html and its worker list, as a deployment of a new version does. */
function deployNextVersion(appPath: string): void {
  const index = join(appPath, 'index.html');
  const html = readFileSync(index, 'utf8').replace(
    '</head>',
    `<meta name="${NEXT_VERSION_MARK}" content="">\n</head>`,
  );
  writeFileSync(index, html);
  const list = workerList(appPath);
  list.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  list.timestamp += 1;
  writeFileSync(join(appPath, 'ngsw.json'), JSON.stringify(list, null, 2));
}
