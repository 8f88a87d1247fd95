/*
 * Checks the rule on which app folder may import which, using the functions of layers.mjs. The
 * first test runs them on the real src/app tree; the second runs them on a small temporary tree
 * whose breaks are known, so a checker that stopped finding anything would fail there.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { allowedImports, appFolders, layerBreaks } from '../layers.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/app');

test('every folder of the app has its place in the layers, and no import breaks them', () => {
  assert.deepEqual(
    appFolders(appDir).filter((folder) => !(folder in allowedImports)),
    [],
  );
  assert.deepEqual(layerBreaks(appDir), []);
});

test('an import from a higher folder is found, also a lazy one; tests and same-folder imports are not', () => {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  const write = (path, text) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('core/a.ts', "import { B } from './b';\nimport { S } from '../shell/s';\n");
  write('core/b.ts', "export const page = () => import('../sheets/p').then((m) => m.P);\n");
  write('core/a.test.ts', "import { S } from '../shell/s';\n");
  write('shell/s.ts', "import { A } from '../core/a';\n");
  write('sheets/p.ts', '');
  // core/a.ts also imports './b' but is listed once, for shell. The list is compared in order, so
  // core/a.ts has to come before core/b.ts.
  assert.deepEqual(layerBreaks(dir), ['core/a.ts imports shell/s', 'core/b.ts imports sheets/p']);
});
