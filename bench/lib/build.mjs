// The three builds the benchmark measures: the family app and the staff app as they ship
// (through scripts/build.mjs) and the blank baseline, all three at once.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT = resolve(BENCH, '..');
export const OUT = {
  family: join(BENCH, '.build', 'family'),
  staff: join(BENCH, '.build', 'staff'),
  baseline: join(BENCH, '.build', 'baseline'),
};
/** The directory a build's files are served from. */
export const browserDir = (name) => join(OUT[name], 'browser');

function run(label, command, args, cwd) {
  return new Promise((done, fail) => {
    // Both kinds are built with the builder's chunk optimizer, as scripts/build.mjs ships the app.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${label} build failed (${code}):\n${output}`)),
    );
  });
}

/** Builds the named ones of 'family', 'staff' and 'baseline' side by side. */
export async function build(names, log) {
  const jobs = {
    family: () =>
      run(
        'family',
        process.execPath,
        ['scripts/build.mjs', '--stats-json', '--output-path', 'bench/.build/family'],
        ROOT,
      ),
    staff: () =>
      run(
        'staff',
        process.execPath,
        ['scripts/build.mjs', '-c', 'staff', '--stats-json', '--output-path', 'bench/.build/staff'],
        ROOT,
      ),
    // Its own small workspace; modules resolve from the root node_modules.
    baseline: () =>
      run(
        'baseline',
        join(ROOT, 'node_modules', '.bin', 'ng'),
        ['build', '--stats-json'],
        join(BENCH, 'baseline'),
      ),
  };
  log(`Building ${names.join(', ')} into bench/.build/ ...`);
  const started = Date.now();
  await Promise.all(names.map((name) => jobs[name]()));
  log(`  built in ${Math.round((Date.now() - started) / 1000)} s`);
}
