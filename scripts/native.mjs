#!/usr/bin/env node
// Builds the web app for a phone and syncs it into the native projects, with the build settings
// (server address, sign-in provider ids, push service file) taken from one place.
//
//   node scripts/native.mjs build android|ios [--out DIR]   web build + native settings + cap sync
//   node scripts/native.mjs sync [android|ios] [--out DIR]  native settings + cap sync of the last web build
//
// APP_BUILD=staff selects the staff app (default: the family app). Settings come from
// native.settings.json (or the file named by NATIVE_SETTINGS), shaped like
// native.settings.example.json; environment variables of the same meaning override the file.
// --out DIR builds into DIR (and syncs from DIR/browser) instead of the app's dist folder.
// docs/native.md lists every setting and where it ends up.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Setting name → environment variable that overrides it. */
const SETTINGS = {
  baseUrl: 'APP_BASE_URL',
  googleWebClientId: 'GOOGLE_WEB_CLIENT_ID',
  googleIOSClientId: 'GOOGLE_IOS_CLIENT_ID',
  googleIOSServerClientId: 'GOOGLE_IOS_SERVER_CLIENT_ID',
  facebookAppId: 'FACEBOOK_APP_ID',
  facebookClientToken: 'FACEBOOK_CLIENT_TOKEN',
  appleClientId: 'APPLE_CLIENT_ID',
  googleServicesJson: 'GOOGLE_SERVICES_JSON',
};
/** The settings the web build reads as APP_PROVIDERS (ProviderSettings of the app). */
const PROVIDER_KEYS = [
  'googleWebClientId',
  'googleIOSClientId',
  'googleIOSServerClientId',
  'facebookAppId',
  'facebookClientToken',
  'appleClientId',
];
const BUILDS = ['family', 'staff'];
const PLATFORMS = ['android', 'ios'];

function fail(message) {
  console.error(`native: ${message}`);
  process.exit(1);
}

function warn(message) {
  console.warn(`native: warning: ${message}`);
}

function run(args, env = {}) {
  console.log(`native: ${args.join(' ')}`);
  const result = spawnSync(npx, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function parseArgs(argv) {
  const [command, ...rest] = argv;
  let platform;
  let out;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--out') out = rest[++i];
    else if (PLATFORMS.includes(rest[i]) && !platform) platform = rest[i];
    else fail(`unknown argument "${rest[i]}"`);
  }
  if (command !== 'build' && command !== 'sync')
    fail(
      'usage: node scripts/native.mjs build android|ios [--out DIR] | sync [android|ios] [--out DIR]',
    );
  if (command === 'build' && !platform) fail('build needs a platform: android or ios');
  if (rest.includes('--out') && !out) fail('--out needs a folder');
  return {
    command,
    platforms: platform ? [platform] : PLATFORMS,
    out: out ? resolve(root, out) : undefined,
  };
}

/** The file's common settings, then its section for this app, then the environment. */
function readSettings(build) {
  const file = resolve(root, process.env['NATIVE_SETTINGS'] || 'native.settings.json');
  let fromFile = {};
  if (existsSync(file)) {
    try {
      fromFile = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      fail(`${relative(root, file)} is not valid JSON: ${error.message}`);
    }
    checkIgnored(file);
  } else if (process.env['NATIVE_SETTINGS']) {
    fail(`settings file ${file} not found`);
  }
  const sections = {};
  for (const [key, value] of Object.entries(fromFile)) {
    if (BUILDS.includes(key)) sections[key] = value ?? {};
    else checkSetting(key, value, relative(root, file));
  }
  for (const name of BUILDS) {
    for (const [key, value] of Object.entries(sections[name] ?? {}))
      checkSetting(key, value, `${relative(root, file)} "${name}"`);
  }
  const settings = {};
  for (const [key, variable] of Object.entries(SETTINGS)) {
    const value = process.env[variable] ?? sections[build]?.[key] ?? fromFile[key] ?? '';
    settings[key] = String(value).trim();
  }
  return settings;
}

function checkSetting(key, value, where) {
  if (!(key in SETTINGS))
    fail(`unknown setting "${key}" in ${where}; known: ${Object.keys(SETTINGS).join(', ')}`);
  if (typeof value !== 'string') fail(`setting "${key}" in ${where} must be a text`);
}

/** A settings file that git would pick up is a key waiting to be committed. */
function checkIgnored(file) {
  const probe = spawnSync('git', ['check-ignore', '-q', file], { cwd: root });
  if (probe.status === 1)
    warn(
      `${relative(root, file)} is not ignored by git: add it to .gitignore, it holds build settings`,
    );
}

/** Provider ids end up in xcconfig, properties and URL schemes: keep them to plain id characters. */
function checkIds(settings) {
  for (const key of [...PROVIDER_KEYS]) {
    if (!/^[A-Za-z0-9._-]*$/.test(settings[key]))
      fail(`setting "${key}" holds characters an id never has`);
  }
  if (settings.baseUrl && !/^https?:\/\/[^\s]+$/.test(settings.baseUrl))
    fail('setting "baseUrl" must be an http(s) address');
}

/** The app id and name of this build, as capacitor.config.ts resolves them. */
function capacitorApp(env) {
  const result = spawnSync(npx, ['cap', 'config', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) fail(`npx cap config failed:\n${result.stderr}`);
  const { app } = JSON.parse(result.stdout);
  return { appId: app.appId, appName: app.appName, webDirAbs: app.webDirAbs };
}

function buildWeb(build, settings, out, platforms) {
  const providers = Object.fromEntries(PROVIDER_KEYS.map((key) => [key, settings[key]]));
  // Without its push service file an Android app stops when it registers for pushes, so such a
  // build leaves pushes off instead.
  const androidPush =
    !!settings.googleServicesJson || existsSync(join(root, 'android/app/google-services.json'));
  providers.pushEnabled = !platforms.includes('android') || androidPush;
  if (!providers.pushEnabled)
    warn('pushes are off in this build: add the push service file to turn them on');
  // The web build as it ships (scripts/build.mjs): its page policy lets the app reach this server.
  const args = [join(root, 'scripts', 'build.mjs')];
  if (build === 'staff') args.push('-c', 'staff');
  args.push('--define', `APP_PROVIDERS=${JSON.stringify(providers)}`);
  args.push('--define', `APP_BASE_URL=${JSON.stringify(settings.baseUrl)}`);
  if (out) args.push('--output-path', out);
  console.log(`native: node scripts/build.mjs ${args.slice(1).join(' ')}`);
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function escapeProperty(value) {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function writeAndroid(app, settings) {
  const values = {
    appId: app.appId,
    appName: app.appName,
    facebookAppId: settings.facebookAppId,
    facebookClientToken: settings.facebookClientToken,
  };
  const file = join(root, 'android/app/native-settings.properties');
  const lines = Object.entries(values).map(([key, value]) => `${key}=${escapeProperty(value)}`);
  writeFileSync(
    file,
    `# Written by scripts/native.mjs for ${app.appId}; do not edit or commit.\n${lines.join('\n')}\n`,
  );
  console.log(`native: wrote ${relative(root, file)}`);

  const services = join(root, 'android/app/google-services.json');
  if (settings.googleServicesJson) {
    const source = resolve(root, settings.googleServicesJson);
    if (!existsSync(source)) fail(`googleServicesJson: ${source} not found`);
    copyFileSync(source, services);
    console.log(`native: copied the push service file to ${relative(root, services)}`);
  }
  if (!existsSync(services)) {
    warn(
      'no android/app/google-services.json: the Android app cannot receive pushes, and asking it to register for them stops the app (see docs/native.md)',
    );
  } else if (!readFileSync(services, 'utf8').includes(`"${app.appId}"`)) {
    warn(
      `android/app/google-services.json has no client for ${app.appId}: the Gradle build will refuse it`,
    );
  }
}

/** com.googleusercontent.apps.<id> for <id>.apps.googleusercontent.com, the scheme Google signs in back to. */
function googleUrlScheme(iosClientId) {
  const suffix = '.apps.googleusercontent.com';
  if (!iosClientId) return '';
  if (!iosClientId.endsWith(suffix)) fail(`googleIOSClientId must end in ${suffix}`);
  return `com.googleusercontent.apps.${iosClientId.slice(0, -suffix.length)}`;
}

function writeIos(app, settings) {
  const values = {
    APP_BUNDLE_ID: app.appId,
    APP_DISPLAY_NAME: app.appName,
    FACEBOOK_APP_ID: settings.facebookAppId,
    FACEBOOK_CLIENT_TOKEN: settings.facebookClientToken,
  };
  if (settings.facebookAppId) values.FACEBOOK_URL_SCHEME = `fb${settings.facebookAppId}`;
  const google = googleUrlScheme(settings.googleIOSClientId);
  if (google) values.GOOGLE_URL_SCHEME = google;
  const file = join(root, 'ios/App/App/Providers.xcconfig');
  const lines = Object.entries(values).map(([key, value]) => `${key} = ${value}`);
  writeFileSync(
    file,
    `// Written by scripts/native.mjs for ${app.appId}; do not edit or commit.\n${lines.join('\n')}\n`,
  );
  console.log(`native: wrote ${relative(root, file)}`);
  if (!existsSync(join(root, 'ios/App/App/GoogleService-Info.plist'))) {
    console.log(
      'native: no ios/App/App/GoogleService-Info.plist (only needed when iOS pushes go through Firebase; see docs/native.md)',
    );
  }
}

const { command, platforms, out } = parseArgs(process.argv.slice(2));
const build = process.env['APP_BUILD'] === 'staff' ? 'staff' : 'family';
if (process.env['APP_BUILD'] && !BUILDS.includes(process.env['APP_BUILD']))
  fail(`APP_BUILD must be family or staff (got "${process.env['APP_BUILD']}")`);

const settings = readSettings(build);
checkIds(settings);
if (!settings.baseUrl) warn('no baseUrl: the phone app has no server to talk to');
else if (settings.baseUrl.startsWith('http:'))
  warn(
    'baseUrl is plain http: only debug builds on Android allow it; release builds and iOS refuse it',
  );
const unset = PROVIDER_KEYS.filter((key) => !settings[key]);
if (unset.length) console.log(`native: provider settings left empty: ${unset.join(', ')}`);

// capacitor.config.ts reads both; APP_WEB_DIR only when the web build lives in a folder of its own.
const capEnv = { APP_BUILD: build, ...(out ? { APP_WEB_DIR: join(out, 'browser') } : {}) };
const app = capacitorApp(capEnv);
console.log(`native: ${build} app ${app.appId} ("${app.appName}")`);

if (command === 'build') buildWeb(build, settings, out, platforms);
if (!existsSync(join(app.webDirAbs, 'index.html')))
  fail(`no web build in ${app.webDirAbs}: run "npm run build:${platforms[0]}" first`);

for (const platform of platforms) {
  if (platform === 'android') writeAndroid(app, settings);
  else writeIos(app, settings);
}
run(['cap', 'sync', ...(platforms.length === 1 ? platforms : [])], capEnv);
console.log(`native: ${platforms.join(' and ')} synced with the ${build} app (${app.appId})`);
