// One tap of a journey: a real pointer click in the middle of the target, the page clock of
// its pointerdown, the clock at which the next screen is drawn, the tap's Interaction to Next
// Paint, and the requests the screen entry sent.
/* global window -- used inside page.evaluate() and init scripts, which run in the page */
import { join } from 'node:path';
import { BENCH } from './build.mjs';
import { pageClock, settle } from './phone.mjs';
import { tapTarget } from './screens.mjs';

const TAP_AT = `(() => window.__benchTapAt ?? false)()`;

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
 * Taps `selector` and waits for `ready(since)` (an expression from screens.drawn). Returns the
 * time from the pointerdown to the first frame in which the next screen is drawn (`ms`), the
 * Interaction to Next Paint (`inpMs`, on pages that watch taps) and the entry's request group.
 * Then waits for the page and its requests to settle, so that the next tap starts from rest.
 */
export async function tap(page, api, name, selector, ready) {
  const group = api.begin(name);
  try {
    const { x, y, at } = await page.evaluate(tapTarget(selector));
    await page.mouse.click(x, y);
    // Pages that do not watch taps are timed from just before the click.
    const watched = await page.evaluate(() => '__benchInteractions' in window);
    const start = watched ? await pageClock(page, TAP_AT) : at;
    const end = await pageClock(page, ready(at));
    const interaction = watched ? await interactionSince(page, start) : null;
    await settle(page);
    await api.quiet();
    return {
      ms: end - start,
      inpMs: interaction?.ms ?? null,
      inpEvent: interaction?.event ?? null,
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
