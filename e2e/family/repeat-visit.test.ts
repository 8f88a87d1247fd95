/*
 * Visits the app twice in one browser context and compares the two. The first visit collects the
 * hashed files that finished loading; during the second, Chromium's DevTools events tell which of
 * those came from a cache. Any that did not is listed by its address in the failure.
 */
import { expect, signIn, test } from '../fixtures';

// The builder's hashed names: their content never changes under the same name.
const HASHED = /\/(?:main|polyfills|styles|chunk)-[\w-]{8}\.(?:js|css)$/;

test('a repeat visit takes every hashed file it already has from the browser cache, asking the server about none', async ({
  page,
  context,
}) => {
  const had = new Set<string>();
  page.on('requestfinished', (request) => {
    if (HASHED.test(new URL(request.url()).pathname)) had.add(request.url());
  });
  await signIn(page, 'relative');
  await expect(page.getByTestId('child-row')).toHaveCount(3);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Keyed by request id, because the cache events below carry the id but no address.
  const asked = new Map<string, string>();
  const fromCache = new Set<string>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (had.has(request.url)) asked.set(requestId, request.url);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  // Disk and prefetch hits are flagged on the response, not by the event above, so both are
  // gathered.
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache) fromCache.add(requestId);
  });

  // Opened again from its address, as from a bookmark or the home screen.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('child-row')).toHaveCount(3);

  // Without this check the test would also pass if the second visit requested nothing, since an
  // empty list has no misses.
  const script = [...asked.values()].filter((url) => /\/main-/.test(url));
  expect(script, 'the first script is asked for again').toHaveLength(1);
  const fromServer = [...asked].filter(([id]) => !fromCache.has(id)).map(([, url]) => url);
  expect(fromServer).toEqual([]);
});
