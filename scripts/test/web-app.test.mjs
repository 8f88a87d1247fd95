/*
 * Checks the post-build step on real files: each test that needs a build makes its own small
 * folder under the system's temp directory, runs the exported functions on it and reads back what
 * they wrote. The manifest's content is checked directly on the returned object. The worker test
 * uses the repository's own ngsw-config.json, so a change to its asset groups or navigation rules
 * can fail here too.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { addWebManifest, refreshWorkerFiles, webManifest } from '../web-app.mjs';

/**
 * Takes text or a Buffer; text is hashed as its UTF-8 bytes, so a file read as 'utf8' gives the
 * digest of the file itself.
 */
const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** A built folder: an index.html, a script, a catalogue and an icon. */
function builtFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'web-app-'));
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body></body></html>',
  );
  writeFileSync(join(dir, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'i18n', 'es-ES.json'), '{}');
  writeFileSync(join(dir, 'assets', 'icons', 'icon-192.png'), 'png');
  return dir;
}

test("each build's manifest: its own names, standalone, the theme colour, icons of 192 and 512 px in both purposes", () => {
  const family = webManifest('family');
  const staff = webManifest('staff');
  assert.deepEqual([family.name, staff.name], ['Quillo', 'Quillo Centros']);
  for (const manifest of [family, staff]) {
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#0c72ad');
    assert.equal(manifest.start_url, './');
    assert.deepEqual(
      manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'],
    );
  }
  assert.throws(() => webManifest('other'), /no build/);
});

test('the manifest is written and linked once, however often the step runs', () => {
  const dir = builtFolder();
  addWebManifest(dir, 'staff');
  // The second run removes the link left by the first before adding its own, so the count below
  // stays 1 instead of 2.
  addWebManifest(dir, 'staff');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(html.match(/<link rel="manifest" href="manifest.webmanifest">/g)?.length, 1);
  assert.ok(html.indexOf('rel="manifest"') < html.indexOf('</head>'));
  const written = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
  assert.equal(written.name, 'Quillo Centros');
});

test("the worker's list is made again from the files as they are: changed index.html, new manifest", async () => {
  const dir = builtFolder();
  const config = fileURLToPath(new URL('../../ngsw-config.json', import.meta.url));
  // A build without a worker gets no list.
  await refreshWorkerFiles(dir, config);
  assert.throws(() => readFileSync(join(dir, 'ngsw.json')), /ENOENT/);

  // Only the file's presence matters: the old content is never read, just overwritten.
  writeFileSync(join(dir, 'ngsw.json'), '{"stale": true}');
  // Must come before the refresh, since it rewrites index.html and adds a file, and the hashes are
  // taken from the bytes on disk at that moment.
  addWebManifest(dir, 'family');
  await refreshWorkerFiles(dir, config);
  const list = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(list.hashTable['/index.html'], sha1(html));
  assert.equal(
    list.hashTable['/manifest.webmanifest'],
    sha1(readFileSync(join(dir, 'manifest.webmanifest'))),
  );
  const groups = Object.fromEntries(list.assetGroups.map((g) => [g.name, g]));
  // An exact list: the icon also lies under assets/, and would fail this if the app group took it
  // in as well.
  assert.deepEqual(groups.app.urls.sort(), [
    '/assets/i18n/es-ES.json',
    '/index.html',
    '/main-ABC.js',
    '/manifest.webmanifest',
  ]);
  assert.equal(groups.app.installMode, 'prefetch');
  assert.deepEqual(groups.icons.urls, ['/assets/icons/icon-192.png']);
  // Neither the API nor the stand-in's own pages are answered with the app's index.html.
  const refused = list.navigationUrls.filter((u) => !u.positive).map((u) => new RegExp(u.regex));
  // One matching exclusion pattern is enough for each path; the path is the assertion's message,
  // so a failure names it.
  for (const path of ['/api/v2/relative/child', '/terms', '/legal', '/demo/fotos/1.svg']) {
    assert.ok(
      refused.some((pattern) => pattern.test(path)),
      path,
    );
  }
  assert.equal(list.dataGroups.length, 0);
});
