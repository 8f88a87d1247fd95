#!/usr/bin/env node
// `ng build` with the builder's chunk optimizer on: it merges the many small lazy chunks esbuild
// makes into fewer files, so a phone fetches and decompresses less to show its first screen.
// Arguments pass through: `node scripts/build.mjs -c staff --output-path ...`.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'ng.cmd' : 'ng');
const result = spawnSync(ng, ['build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
