#!/usr/bin/env node
// Runs every test layer in order (lint, format, server types, unit, server, browser, then the
// date-dependent journeys once for each day of scripts/test-days.mjs), prints one line per layer
// and, as the very last line, "N passed, N failed" over all layers; the lint, the format check and
// the server's type check count as one check each. Exits non-zero when any layer failed or could not run. The two app builds the browser tests
// need start at once, beside the lint and the unit tests; Chromium is installed first when missing.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { TEST_DAYS } from './test-days.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'test-results', 'layers');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

/** Runs a command, echoing its output live unless `quiet`; resolves with its status and output. */
function run(command, args, { env = {}, quiet = false } = {}) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (stream) => (chunk) => {
      output += chunk;
      if (!quiet) stream.write(chunk);
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('error', (error) => done({ code: 127, output: output + String(error), seconds: 0 }));
    child.on('close', (code, signal) =>
      done({ code: code ?? (signal ? 128 : 1), output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

// Vitest's JSON report (Jest-compatible numbers).
function vitestCounts(file) {
  const report = readJson(file);
  if (!report || typeof report.numPassedTests !== 'number') return null;
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

// node --test prints its totals at the end, as "# pass N" (tap) or "ℹ pass N" (spec).
function nodeTestCounts(output) {
  const number = (word) => {
    const all = [...output.matchAll(new RegExp(`^\\s*(?:#|ℹ)\\s*${word}\\s+(\\d+)\\s*$`, 'gm'))];
    return all.length ? Number(all.at(-1)[1]) : null;
  };
  const passed = number('pass');
  const failed = number('fail');
  if (passed === null || failed === null) return null;
  const cancelled = number('cancelled') ?? 0;
  return { passed, failed: failed + cancelled };
}

// Playwright's JSON report: expected = passed, unexpected = failed, flaky counts as failed.
function playwrightCounts(file) {
  const stats = readJson(file)?.stats;
  if (!stats || typeof stats.expected !== 'number') return null;
  return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
}

const layers = [];

/** Records a layer: a layer whose numbers cannot be read, or that failed without failures, counts one failure. */
function record(name, result, counts) {
  let note = '';
  if (!counts) {
    counts = { passed: 0, failed: 1 };
    note = ' (could not run: no test summary)';
  } else if (result.code !== 0 && counts.failed === 0) {
    counts = { ...counts, failed: 1 };
    note = ` (exit status ${result.code})`;
  }
  layers.push({
    name,
    ...counts,
    seconds: result.seconds,
    ok: result.code === 0 && counts.failed === 0,
    note,
  });
}

/** The browser layer counts one failure when it cannot start. */
function browserCouldNotRun(why) {
  layers.push({
    name: 'browser',
    passed: 0,
    failed: 1,
    seconds: 0,
    ok: false,
    note: ` (could not run: ${why})`,
  });
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// Builds for the browser layer, both at once, quietly (their output is shown only if they fail).
const builds = Promise.all([
  run(process.execPath, ['scripts/build.mjs'], { quiet: true }),
  run(process.execPath, ['scripts/build.mjs', '-c', 'staff'], { quiet: true }),
]);

console.log('\n== Chromium for the browser tests ==');
const chrome = ensureChromium();
if (chrome) {
  process.env['CHROME_PATH'] = chrome;
  console.log(`Chromium: ${chrome}`);
}

console.log('\n== lint (npm run lint) ==');
const lint = await run(npm, ['run', '--silent', 'lint']);
record('lint', lint, lint.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
// An install older than the lint tools fails for want of them, not for a fault in the code.
if (
  /eslint: (command )?not found|Cannot find (module|package) '(@eslint\/js|(angular-|typescript-)?eslint)'/.test(
    lint.output,
  )
) {
  layers.at(-1).note = ' (could not run: lint tools missing, run npm ci)';
}

console.log('\n== format (npm run format:check; npm run format rewrites) ==');
const format = await run(npm, ['run', '--silent', 'format:check']);
record('format', format, format.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

console.log('\n== server types (tsc -p server/tsconfig.json; tsx runs the stand-in unchecked) ==');
const serverTypes = await run(npx, ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
record(
  'server types',
  serverTypes,
  serverTypes.code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 },
);

console.log('\n== unit tests (ng test) ==');
const unitReport = join(work, 'unit.json');
const unit = await run(npx, [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  `--output-file=${unitReport}`,
  '--reporters=default',
]);
record('unit', unit, vitestCounts(unitReport));

console.log('\n== server tests (npm run test:server) ==');
const server = await run(npm, ['run', '--silent', 'test:server']);
record('server', server, nodeTestCounts(server.output));

console.log('\n== browser tests (playwright) ==');
const started = Date.now();
const [family, staff] = await builds;
const buildSeconds = (Date.now() - started) / 1000;
const failedBuilds = [
  ['ng build', family],
  ['ng build -c staff', staff],
].filter(([, r]) => r.code !== 0);
if (failedBuilds.length) {
  for (const [name, r] of failedBuilds) console.error(`\n${name} failed:\n${r.output}`);
  browserCouldNotRun('build failed');
} else if (!chrome) {
  browserCouldNotRun('no Chromium, see above');
} else {
  const e2eReport = join(work, 'e2e.json');
  const e2e = await run(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { E2E_JSON_REPORT: e2eReport },
  });
  record('browser', e2e, existsSync(e2eReport) ? playwrightCounts(e2eReport) : null);
  layers.at(-1).note +=
    ` (builds ${Math.max(family.seconds, staff.seconds).toFixed(0)} s, waited ${buildSeconds.toFixed(0)} s)`;

  // The journeys that depend on the date, on each day and zone of the table.
  for (const [index, { today, zone }] of TEST_DAYS.entries()) {
    const name = `browser @dates ${today} ${zone}`;
    console.log(`\n== ${name} (AGENDA_TODAY=${today} AGENDA_TZ=${zone}) ==`);
    const report = join(work, `e2e-day-${index}.json`);
    const result = await run(
      npx,
      [
        'playwright',
        'test',
        '-c',
        'e2e/playwright.config.ts',
        '--grep',
        '@dates',
        // A folder of its own, so the main run's traces of a failure stay.
        `--output=test-results/dates-${index}`,
      ],
      { env: { E2E_JSON_REPORT: report, AGENDA_TODAY: today, AGENDA_TZ: zone } },
    );
    record(name, result, existsSync(report) ? playwrightCounts(report) : null);
  }
}

console.log('\n== summary ==');
for (const l of layers) {
  console.log(
    `${l.ok ? 'ok  ' : 'FAIL'} ${l.name}: ${l.passed} passed, ${l.failed} failed in ${l.seconds.toFixed(1)} s${l.note}`,
  );
}
const passed = layers.reduce((n, l) => n + l.passed, 0);
const failed = layers.reduce((n, l) => n + l.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = layers.every((l) => l.ok) ? 0 : 1;
