// The heap journeys: one signed-in phone (CPU not slowed; heap does not depend on it) makes the
// same round trip `trips` times; the JS heap after garbage collection after the first trip,
// every tenth and the last.
/* global document -- used inside page.evaluate(), which runs in the page */
import { summary } from './figures.mjs';
import { familyScreens } from './journeys.mjs';
import { staffJourney } from './staff-journey.mjs';
import { tap } from './navigation.mjs';
import { launch, openPhone, pageClock, settle } from './phone.mjs';
import { check, expected, trackApi } from './requests.mjs';

// The journeys run on V8's interpreter alone. With the optimizing tiers on, functions keep being
// compiled as they get hot for well over a hundred trips; that machine code sits in the JS heap
// figure and was nearly all of its growth, while the page's own objects stayed flat.
export const HEAP_JS_FLAGS = '--no-opt --no-maglev --no-sparkplug';
// The CPU is not slowed here: a request comes well within this quiet time after a screen settles.
const QUIET_MS = 200;
const QUIET = { quietMs: QUIET_MS };
// The kit's tap ripple keeps its element 325 ms after the tap and removes it after a 200 ms fade;
// until then its timer holds the page it was drawn in, even once that page has left the document
// (the staff's editor, about 450 nodes, whose back button was tapped half a second before the
// trip ends). Sampling after it leaves a page that is gone for good out of the figures.
const TAP_EFFECT_MS = 600;

async function measure(cdp) {
  await new Promise((r) => setTimeout(r, TAP_EFFECT_MS));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters').catch(() => null);
  return {
    usedBytes: heap.usedSize,
    totalBytes: heap.totalSize,
    // Blink's own objects (outside usedBytes), among them what DevTools keeps of each request.
    embedderBytes: heap.embedderHeapUsedSize ?? null,
    domNodes: dom?.nodes ?? null,
    listeners: dom?.jsEventListeners ?? null,
  };
}

function steady(samples) {
  const from = samples.find((x) => x.trip === 10);
  const to = samples.at(-1);
  return from && to.trip > from.trip
    ? ((to.usedBytes - from.usedBytes) / from.usedBytes) * 100
    : null;
}

/** `journey`: { url, storedUser, ready (first screen), entry: { name, wanted }, trip(page, api, n) → checks }. */
async function heapJourney(browser, journey, trips, log) {
  const { context, page, cdp } = await openPhone(browser, {
    slowCpu: false,
    storedUser: journey.storedUser,
  });
  try {
    const api = trackApi(page);
    const load = api.begin(journey.entry.name);
    await page.goto(journey.url, { waitUntil: 'commit' });
    await pageClock(page, journey.ready);
    await settle(page);
    await api.quiet();
    const checks = [check(load, journey.entry.wanted)];
    let consoleMessages = 0;
    page.on('console', () => (consoleMessages += 1));
    let afterFirst = null;
    const samples = [];
    const tripMs = [];
    for (let trip = 1; trip <= trips; trip++) {
      const started = Date.now();
      checks.push(...(await journey.trip(page, api, trip)));
      tripMs.push(Date.now() - started);
      if (trip === 1) {
        afterFirst = await measure(cdp);
        samples.push({ trip, usedBytes: afterFirst.usedBytes });
      } else if (trip % 10 === 0 && trip !== trips) {
        samples.push({ trip, usedBytes: (await measure(cdp)).usedBytes });
        log(`  heap journey: ${trip}/${trips} round trips`);
      }
    }
    const afterLast = await measure(cdp);
    samples.push({ trip: trips, usedBytes: afterLast.usedBytes });
    return {
      trips,
      cpuSlowdown: 1,
      jsFlags: HEAP_JS_FLAGS,
      afterFirst,
      afterLast,
      growthPct: ((afterLast.usedBytes - afterFirst.usedBytes) / afterFirst.usedBytes) * 100,
      growthPerTripBytes: (afterLast.usedBytes - afterFirst.usedBytes) / (trips - 1),
      // From trip 10 on, past the engine's warm-up (compiled code, type feedback) of the first trips.
      steadyGrowthPct: steady(samples),
      samples,
      consoleMessages,
      // Wall clock of each whole round trip, settling included.
      tripMs: summary(tripMs),
      checks,
    };
  } finally {
    await context.close();
  }
}

/** The family's round trip: list → sheet → chat → list. */
export function familyHeapJourney(url, storedUser, listReady) {
  return {
    url,
    storedUser,
    ready: listReady,
    entry: { name: 'list (load)', wanted: expected.list() },
    trip: async (page, api, n) => {
      const childId = await page.evaluate(() =>
        Number(
          document
            .querySelector('app-children-relative [data-testid=child-row]')
            ?.getAttribute('data-child-id'),
        ),
      );
      const sheet = await tap(
        page,
        api,
        `sheet #${n}`,
        'app-children-relative [data-testid=child-row] a',
        familyScreens.sheet(childId),
        QUIET,
      );
      const sheetCheck = check(sheet.group, expected.sheet(childId, await api.lastSheetCameBack()));
      const chat = await tap(
        page,
        api,
        `chat #${n}`,
        'app-child-edit [data-testid=tab-chat]',
        familyScreens.chat(childId),
        QUIET,
      );
      const back = await tap(
        page,
        api,
        `list #${n}`,
        'app-chat [data-testid=chat-back]',
        familyScreens.list,
        QUIET,
      );
      return [
        sheetCheck,
        check(chat.group, expected.chat(childId)),
        check(back.group, expected.list()),
      ];
    },
  };
}

/** The staff's round trip: groups → group → editor → next child → back to the group → groups. */
export function staffHeapJourney(url, storedUser, groupsReady) {
  return {
    url,
    storedUser,
    ready: groupsReady,
    entry: { name: 'groups (load)', wanted: expected.staff.groups() },
    trip: async (page, api) =>
      (await staffJourney(page, api, { toGroups: true, quietMs: QUIET_MS, readMs: 0 })).checks,
  };
}

/** Runs each journey in a browser of its own that runs V8's interpreter alone. */
export async function measureHeap(journeys, trips, log) {
  const results = {};
  for (const [name, journey] of Object.entries(journeys)) {
    log(`Heap journey (${name}): ${trips} round trips ...`);
    const browser = await launch(HEAP_JS_FLAGS);
    try {
      results[name] = await heapJourney(browser, journey, trips, log);
    } finally {
      await browser.close();
    }
  }
  return results;
}
