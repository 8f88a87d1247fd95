// After a build: what makes the browser build installable. Each build's web app manifest (its
// own name, the app's icons and colour) with its link in the built index.html, and the worker's
// file list (ngsw.json) made again, as the last step: the list holds each file's hash, and the
// build steps after `ng build` change index.html.
import { Generator } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The names of each build, as its phone app is called on the home screen. */
export const APP_NAMES = {
  family: { name: 'Quillo', short_name: 'Quillo' },
  staff: { name: 'Quillo Centros', short_name: 'Quillo Centros' },
};

export const THEME_COLOUR = '#0c72ad';

/** The web app manifest of a build ('family' or 'staff'). Addresses are the manifest's own folder. */
export function webManifest(build) {
  const names = APP_NAMES[build];
  if (!names) throw new Error(`no build "${build}"`);
  const icon = (file, size, purpose) => ({
    src: `assets/icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: './',
    ...names,
    lang: 'es',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: '#ffffff',
    icons: [
      icon('icon-192.png', 192, 'any'),
      icon('icon-512.png', 512, 'any'),
      icon('icon-maskable-192.png', 192, 'maskable'),
      icon('icon-maskable-512.png', 512, 'maskable'),
    ],
  };
}

/**
 * Writes `manifest.webmanifest` into `browserDir` and links it from its index.html, once: running
 * it again leaves one link.
 */
export function addWebManifest(browserDir, build) {
  writeFileSync(
    join(browserDir, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(build), null, 2)}\n`,
  );
  const index = join(browserDir, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/\n?\s*<link rel="manifest"[^>]*>/, '');
  const end = /\s*<\/head>/.exec(html);
  if (!end) throw new Error(`${index} has no </head>`);
  const link = '\n  <link rel="manifest" href="manifest.webmanifest">';
  writeFileSync(index, `${html.slice(0, end.index)}${link}\n${html.slice(end.index).trimStart()}`);
}

/** The folder's files as the worker's generator reads them: '/'-rooted paths, SHA-1 hashes. */
function folderFiles(base) {
  const path = (file) => join(base, file);
  return {
    list: async () =>
      readdirSync(base, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map(
          (entry) => `/${relative(base, join(entry.parentPath, entry.name)).split(sep).join('/')}`,
        ),
    read: async (file) => readFileSync(path(file), 'utf8'),
    hash: async (file) =>
      createHash('sha1')
        .update(readFileSync(path(file)))
        .digest('hex'),
    write: async (file, contents) => writeFileSync(path(file), contents),
  };
}

/**
 * Makes the worker's file list (ngsw.json) of `browserDir` again from its files as they are now,
 * with the framework's own generator and the build's worker settings; a build without a worker
 * (no ngsw.json) is left alone.
 */
export async function refreshWorkerFiles(browserDir, configFile) {
  const list = join(browserDir, 'ngsw.json');
  if (!existsSync(list)) return;
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  const control = await new Generator(folderFiles(browserDir), '/').process(config);
  writeFileSync(list, JSON.stringify(control, null, 2));
}
