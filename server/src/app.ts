// The stand-in REST server of the app, as a Fastify instance
// that is not listening yet: tests use `inject()`, main.ts listens.
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { isApiPath } from './api-path';
import { APP_MISSING_PAGE } from './artwork';
import { builtFileHeaders, REVALIDATE } from './caching';
import {
  findSession,
  isStaff,
  pendingEntries,
  requireSession,
  type Context,
  type Side,
} from './context';
import { addDays, isWeekday, parseDateText, toDateText, weekdayOffset } from './dates';
import { DEFAULT_PASSWORDS, type DemoPasswords } from './demo-data';
import { ApiError, errorBody, forbidden, frameworkErrorMessage } from './errors';
import { ReceivedLog } from './received';
import { validationRefusal } from './refusals';
import type { UserRow } from './records';
import { authRoutes } from './routes/auth';
import { childRoutes } from './routes/children';
import { pageRoutes } from './routes/pages';
import { messageRoutes } from './routes/messages';
import { resourceRoutes } from './routes/resources';
import { testRoutes } from './routes/test-only';
import { userRoutes } from './routes/user';
import { buildDemoData } from './seed';
import { SignInThrottle, TooManyAttempts } from './throttle';
import { VALIDATOR_OPTIONS } from './schemas';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './validate';

export interface ServerOptions {
  /** Folder of the built web app; without an index.html in it only the API is served. */
  appDir?: string;
  /** Registers the /__test__ routes and keeps the log of received requests. */
  testMode?: boolean;
  passwords?: Partial<DemoPasswords>;
  /**
   * The moment the server's clock starts at: its day counts as today all along and the demo data
   * is built around it (default: the real clock).
   */
  today?: Date;
  /**
   * The origin (scheme, host, port) that picture and page addresses start with; a function when
   * it is known only once the server listens. Default: http://127.0.0.1:8100.
   */
  origin?: string | (() => string);
  /** Told one line per API request: method, path without its query, status. Nothing else. */
  log?: (line: string) => void;
}

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const COMPRESS_FROM_BYTES = 1024;
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8100';

export function hasBuiltApp(appDir: string | undefined): appDir is string {
  return !!appDir && existsSync(join(appDir, 'index.html'));
}

/**
 * The day the demo's "today" cases are built on: today, or on a Saturday or Sunday the Friday
 * before (a centre keeps nothing on weekends). The browser tests' server keeps them on today.
 */
export function demoDay(today: string, testMode: boolean): string {
  return testMode || isWeekday(today) ? today : weekdayOffset(today, -1);
}

function createContext(options: ServerOptions): Context {
  const passwords = { ...DEFAULT_PASSWORDS, ...options.passwords };
  const started = Date.now();
  const fixed = options.today;
  const fixedDay = fixed ? toDateText(fixed) : null;
  const now = () => {
    if (!fixed) return new Date();
    // The clock runs on from the set moment, but the day stays the set one.
    const endOfDay = parseDateText(addDays(fixedDay!, 1))!.getTime() - 1;
    return new Date(Math.min(fixed.getTime() + Date.now() - started, endOfDay));
  };
  const today = () => fixedDay ?? toDateText(new Date());
  const testMode = options.testMode === true;
  const demo = { todayOnWeekends: testMode };
  const build = () => buildDemoData(demoDay(today(), testMode), passwords, demo);
  const { origin = DEFAULT_ORIGIN } = options;
  const ctx: Context = {
    data: build(),
    received: testMode ? new ReceivedLog() : null,
    now,
    today,
    origin: typeof origin === 'function' ? origin : () => origin,
    signIns: new SignInThrottle(),
    reset() {
      ctx.data = build();
      ctx.received?.clear();
      ctx.signIns.clear();
    },
  };
  return ctx;
}

/** Relatives use /relative, staff (director, worker) use /staff; anyone else gets a 403. */
function sideAllows(side: Side, user: UserRow): boolean {
  return side === 'staff' ? isStaff(user) : user.role === 'relative';
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const ctx = createContext(options);
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: VALIDATOR_OPTIONS },
  });

  // Before every route and the static files, so all of them go out compressed when asked:
  // brotli first, then gzip; answers smaller than the threshold gain nothing from it (files are
  // streamed, so they are compressed whatever their size). Brotli's
  // quality 5 takes a few milliseconds more than its default for the first script and saves
  // about a tenth of its bytes.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 10 },
  });
  app.decorateRequest('session', null);
  // Every route, and the log of received requests, walks the bodies it gets: one nested
  // thousands of levels deep would overflow the call stack there, so it is refused here.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    parseJson(request, body as string, (error, value) => {
      if (error) return done(error);
      if (nestsDeeperThan(value, MAX_BODY_DEPTH))
        return done(new ApiError(400, 'El cuerpo de la petición tiene demasiados niveles.'));
      done(null, value);
    }),
  );

  app.addHook('onRequest', async (request, reply) => {
    // No page of the server may be framed by another (a meta policy cannot say so).
    reply
      .header('content-security-policy', "frame-ancestors 'none'")
      .header('x-frame-options', 'DENY');
    if (!isApiPath(request.url)) return;
    request.session = findSession(ctx, request);
    // The app also runs from other origins (ng serve, the Capacitor WebView). Credentials travel
    // in the "token" header, never in cookies, so echoing the origin exposes nothing more.
    const origin = request.headers.origin;
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'token, content-type')
      .header('access-control-max-age', '600')
      .send(),
  );
  // An absent or null body is read as an empty object, so its required fields are what is missing.
  app.addHook('preValidation', async (request) => {
    if (request.body == null && request.routeOptions.schema?.body) request.body = {};
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = pendingEntries.get(request);
    if (entry) entry.status = reply.statusCode;
    const path = request.url.split('?')[0]!;
    if (options.log && (isApiPath(path) || path.startsWith('/__test__/'))) {
      options.log(`${request.method} ${path} ${reply.statusCode}`);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof TooManyAttempts) reply.header('retry-after', error.retryAfterSeconds);
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.message));
    if ('validation' in error && error.validation) {
      const refusal = validationRefusal(request, error.validation, error.validationContext);
      return reply.code(422).send(errorBody(refusal.message));
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(
        `Error interno en ${request.method} ${request.url.split('?')[0]}: ${error.message}`,
      );
      return reply.code(500).send(errorBody('Error interno del servidor.'));
    }
    return reply.code(status).send(errorBody(frameworkErrorMessage(error.code, status)));
  });

  const appDir = hasBuiltApp(options.appDir) ? options.appDir : null;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const wantsPage =
      request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (!isApiPath(path) && wantsPage) {
      if (appDir) return reply.header('cache-control', REVALIDATE).sendFile('index.html');
      return reply.code(404).type('text/html; charset=utf-8').send(APP_MISSING_PAGE);
    }
    return reply
      .code(404)
      .send(errorBody(isApiPath(path) ? 'Ruta no encontrada.' : 'No encontrado.'));
  });

  await app.register(
    async (api) => {
      await api.register((scope) => authRoutes(scope, ctx), { prefix: '/auth' });
      await api.register(
        async (scope) => {
          scope.addHook('onRequest', async (request) => void requireSession(request));
          await userRoutes(scope, ctx);
        },
        { prefix: '/user' },
      );
      for (const side of ['relative', 'staff'] as const) {
        await api.register(
          async (scope) => {
            scope.addHook('onRequest', async (request) => {
              const { user } = requireSession(request);
              if (!sideAllows(side, user)) {
                throw forbidden(
                  side === 'staff'
                    ? 'Esta sección es solo para el personal del centro.'
                    : 'Esta sección es solo para familiares.',
                );
              }
            });
            await childRoutes(scope, ctx, side);
            await resourceRoutes(scope, ctx, side);
            await messageRoutes(scope, ctx, side);
          },
          { prefix: `/${side}` },
        );
      }
    },
    { prefix: '/api/v2' },
  );

  await app.register((scope) => pageRoutes(scope, ctx));
  if (options.testMode) await app.register((scope) => testRoutes(scope, ctx));
  if (appDir)
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      // Its own rule would give every file one max-age; ETag and Last-Modified stay on.
      cacheControl: false,
      setHeaders: builtFileHeaders(appDir),
    });

  return app;
}
