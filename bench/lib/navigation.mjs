// One tap of a journey: a real pointer click in the middle of the target, the page clock of
// its pointerdown, the clock at which the next screen is drawn, the tap's Interaction to Next
// Paint, and the requests the screen entry sent.
/* global window -- used inside page.evaluate() and init scripts, which run in the page */
import { join } from 'node:path';
import { BENCH } from './build.mjs';
import { pageClock, settle } from './phone.mjs';
import { tapTarget } from './screens.mjs';

const TAP_AT = `(() => window.__benchTapAt ?? false)()`;

/** How long a user looks at a screen, at the least, before tapping on. */
export const READ_MS = 700;

/**
 * The pause of a user reading the screen drawn at `drawnAt` (wall clock): at least `readMs`, and
 * until the page fetches nothing (what it brings ahead for the next tap included) and its main
 * thread is idle. A tap sooner than a person's would find the app still busy with its own start.
 */
export async function readScreen(page, api, drawnAt, readMs = READ_MS) {
  if (readMs <= 0) return;
  const left = drawnAt + readMs - Date.now();
  if (left > 0) await new Promise((r) => setTimeout(r, left));
  await api.idle(400);
  await page.evaluate(
    () => new Promise((done) => window.requestIdleCallback(() => done(), { timeout: 1000 })),
  );
}

/**
 * The Event Timing entries of the first interaction since `since`: its longest event's duration
 * (from the pointer's time stamp to the next frame painted after the handlers), or null when the
 * browser reported none, which it does for interactions under 16 ms.
 */
async function interactionSince(page, since) {
  for (let waited = 0; waited <= 300; waited += 50) {
    const found = await page.evaluate((from) => {
      const entries = (window.__benchInteractions ?? []).filter((e) => e.start >= from - 1);
      if (entries.length === 0) return null;
      const id = entries.reduce((a, b) => (b.start < a.start ? b : a)).id;
      const own = entries.filter((e) => e.id === id);
      const longest = own.reduce((a, b) => (b.duration > a.duration ? b : a));
      window.__benchInteractions = [];
      return { ms: longest.duration, event: longest.name, events: own.map((e) => e.name) };
    }, since);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 50));
  }
  return null;
}

/**
 * Where a tap's time went, for a first look: whether a loading indicator showed, the long tasks
 * between the tap and the screen drawn (count and sum), and each request and script fetched
 * meanwhile, from and to, in ms after the tap.
 */
function timelineOf(page, start, end) {
  return page.evaluate(
    ([from, to]) => {
      const tasks = (window.__benchLongTasks ?? []).filter(
        (t) => t.start + t.duration > from && t.start < to,
      );
      window.__benchLongTasks = [];
      const at = (v) => Math.round(v - from);
      const overlayAt = window.__benchOverlayAt;
      return {
        // When a loading indicator was first seen, or null when none showed.
        overlayAt: typeof overlayAt === 'number' ? at(overlayAt) : null,
        longTasks: tasks.length,
        longestTaskMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
        longTaskMs: Math.round(
          tasks.reduce(
            (sum, t) => sum + Math.min(t.start + t.duration, to) - Math.max(t.start, from),
            0,
          ),
        ),
        fetched: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < to)
          .map((e) => {
            const url = new URL(e.name);
            return { path: url.pathname, from: at(e.startTime), to: at(e.responseEnd) };
          }),
      };
    },
    [start, end],
  );
}

/**
 * Taps `selector` and waits for `ready(since)` (an expression from screens.drawn). Returns the
 * time from the pointerdown to the first frame in which the next screen is drawn (`ms`), the
 * Interaction to Next Paint (`inpMs`, on pages that watch taps), where the time went
 * (`timeline`, on the same pages) and the entry's request group.
 * Then waits for the page to settle and for `quietMs` without a request in flight, so that the
 * next tap starts from rest and every request counts for the screen entry that sent it, and,
 * with `readMs`, for a user's reading of the screen (readScreen).
 */
export async function tap(page, api, name, selector, ready, { quietMs = 400, readMs = 0 } = {}) {
  const group = api.begin(name);
  try {
    const { x, y, at } = await page.evaluate(tapTarget(selector));
    await page.mouse.click(x, y);
    // Pages that do not watch taps are timed from just before the click.
    const watched = await page.evaluate(() => '__benchInteractions' in window);
    const start = watched ? await pageClock(page, TAP_AT) : at;
    const end = await pageClock(page, ready(at));
    const drawnAt = Date.now();
    const interaction = watched ? await interactionSince(page, start) : null;
    const timeline = watched ? await timelineOf(page, start, end) : null;
    await settle(page);
    await api.quiet(quietMs);
    await readScreen(page, api, drawnAt, readMs);
    return {
      ms: end - start,
      inpMs: interaction?.ms ?? null,
      inpEvent: interaction?.event ?? null,
      timeline,
      group,
    };
  } catch (error) {
    const picture = join(BENCH, '.build', 'failure.png');
    await page.screenshot({ path: picture }).catch(() => undefined);
    const sent = group.requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none';
    throw new Error(`${name}: ${error.message}
  at ${page.url()}; requests sent: ${sent}; picture: ${picture}`);
  }
}
