// After a build: the page's Content-Security-Policy, as a meta tag in the built index.html.
// Scripts come only from the app's own files (no inline script, no eval); connections go only to
// the app (its files and its own blob: data) and the server the build talks to; images from the
// app, data:, blob: and https.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The app itself on iOS: Capacitor serves its files from this scheme and host, which some
 * WebKit versions do not count as 'self'. On Android it is https://localhost, which is 'self'.
 */
export const IOS_APP_ORIGIN = 'capacitor://localhost';

/** The origin of the build's server address (APP_BASE_URL), or null for the page's own server. */
export function serverOrigin(baseUrl) {
  if (!baseUrl) return null;
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`the server address "${baseUrl}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`the server address "${baseUrl}" is not http(s)`);
  return url.origin;
}

/** The policy text for a build whose server is at `server` (an origin, or null for 'self'). */
export function contentPolicy(server) {
  const app = ["'self'", IOS_APP_ORIGIN];
  const withServer = server ? [...app, server] : app;
  const directives = {
    'default-src': app,
    'script-src': app,
    // Angular and the UI kit add their components' styles as <style> elements at run time and
    // set style attributes; a nonce would need a server that writes each page afresh.
    'style-src': [...app, "'unsafe-inline'"],
    'img-src': [...withServer, 'data:', 'blob:', 'https:'],
    // blob: addresses are the page's own data (a picture chosen in a browser is read from one).
    'connect-src': [...withServer, 'blob:'],
    // The browser build's offline worker and its web app manifest are the app's own files.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    // A form posts nowhere but to the app; framing is refused by the server's headers, which a
    // meta policy cannot give.
    'form-action': app,
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * Writes the policy into the built index.html of `browserDir`, right after the charset: a policy
 * given by a meta tag holds for what follows it, so it must come before every script and style.
 * Running it twice leaves one tag, with the policy of the last run.
 */
export function addContentPolicy(browserDir, baseUrl) {
  const index = join(browserDir, 'index.html');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(serverOrigin(baseUrl))}">`;
  const html = readFileSync(index, 'utf8').replace(
    /\n?\s*<meta http-equiv="Content-Security-Policy"[^>]*>/,
    '',
  );
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${index} has no charset meta tag`);
  const at = charset.index + charset[0].length;
  writeFileSync(index, `${html.slice(0, at)}\n  ${tag}${html.slice(at)}`);
}
