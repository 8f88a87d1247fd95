#!/usr/bin/env node
// `ng build` with the builder's chunk optimizer on: it merges the many small lazy chunks esbuild
// makes into fewer files, so a phone fetches and decompresses less to show its first screen.
// Then, for a build whose first pages are lazy files, the built index.html learns which files
// the first page needs (first-page-preload.mjs).
// Arguments pass through: `node scripts/build.mjs -c staff --output-path ...`.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST_PAGES, addFirstPagePreloads } from './first-page-preload.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'ng.cmd' : 'ng');
const args = process.argv.slice(2);

/** The value of `--name value` or `--name=value` (or of its short form). */
function option(names) {
  for (let i = 0; i < args.length; i++) {
    for (const name of names) {
      if (args[i] === name) return args[i + 1];
      if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
    }
  }
  return undefined;
}

const configuration = option(['--configuration', '-c']) ?? 'production';
const build = configuration.split(',').some((name) => name.startsWith('staff')) ? 'staff' : 'family';
const outputPath = resolve(root, option(['--output-path']) ?? join('dist', build));
const statsWanted = args.includes('--stats-json');

const result = spawnSync(ng, ['build', ...args, ...(statsWanted ? [] : ['--stats-json'])], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const statsFile = join(outputPath, 'stats.json');
if (FIRST_PAGES[build]) {
  addFirstPagePreloads(join(outputPath, 'browser'), JSON.parse(readFileSync(statsFile, 'utf8')), FIRST_PAGES[build]);
}
// The build facts are for this step (or for whoever asked for them), not for the app's files.
if (!statsWanted) rmSync(statsFile);
