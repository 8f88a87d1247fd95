#!/usr/bin/env node
// Pictures of every screen and dialog of both builds, in both looks (Android's and iOS's), light
// and dark, at phone size (390x844), into test-results/screens/: for people to look at, not a test.
// The accessibility journeys walk every screen; this runs their Spanish walks and keeps a picture
// of each screen they check, named a11y-<build>-<language>-<look>-<scheme>-<screen>.png.
// Usage: node scripts/screenshots.mjs [--no-build]
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Outside the journeys' own output folder, which every run of them empties.
const out = join(root, 'test-results', 'screens');

function run(command, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', () => done(127));
    child.on('close', (code) => done(code ?? 1));
  });
}

if (!process.argv.includes('--no-build')) {
  for (const script of ['build', 'build:staff']) {
    if ((await run('npm', ['run', script])) !== 0) process.exit(1);
  }
}

rmSync(out, { recursive: true, force: true });
const journeys = await run(
  'npx',
  [
    'playwright',
    'test',
    '-c',
    'e2e/playwright.config.ts',
    '--workers=3',
    '--output',
    join(root, 'test-results', 'screens-run'),
    'e2e/family/a11y.test.ts',
    'e2e/staff/a11y.test.ts',
    '-g',
    'es-ES.*every screen and dialog',
  ],
  { SCREENS_DIR: out },
);
let count = 0;
try {
  count = readdirSync(out).filter((name) => name.endsWith('.png')).length;
} catch {
  // no pictures
}
console.log(`${count} screenshots in ${out}`);
// Pictures are kept even when a journey found an accessibility fault: the run says so.
if (journeys !== 0) console.log('the journeys reported faults: see above');
process.exit(count > 0 ? 0 : 1);
