// The two servers of the benchmark: the app's stand-in server (its own process) and a plain
// static server for the baseline, built from the same Fastify static plugin and compressing as
// the stand-in server does (brotli at quality 5, then gzip), so both sides pay the same.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';

export async function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitUntilAnswering(url, isGone, output) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (isGone()) throw new Error(`the server stopped:\n${output()}`);
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`no answer at ${url} within 30 s:\n${output()}`);
}

/** Starts the stand-in server in test mode on a free loopback port, serving `appDir`. */
export async function startStandIn({ root, appDir, password }) {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir}/index.html is missing`);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: appDir,
      AGENDA_TEST_MODE: '1',
      DEMO_RELATIVE_PASSWORD: password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (chunk) => (output = (output + chunk.toString()).slice(-10_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  await waitUntilAnswering(
    url,
    () => child.exitCode !== null,
    () => output,
  );
  return {
    url,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

/** Serves a built single-page app: files as they are, every other path gets index.html. */
export async function startStatic(dir) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/index.html is missing`);
  const app = Fastify({ logger: false });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, { root: dir, wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html'),
  );
  const port = await freePort();
  await app.listen({ port, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${port}`, stop: () => app.close() };
}
