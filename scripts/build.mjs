#!/usr/bin/env node
// `ng build` with the builder's chunk optimizer on: it merges the many small lazy chunks esbuild
// makes into fewer files, so a phone fetches and decompresses less to show its first screen.
// Then the built index.html gets the page's Content-Security-Policy (content-policy.mjs), for the
// server named by the APP_BASE_URL build setting, the whole set of files of each lazy page
// (modules-ahead.mjs, from the builder's stats.json) and the build's web app manifest; last, the
// worker's file list is made again from the files as they now are (web-app.mjs).
// Arguments pass through: `node scripts/build.mjs -c staff --output-path ... --define APP_BASE_URL='"https://..."'`.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync, rmSync } from 'node:fs';
import { addContentPolicy } from './content-policy.mjs';
import { addModulesAhead } from './modules-ahead.mjs';
import { addWebManifest, refreshWorkerFiles } from './web-app.mjs';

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

/** The server address given as `--define APP_BASE_URL=<JSON text>`, or '' when none is. */
function baseUrlSetting() {
  for (let i = 0; i < args.length; i++) {
    const define =
      args[i] === '--define'
        ? args[i + 1]
        : args[i].startsWith('--define=')
          ? args[i].slice(9)
          : undefined;
    if (!define?.startsWith('APP_BASE_URL=')) continue;
    const value = define.slice('APP_BASE_URL='.length);
    try {
      const parsed = JSON.parse(value);
      if (typeof parsed === 'string') return parsed.replace(/\/+$/, '');
    } catch {
      // reported below
    }
    console.error(
      `build: APP_BASE_URL must be a JSON text such as '"https://agenda.example.org"', got ${value}`,
    );
    process.exit(2);
  }
  return '';
}

const baseUrl = baseUrlSetting();
const configuration = option(['--configuration', '-c']) ?? 'production';
const build = configuration.split(',').some((name) => name.startsWith('staff'))
  ? 'staff'
  : 'family';
const outputPath = resolve(root, option(['--output-path']) ?? join('dist', build));

const statsAsked = args.includes('--stats-json');
const result = spawnSync(ng, ['build', ...args, ...(statsAsked ? [] : ['--stats-json'])], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const browserDir = join(outputPath, 'browser');
const statsFile = join(outputPath, 'stats.json');
try {
  addContentPolicy(browserDir, baseUrl);
  addModulesAhead(browserDir, JSON.parse(readFileSync(statsFile, 'utf8')));
  if (!statsAsked) rmSync(statsFile);
  addWebManifest(browserDir, build);
  await refreshWorkerFiles(browserDir, join(root, 'ngsw-config.json'));
} catch (error) {
  console.error(`build: ${error.message}`);
  process.exit(1);
}
