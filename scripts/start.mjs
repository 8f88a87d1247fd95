#!/usr/bin/env node
// node scripts/start.mjs family|staff — builds that app and serves it with the stand-in server
// and its demo data. The server prints its address and the demo sign-ins. PORT, HOST and the
// demo password settings pass through to the server.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const builds = {
  family: { args: ['scripts/build.mjs'], appDir: 'dist/family/browser' },
  staff: { args: ['scripts/build.mjs', '-c', 'staff'], appDir: 'dist/staff/browser' },
};

const which = process.argv[2] ?? 'family';
const build = builds[which];
if (!build) {
  console.error(`usage: node scripts/start.mjs family|staff (got "${which}")`);
  process.exit(2);
}

console.log(`Building the ${which} app...`);
const built = spawnSync(process.execPath, build.args, { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, APP_DIR: join(root, build.appDir) },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
