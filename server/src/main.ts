// Starts the stand-in server: `npm run server` (or `tsx server/src/main.ts`).
// Settings: PORT (8100), HOST (127.0.0.1), APP_DIR (the built web app; default dist/family/browser),
// AGENDA_TEST_MODE=1 (test-only routes), DEMO_RELATIVE_PASSWORD, DEMO_STAFF_PASSWORD,
// AGENDA_TODAY (the day that counts as today, YYYY-MM-DD, optionally with THH:MM; default: the real day),
// PUBLIC_ORIGIN (the origin of picture and page addresses; default: http:// HOST : PORT).
import { resolve } from 'node:path';
import { buildServer, hasBuiltApp } from './app';
import { toDateText } from './dates';
import { parseTodaySetting, weekendLine } from './today-setting';
import { DEFAULT_PASSWORDS, DEMO_USERS } from './demo-data';

/** The sign-ins printed at start, with what each shows (the README has the long form). */
const DEMO_ACCOUNT_LIST = [
  { user: DEMO_USERS.relative, shows: 'familia: sigue a 3 alumnos' },
  { user: DEMO_USERS.relativeWithoutChildren, shows: 'familia: no sigue a nadie' },
  { user: DEMO_USERS.oneChildRelative, shows: 'familia: sigue a 1 alumno' },
  { user: DEMO_USERS.otherRelative, shows: 'familia: sigue a 3 alumnos' },
  { user: DEMO_USERS.luciaFather, shows: 'familia: padre de Lucía' },
  { user: DEMO_USERS.otherCenterRelative, shows: 'familia: alumno de otro centro' },
  { user: DEMO_USERS.director, shows: 'centro: dirección' },
  { user: DEMO_USERS.worker, shows: 'centro: educador' },
] as const;

/**
 * Two levels above server/src, so a relative APP_DIR resolves from there whatever the working
 * directory is; an absolute APP_DIR replaces it.
 */
const root = resolve(__dirname, '..', '..');

/** The origin of an address: scheme, host and port; anything else is refused. */
function originSetting(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN is not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_ORIGIN is not an http or https address: ${text}`);
  return url.origin;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env['PORT']}`);
  const host = env['HOST'] || '127.0.0.1';
  const appDir = resolve(root, env['APP_DIR'] || 'dist/family/browser');
  const testMode = env['AGENDA_TEST_MODE'] === '1';
  const relativePassword = env['DEMO_RELATIVE_PASSWORD'] || DEFAULT_PASSWORDS.relative;
  const staffPassword = env['DEMO_STAFF_PASSWORD'] || DEFAULT_PASSWORDS.staff;
  const today = env['AGENDA_TODAY'] ? parseTodaySetting(env['AGENDA_TODAY']) : undefined;
  const publicOrigin = env['PUBLIC_ORIGIN'] ? originSetting(env['PUBLIC_ORIGIN']) : null;
  let listening = '';

  const app = await buildServer({
    appDir,
    testMode,
    today,
    origin: () => publicOrigin ?? listening,
    passwords: { relative: relativePassword, staff: staffPassword },
    log: (line) => console.log(line),
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // A wildcard address is no address to send the app to.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost;
  listening = `http://${reachable}:${shownPort}`;

  // Only the defaults are printed; a password given in the environment stays unprinted.
  const shown = (password: string, fallback: string, variable: string) =>
    password === fallback ? password : `(la de ${variable})`;
  const lines = [
    `Servidor de demostración en http://${shownHost}:${shownPort}/`,
    hasBuiltApp(appDir)
      ? `Sirve la aplicación de ${appDir}`
      : `No hay aplicación construida en ${appDir}: solo se sirve la API (/api/v2).`,
    'Accesos de demostración:',
    ...DEMO_ACCOUNT_LIST.map(({ user, shows }) => {
      const password =
        user.role === 'relative'
          ? shown(relativePassword, DEFAULT_PASSWORDS.relative, 'DEMO_RELATIVE_PASSWORD')
          : shown(staffPassword, DEFAULT_PASSWORDS.staff, 'DEMO_STAFF_PASSWORD');
      return `  ${`${user.email} / ${password}`.padEnd(42)} ${shows}`;
    }),
    '  Google / Facebook / Apple solo funcionan en la app del móvil; en el navegador, acceda con email.',
    '  (POST /api/v2/auth/token-exchange acepta los tokens demo-google, demo-apple y demo-facebook.)',
  ];
  const todayText = toDateText(today ?? new Date());
  if (today) lines.push(`Hoy es ${todayText} (AGENDA_TODAY).`);
  const weekend = weekendLine(todayText, testMode);
  if (weekend) lines.push(weekend);
  if (testMode)
    lines.push('Modo de pruebas: /__test__/reset, /__test__/received y /__test__/revoke activos.');
  console.log(lines.join('\n'));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  // The PORT error above ends up here too, since a throw inside an async function becomes a
  // rejection.
  console.error(
    `No se pudo iniciar el servidor: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
