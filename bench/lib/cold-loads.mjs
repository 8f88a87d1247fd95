// Cold loads of a first screen (fresh context, nothing cached, CPU slowed): its JavaScript, first
// paint and first usable frame, then the taps of the scenario's journey.
import { pageClock, openPhone, settle } from './phone.mjs';
import { scriptBytes } from './bundle.mjs';
import { READ_MS, readScreen } from './navigation.mjs';
import { check, trackApi } from './requests.mjs';
import * as screens from './screens.mjs';

/** Every script the start-up downloads: waits until no new one has come for a second. */
async function scriptsOfStartUp(page) {
  let last = await page.evaluate(screens.scriptsLoadedBy('Infinity'));
  for (let still = 0; still < 4;) {
    await new Promise((r) => setTimeout(r, 250));
    const now = await page.evaluate(screens.scriptsLoadedBy('Infinity'));
    still = now.length === last.length ? still + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * One cold load of `scenario`: { url, usable, browserDir, storedUser?, stored?, ready?, entry?,
 * journey? }.
 * `ready` is the first screen with its data and no loading indicator; `entry` names the requests
 * the first screen must send; `journey(page, api, { readMs })` taps on from there.
 */
export async function coldLoad(browser, scenario, { warmUp = false } = {}) {
  const { context, page } = await openPhone(browser, {
    slowCpu: true,
    storedUser: scenario.storedUser,
    stored: scenario.stored,
    taps: true,
  });
  try {
    const api = trackApi(page);
    const loadGroup = api.begin(scenario.entry?.name ?? 'first screen');
    await page.goto(scenario.url, { waitUntil: 'commit' });
    // Watched from the start: asked only after the start-up's scripts have been waited for, it
    // would report when it was asked, not when the screen became ready.
    const ready = scenario.ready ? pageClock(page, scenario.ready) : null;
    ready?.catch(() => undefined);
    const usable = await pageClock(page, scenario.usable);
    const fcp = await pageClock(page, screens.firstPaint);
    const scripts = await page.evaluate(screens.scriptsLoadedBy(usable));
    const bytes = scriptBytes(scenario.browserDir, scripts);
    const startup = scriptBytes(scenario.browserDir, await scriptsOfStartUp(page));
    const run = {
      usableMs: usable,
      firstPaintMs: fcp,
      jsGzip: bytes.gzip,
      jsRaw: bytes.raw,
      jsFiles: scripts.length,
      startupJsGzip: startup.gzip,
      startupJsRaw: startup.raw,
      scripts,
      checks: [],
    };
    if (ready) run.readyMs = await ready;
    if (!scenario.journey && !scenario.entry) return run;

    const drawnAt = Date.now();
    await settle(page);
    await api.quiet();
    if (scenario.entry) run.checks.push(check(loadGroup, scenario.entry.wanted));
    if (!scenario.journey) return run;
    // The warm-up taps without a reader's pauses: it only warms the servers and the browser.
    const readMs = warmUp ? 0 : READ_MS;
    await readScreen(page, api, drawnAt, readMs);
    const { moves, checks } = await scenario.journey(page, api, { readMs });
    run.moves = moves;
    run.checks.push(...checks);
    return run;
  } finally {
    await context.close();
  }
}

/** One unrecorded warm-up load of each scenario, then `runs` cold loads of each, interleaved. */
export async function measureColdLoads(browser, scenarios, runs, log) {
  const names = Object.keys(scenarios);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  log(`Warming up the servers and the browser (${names.join(', ')}) ...`);
  for (const scenario of Object.values(scenarios))
    await coldLoad(browser, scenario, { warmUp: true });
  for (let i = 1; i <= runs; i++) {
    const started = Date.now();
    // Interleaved, so that a slow moment of the machine touches every scenario alike.
    for (const name of names) results[name].push(await coldLoad(browser, scenarios[name]));
    const paints = names
      .map((name) => `${name} ${Math.round(results[name].at(-1).firstPaintMs)}`)
      .join(', ');
    log(
      `  cold load ${i}/${runs} (${Math.round((Date.now() - started) / 1000)} s): first paint ms ${paints}`,
    );
  }
  return results;
}

/**
 * What the app keeps of a signed-in start in the page's local storage (its kept answers), read
 * after one start of `url` has drawn `ready` and had time to write: the stored side of a second
 * start of the same account.
 */
export async function keptAfterOneStart(browser, { url, storedUser, ready }) {
  const { context, page } = await openPhone(browser, { slowCpu: false, storedUser });
  try {
    await page.goto(url);
    await pageClock(page, ready);
    await page.waitForTimeout(1500);
    return await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('kept'))
        .map((key) => [key, localStorage.getItem(key)]),
    );
  } finally {
    await context.close();
  }
}
