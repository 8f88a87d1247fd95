#!/usr/bin/env node
// Heap diagnostic of the round trips list → sheet → chat → list: the heap after garbage
// collection at every trip, what the browser itself keeps (resource timing entries, console
// messages), and two heap snapshots compared: the objects allocated after the first that are
// still alive at the second, by constructor, with a few retainer paths of the biggest groups.
//
//   node bench/heap.mjs [--app <dir with index.html>] [--trips 50] [--from 10] [--keep-timings]
//                       [--js] [--js-flags="--no-opt --no-maglev --no-sparkplug"]
//                       [--snapshots <dir>] [--top 25] [--paths 3]
//
// The app directory defaults to the bench's build. By default the page's resource timing buffer
// is emptied before every move, as the bench does; --keep-timings leaves it. --js lists only the
// page's own objects (no compiled code, no Blink objects); --js-flags passes flags to V8.
/* global document -- used inside page.evaluate(), which runs in the page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { ACCOUNTS, PASSWORDS } from './lib/accounts.mjs';
import * as screens from './lib/screens.mjs';
import { settle as settlePage, signInThroughApi } from './lib/phone.mjs';
import { startStandIn } from './lib/serve.mjs';
import {
  categoryOf,
  diff,
  netByKind,
  parse,
  retainerPath,
  snapshot,
} from './lib/heap-snapshots.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * Accepts both `--name=value` and `--name value`, the joined form first. The slice skips the two
 * dashes, the name and the equals sign: for js-flags that is 8 + 3 = 11 characters. An absent
 * option gives the fallback.
 */
const opt = (name, fallback) => {
  const joined = args.find((a) => a.startsWith(`--${name}=`));
  if (joined) return joined.slice(name.length + 3);
  const i = args.indexOf(`--${name}`);
  return i < 0 ? fallback : args[i + 1];
};
const APP = resolve(opt('app', join(ROOT, 'bench', '.build', 'family', 'browser')));
const TRIPS = Number(opt('trips', 50));
/**
 * Must be a whole number from 1 to below TRIPS: the first snapshot is taken at exactly this trip,
 * and the growth per trip divides by TRIPS - FROM.
 */
const FROM = Number(opt('from', 10));
const TOP = Number(opt('top', 25));
const PATHS = Number(opt('paths', 3));
const SNAPSHOTS = opt('snapshots', null);
const KEEP_TIMINGS = args.includes('--keep-timings');
const JS_FLAGS = opt('js-flags', null);
// Only what the page's script owns: neither compiled code nor the browser's own C++ objects.
const JS_ONLY = args.includes('--js');
/**
 * Sorts by the prefix of a group's key: "code:" and "object shape:" keys are dropped, and so is
 * "native:" followed by a capital letter, while a key starting with "object:" passes.
 */
const isScriptKind = (key) =>
  !/^(code:|native:blink::|native:system|object shape:)/.test(key) && !/^native:[A-Z]/.test(key);

/**
 * Progress goes to stderr, so stdout carries just the report and can be redirected on its own.
 */
const log = (line) => process.stderr.write(`${line}\n`);

async function main() {
  const standIn = await startStandIn({ root: ROOT, appDir: APP, password: PASSWORDS.family });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : [])],
  });
  try {
    // The reset precedes the sign-in, so the user stored in the page comes from the server's state
    // after it.
    await fetch(`${standIn.url}/__test__/reset`, { method: 'POST' });
    const user = await signInThroughApi(standIn.url, ACCOUNTS.family, PASSWORDS.family);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    // Runs in each new document before the page's own scripts, so the app finds a signed-in user
    // at its start. The null check leaves a value the app has since written untouched.
    await context.addInitScript(
      ([k, v]) => localStorage.getItem(k) === null && localStorage.setItem(k, v),
      ['CapacitorStorage.currentUser', JSON.stringify(user)],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let consoleMessages = 0;
    // DevTools keeps every console message and what it names, so each one retains memory.
    const consoleTexts = new Map();
    // Counts messages by type and their first 160 characters, so long texts that differ only later
    // share one entry and the map stays small.
    page.on('console', (message) => {
      consoleMessages += 1;
      const key = `${message.type()}: ${message.text().slice(0, 160)}`;
      consoleTexts.set(key, (consoleTexts.get(key) ?? 0) + 1);
    });
    const poll = { polling: 'raf', timeout: 60_000 };
    const settle = () => settlePage(page);
    // Both branches return a value that move() takes as the time of the tap. The one here reads
    // the page clock just before clicking the first visible match, and leaves the timing buffer
    // alone.
    const click = (selector) =>
      KEEP_TIMINGS
        ? page.evaluate((sel) => {
            const el = [...document.querySelectorAll(sel)].find((e) => e.checkVisibility());
            const at = performance.now();
            el.click();
            return at;
          }, selector)
        : page.evaluate(screens.clickVisible(selector));
    // A ready condition given as a function is built from the tap's time; any other is used as it
    // stands. The page must then settle and rest 150 ms before the next tap or measurement.
    const move = async (selector, ready) => {
      const at = await click(selector);
      await page.waitForFunction(
        screens.polled(typeof ready === 'function' ? ready(at) : ready),
        undefined,
        poll,
      );
      await settle();
      await new Promise((r) => setTimeout(r, 150));
    };
    await page.goto(`${standIn.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(screens.polled(screens.listReady), undefined, poll);
    await settle();

    // Collects twice because objects released by the first pass, for instance through finalizers,
    // may only be freed by the next. What remains is what the page still holds.
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      // The variable is declared further down, which works because used() is first called inside
      // the loop, after that declaration has run.
      lastUsage = usage;
      return usage.usedSize;
    };
    let lastUsage = null;
    const rows = [];
    let first = null;
    let second = null;
    // Each trip ends on the list where it began, so the readings compare the same screen and a
    // rise means something was kept.
    for (let trip = 1; trip <= TRIPS; trip++) {
      await move(screens.selectors.firstChildLink, screens.sheetReady);
      await move(screens.selectors.chatTab, screens.chatReady);
      await move(screens.selectors.chatBack, screens.listBackReady);
      const bytes = await used();
      // These counts help explain a rising heap: page or loading elements that grow with the trips
      // are still attached to the document.
      const page_ = await page.evaluate(() => ({
        resources: performance.getEntriesByType('resource').length,
        ionPages: document.querySelectorAll('.ion-page').length,
        loadings: document.querySelectorAll('ion-loading').length,
      }));
      rows.push({ trip, bytes, ...page_, consoleMessages });
      log(
        `trip ${String(trip).padStart(3)}: ${(bytes / 1024).toFixed(1)} kB  resources ${page_.resources}  pages ${page_.ionPages}  console ${consoleMessages}`,
      );
      // Taken after used() has collected garbage. Starting at trip FROM keeps what the early trips
      // allocate once, such as caches, out of the comparison.
      if (trip === FROM) first = await snapshot(cdp);
      if (trip === TRIPS) second = await snapshot(cdp);
    }
    const at = (t) => rows.find((r) => r.trip === t)?.bytes;
    // Growth relative to the earlier value: from 2000 to 2100 bytes gives "5.0".
    const pct = (a, b) => (((b - a) / a) * 100).toFixed(1);
    console.log(
      `\nheap after GC: #1 ${(at(1) / 1024).toFixed(1)} kB, #${FROM} ${(at(FROM) / 1024).toFixed(1)} kB, #${TRIPS} ${(at(TRIPS) / 1024).toFixed(1)} kB`,
    );
    // The per-trip figure spreads the growth over the trips between the snapshots: with the
    // defaults, 400 kB more at trip 50 than at trip 10 is 400 / 40 = 10.0 kB.
    console.log(
      `growth 1→${TRIPS}: ${pct(at(1), at(TRIPS))} %; ${FROM}→${TRIPS}: ${pct(at(FROM), at(TRIPS))} % (${((at(TRIPS) - at(FROM)) / (TRIPS - FROM) / 1024).toFixed(1)} kB per trip)`,
    );
    console.log(`Runtime.getHeapUsage at the end: ${JSON.stringify(lastUsage)}`);
    console.log(
      `console messages ${consoleMessages}; resource timing entries at the end ${rows.at(-1).resources}`,
    );
    for (const [text, n] of [...consoleTexts].sort((x, y) => y[1] - x[1]).slice(0, 10))
      console.log(`  ${String(n).padStart(6)}× ${text}`);
    // Has to come before the snapshots are dropped below, since the files are written from their
    // unparsed form.
    if (SNAPSHOTS) {
      mkdirSync(SNAPSHOTS, { recursive: true });
      writeFileSync(join(SNAPSHOTS, `trip-${FROM}.heapsnapshot`), first);
      writeFileSync(join(SNAPSHOTS, `trip-${TRIPS}.heapsnapshot`), second);
    }
    const before = parse(first);
    const after = parse(second);
    // Drops the raw snapshots once parsed, so their memory can be reclaimed while the comparison
    // runs.
    first = second = null;
    const d = diff(before, after);
    console.log(
      `\nallocated after trip ${FROM} and alive after trip ${TRIPS}: ${(d.total / 1024).toFixed(1)} kB (shallow)`,
    );
    // The filter applies to the listed groups only; the total printed above still covers all
    // kinds, so with --js the rows need not add up to it.
    for (const g of d.groups.filter((x) => !JS_ONLY || isScriptKind(x.key)).slice(0, TOP)) {
      console.log(
        `  ${String(g.count).padStart(6)}  ${(g.bytes / 1024).toFixed(1).padStart(8)} kB  ${g.key}`,
      );
    }
    const net = netByKind(before, after);
    const share = new Map();
    // Adds the net bytes of the kinds in each category. This sum ignores --js and TOP, so it
    // covers kinds that the list below may leave out.
    for (const g of net) {
      const part = categoryOf(g.key);
      share.set(part, (share.get(part) ?? 0) + g.bytes);
    }
    console.log(`\nnet change by part, trip ${FROM} → ${TRIPS}:`);
    for (const [part, bytes] of [...share].sort((x, y) => y[1] - x[1]))
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} kB  ${part}`);
    console.log(
      `\nnet change by kind (all objects, trip ${FROM} → ${TRIPS}; blink's own objects are outside the JS heap figure):`,
    );
    for (const g of net.filter((x) => !JS_ONLY || isScriptKind(x.key)).slice(0, TOP)) {
      console.log(
        `  ${String(g.count).padStart(7)}  ${(g.bytes / 1024).toFixed(1).padStart(8)} kB  ${g.key}`,
      );
    }
    console.log('\nretainer paths (root first) of a few of the largest groups:');
    // Filters before cutting to PATHS, so skipped groups don't use up places. Compiled code is
    // left out here even without --js.
    for (const g of d.groups
      .filter((x) => (!JS_ONLY || isScriptKind(x.key)) && !x.key.startsWith('code:'))
      .slice(0, PATHS)) {
      console.log(`  ${g.key}:`);
      // Takes the first, middle and last sample, indexes 0, 2 and 4 of five. The Set removes
      // repeats, so a group with one sample prints one path.
      const picks = [g.samples[0], g.samples[Math.floor(g.samples.length / 2)], g.samples.at(-1)];
      for (const i of new Set(picks)) console.log(`    ${retainerPath(after, i)}`);
    }
    await context.close();
  } finally {
    // Runs after a failure too, so neither the browser nor the server outlives the run; the
    // browser closes first, while its server still answers.
    await browser.close();
    await standIn.stop();
  }
}

// Errors arrive here after the cleanup in main() and turn into exit code 1, which a calling script
// can test.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
