#!/usr/bin/env node
// The performance benchmark: `npm run bench [-- --runs 7 --trips 50 --no-build]`.
// Builds the family app and the blank Ionic baseline, serves both on loopback and measures them
// side by side in headless Chromium on an emulated phone; writes bench/results/latest.json and
// prints the table. See bench/README.md.
/* global document -- used inside page.evaluate(), which runs in the page */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { contributors, readMetafile, staticClosure } from './lib/bundle.mjs';
import { ratio, round, summary } from './lib/figures.mjs';
import { check, expected, trackApi } from './lib/requests.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import * as screens from './lib/screens.mjs';
import { startStandIn, startStatic } from './lib/serve.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const OUT = {
  family: join(BENCH, '.build', 'family'),
  baseline: join(BENCH, '.build', 'baseline'),
};
const RESULTS = join(BENCH, 'results');

const options = parseArgs(process.argv.slice(2));
const PASSWORD = process.env['DEMO_RELATIVE_PASSWORD'] || 'familia2026';
const EMAIL = 'familia@example.com';
const STORED_USER_KEY = 'CapacitorStorage.currentUser';
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const TARGETS = { jsGzip: 1.3, firstPaint: 1.2, heapGrowthPct: 5 };
// The heap journey runs on V8's interpreter alone. With the optimizing tiers on, functions keep
// being compiled as they get hot for well over a hundred trips; that machine code sits in the JS
// heap figure and was nearly all of its growth, while the page's own objects stayed flat.
const HEAP_JS_FLAGS = '--no-opt --no-maglev --no-sparkplug';

function parseArgs(argv) {
  const parsed = { runs: 7, trips: 50, build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') parsed.build = false;
    else if (arg === '--runs') parsed.runs = Math.max(1, Number(argv[++i]));
    else if (arg === '--trips') parsed.trips = Math.max(2, Number(argv[++i]));
    else throw new Error(`unknown option ${arg} (known: --runs N, --trips N, --no-build)`);
  }
  return parsed;
}

function log(line) {
  process.stderr.write(`${line}\n`);
}

function build() {
  // Both are built with the builder's chunk optimizer; the app as it ships, through scripts/build.mjs.
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  log('Building the family app into bench/.build/family ...');
  execFileSync(process.execPath, ['scripts/build.mjs', '--stats-json', '--output-path', 'bench/.build/family'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  log('Building the baseline into bench/.build/baseline ...');
  execFileSync(join(ROOT, 'node_modules', '.bin', 'ng'), ['build', '--stats-json'], {
    cwd: join(BENCH, 'baseline'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Raw and gzip bytes of the built files behind the given URL paths, compressed here alike. */
const sizeCache = new Map();
function scriptBytes(browserDir, paths) {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const file = join(browserDir, decodeURIComponent(path));
    if (!sizeCache.has(file)) {
      const content = readFileSync(file);
      sizeCache.set(file, { raw: content.length, gzip: gzipSync(content).length });
    }
    raw += sizeCache.get(file).raw;
    gzip += sizeCache.get(file).gzip;
  }
  return { raw, gzip };
}

async function signInThroughApi(serverUrl) {
  const answer = await fetch(`${serverUrl}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, auth_provider: 0, type: 0, name: 'bench' }),
  });
  if (!answer.ok) throw new Error(`sign-in through the API answered ${answer.status}`);
  const body = await answer.json();
  // The form the app stores after an e-mail sign-in.
  const device = body.device
    ? Object.fromEntries(['id', 'token', 'user_id', 'type', 'app', 'auth_provider'].map((k) => [k, body.device[k]]))
    : undefined;
  return {
    id: body.id,
    first_name: body.first_name,
    last_name: body.last_name,
    email: body.email,
    max_active_children: body.max_active_children,
    push_notifications: body.push_notifications,
    role: body.role,
    device,
    centers: body.centers,
  };
}

async function openPhone(browser, { slowCpu, storedUser }) {
  const context = await browser.newContext(PHONE);
  if (storedUser) {
    await context.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [STORED_USER_KEY, JSON.stringify(storedUser)],
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowCpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const POLL = { polling: 'raf', timeout: 60_000 };
const pageClock = async (page, expression) => (await page.waitForFunction(screens.polled(expression), undefined, POLL)).jsonValue();

async function settle(page) {
  await page.waitForFunction(screens.polled(screens.settled), undefined, { polling: 100, timeout: 30_000 });
}

function steady(samples) {
  const from = samples.find((x) => x.trip === 10);
  const to = samples.at(-1);
  return from && to.trip > from.trip ? ((to.usedBytes - from.usedBytes) / from.usedBytes) * 100 : null;
}

/** Every script the start-up downloads: waits until no new one has come for a second. */
async function scriptsOfStartUp(page) {
  let last = await page.evaluate(screens.scriptsLoadedBy('Infinity'));
  for (let still = 0; still < 4; ) {
    await new Promise((r) => setTimeout(r, 250));
    const now = await page.evaluate(screens.scriptsLoadedBy('Infinity'));
    still = now.length === last.length ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** One timed move: click, then the page clock at which the next screen is ready. */
async function move(page, api, name, selector, readyExpression) {
  const group = api.begin(name);
  try {
    const start = await page.evaluate(screens.clickVisible(selector));
    const end = await pageClock(page, typeof readyExpression === 'function' ? readyExpression(start) : readyExpression);
    await settle(page);
    await api.quiet();
    return { ms: end - start, group };
  } catch (error) {
    const picture = join(BENCH, '.build', 'failure.png');
    await page.screenshot({ path: picture }).catch(() => undefined);
    const sent = group.requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none';
    throw new Error(`${name}: ${error.message}
  at ${page.url()}; requests sent: ${sent}; picture: ${picture}`);
  }
}

async function childIdOfFirstRow(page) {
  return page.evaluate(() => Number(document.querySelector('app-children-relative [data-testid=child-row]')?.getAttribute('data-child-id')));
}

/** A cold load (fresh context, nothing cached) of one first screen, plus the moves after it. */
async function coldLoad(browser, scenario) {
  const { context, page } = await openPhone(browser, { slowCpu: true, storedUser: scenario.storedUser });
  try {
    const api = trackApi(page);
    const loadGroup = api.begin(scenario.signedIn ? 'list (cold load)' : 'first screen');
    await page.goto(scenario.url, { waitUntil: 'commit' });
    // Watched from the start: asked only after the start-up's scripts have been waited for, it
    // would report when it was asked, not when the list became ready.
    const ready = scenario.signedIn ? pageClock(page, screens.listReady) : null;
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
    };
    if (!scenario.signedIn) return run;

    run.readyMs = await ready;
    await settle(page);
    await api.quiet();
    const checks = [check(loadGroup, expected.list())];
    const childId = await childIdOfFirstRow(page);
    const toSheet = await move(page, api, 'sheet', screens.selectors.firstChildLink, screens.sheetReady);
    checks.push(check(toSheet.group, expected.sheet(childId, await api.lastSheetCameBack())));
    const back = await move(page, api, 'list (back)', screens.selectors.sheetBack, screens.listBackReady);
    checks.push(check(back.group, expected.list()));
    Object.assign(run, { listToSheetMs: toSheet.ms, sheetToListMs: back.ms, roundTripMs: toSheet.ms + back.ms, checks });
    return run;
  } finally {
    await context.close();
  }
}

/** list → sheet → chat → list, `trips` times; heap after the first trip and after the last. */
async function heapJourney(browser, url, storedUser, trips) {
  const { context, page, cdp } = await openPhone(browser, { slowCpu: false, storedUser });
  try {
    const api = trackApi(page);
    const load = api.begin('list (load)');
    await page.goto(url, { waitUntil: 'commit' });
    await pageClock(page, screens.listReady);
    await settle(page);
    await api.quiet();
    const checks = [check(load, expected.list())];
    const childId = await childIdOfFirstRow(page);
    const measure = async () => {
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
    };
    let consoleMessages = 0;
    page.on('console', () => (consoleMessages += 1));
    let afterFirst = null;
    const samples = [];
    const tripMs = [];
    for (let trip = 1; trip <= trips; trip++) {
      const sheet = await move(page, api, `sheet #${trip}`, screens.selectors.firstChildLink, screens.sheetReady);
      checks.push(check(sheet.group, expected.sheet(childId, await api.lastSheetCameBack())));
      const chat = await move(page, api, `chat #${trip}`, screens.selectors.chatTab, screens.chatReady);
      checks.push(check(chat.group, expected.chat(childId)));
      const back = await move(page, api, `list #${trip}`, screens.selectors.chatBack, screens.listBackReady);
      checks.push(check(back.group, expected.list()));
      tripMs.push(sheet.ms + chat.ms + back.ms);
      if (trip === 1) {
        afterFirst = await measure();
        samples.push({ trip, usedBytes: afterFirst.usedBytes });
      } else if (trip % 10 === 0 && trip !== trips) {
        samples.push({ trip, usedBytes: (await measure()).usedBytes });
        log(`  heap journey: ${trip}/${trips} round trips`);
      }
    }
    const afterLast = await measure();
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
      tripMs: summary(tripMs),
      checks,
    };
  } finally {
    await context.close();
  }
}

function firstScreenContributors(metafile, scriptPaths, browserDir) {
  const names = [...new Set(scriptPaths.map((p) => p.replace(/^\//, '')))];
  const known = names.filter((n) => metafile.outputs[n]);
  const result = contributors(metafile, known);
  return { ...result, files: known.length, bytes: scriptBytes(browserDir, names.map((n) => `/${n}`)) };
}

function kB(bytes) {
  return typeof bytes === 'number' ? `${(bytes / 1024).toFixed(1)} kB` : '-';
}
function ms(value) {
  return typeof value === 'number' ? `${Math.round(value)} ms` : '-';
}
function spread(s, unit) {
  if (!s || s.n === 0) return '-';
  return `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
}
function times(r) {
  return typeof r === 'number' ? `${r.toFixed(2)}×` : '-';
}

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  const line = (r) => `| ${r.map((cell, c) => String(cell).padEnd(widths[c])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

/** The three start-up scenarios: the blank baseline, the app signed out and signed in. */
function startUpScenarios(standIn, baselineServer, storedUser, familyBrowser, baselineBrowser) {
  return {
    baseline: { url: `${baselineServer.url}/`, usable: screens.baselineUsable, browserDir: baselineBrowser },
    signedOut: { url: `${standIn.url}/`, usable: screens.signInUsable, browserDir: familyBrowser },
    signedIn: { url: `${standIn.url}/`, usable: screens.listRowsDrawn, browserDir: familyBrowser, signedIn: true, storedUser },
  };
}

/** One warm-up load of each scenario, then `options.runs` cold loads of each. */
async function measureColdLoads(browser, scenarios) {
  const runs = { baseline: [], signedOut: [], signedIn: [] };
  log(`Warming up the servers and the browser ...`);
  for (const scenario of Object.values(scenarios)) await coldLoad(browser, scenario);
  for (let i = 1; i <= options.runs; i++) {
    // Interleaved, so that a slow moment of the machine touches every scenario alike.
    for (const [name, scenario] of Object.entries(scenarios)) runs[name].push(await coldLoad(browser, scenario));
    const last = (name) => runs[name].at(-1);
    log(
      `  cold load ${i}/${options.runs}: baseline ${ms(last('baseline').firstPaintMs)} paint, ` +
        `signed out ${ms(last('signedOut').firstPaintMs)}, signed in ${ms(last('signedIn').firstPaintMs)}`,
    );
  }
  return runs;
}

/** The heap journey, in a browser of its own that runs V8's interpreter alone. */
async function measureHeap(url, storedUser) {
  log(`Heap journey: ${options.trips} × list → sheet → chat → list ...`);
  const heapBrowser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--js-flags=${HEAP_JS_FLAGS}`],
  });
  return heapJourney(heapBrowser, url, storedUser, options.trips).finally(() => heapBrowser.close());
}

/** Medians and spreads of the cold loads, the navigation times and the ratios to the baseline. */
function summarizeRuns(runs) {
  const figures = {};
  for (const [name, list] of Object.entries(runs)) {
    figures[name] = {
      jsGzip: summary(list.map((r) => r.jsGzip)),
      jsRaw: summary(list.map((r) => r.jsRaw)),
      jsFiles: summary(list.map((r) => r.jsFiles)),
      startupJsGzip: summary(list.map((r) => r.startupJsGzip)),
      startupJsRaw: summary(list.map((r) => r.startupJsRaw)),
      firstPaintMs: summary(list.map((r) => r.firstPaintMs)),
      usableMs: summary(list.map((r) => r.usableMs)),
    };
  }
  const signedInRuns = runs.signedIn;
  figures.signedIn.readyMs = summary(signedInRuns.map((r) => r.readyMs));
  const navigation = {
    cpuSlowdown: CPU_SLOWDOWN,
    listToSheetMs: summary(signedInRuns.map((r) => r.listToSheetMs)),
    sheetToListMs: summary(signedInRuns.map((r) => r.sheetToListMs)),
    roundTripMs: summary(signedInRuns.map((r) => r.roundTripMs)),
  };
  const ratios = {};
  for (const name of ['signedOut', 'signedIn']) {
    ratios[name] = {};
    for (const key of ['jsGzip', 'jsRaw', 'startupJsGzip', 'firstPaintMs', 'usableMs']) {
      ratios[name][key] = ratio(figures[name][key].median, figures.baseline[key].median);
    }
  }
  return { figures, navigation, ratios };
}

/** Whether each screen entry of the signed-in loads and the heap journey sent what it should. */
function requestChecks(signedInRuns, heap) {
  const allChecks = [...signedInRuns.flatMap((r) => r.checks), ...heap.checks];
  return {
    entriesChecked: allChecks.length,
    entriesWrong: allChecks.filter((c) => !c.ok).length,
    problems: [...new Set(allChecks.flatMap((c) => c.problems))],
    example: signedInRuns[0].checks.concat(heap.checks.slice(1, 4)).map(({ screen, expected: e, sent }) => ({ screen, expected: e, sent })),
  };
}

function judgeTargets(ratios, heap, requests) {
  return [
    { name: 'first-screen JS (gzip), signed out', value: ratios.signedOut.jsGzip, limit: `≤ ${TARGETS.jsGzip}× baseline`, met: ratios.signedOut.jsGzip <= TARGETS.jsGzip },
    { name: 'first-screen JS (gzip), signed in', value: ratios.signedIn.jsGzip, limit: `≤ ${TARGETS.jsGzip}× baseline`, met: ratios.signedIn.jsGzip <= TARGETS.jsGzip },
    { name: 'first paint, signed out', value: ratios.signedOut.firstPaintMs, limit: `≤ ${TARGETS.firstPaint}× baseline`, met: ratios.signedOut.firstPaintMs <= TARGETS.firstPaint },
    { name: 'first paint, signed in', value: ratios.signedIn.firstPaintMs, limit: `≤ ${TARGETS.firstPaint}× baseline`, met: ratios.signedIn.firstPaintMs <= TARGETS.firstPaint },
    { name: `heap growth after ${heap.trips} round trips`, value: heap.growthPct, limit: `< ${TARGETS.heapGrowthPct} %`, met: heap.growthPct < TARGETS.heapGrowthPct },
    { name: 'requests per screen entry exact', value: `${requests.entriesChecked - requests.entriesWrong}/${requests.entriesChecked}`, limit: 'all', met: requests.entriesWrong === 0 },
  ];
}

/** Where the first download's bytes come from. */
function bundleBreakdown(runs, familyBrowser, baselineBrowser) {
  const familyMeta = readMetafile(join(OUT.family, 'stats.json'));
  const baselineMeta = readMetafile(join(OUT.baseline, 'stats.json'));
  const closure = staticClosure(familyMeta);
  const baselineClosure = staticClosure(baselineMeta);
  const closureParts = contributors(familyMeta, closure.files);
  const baselineParts = contributors(baselineMeta, baselineClosure.files);
  const baselineFirst = firstScreenContributors(baselineMeta, runs.baseline.flatMap((r) => r.scripts), baselineBrowser);
  const baselineByPackage = new Map(baselineFirst.packages.map((p) => [p.name, p.bytes]));
  const baselineByModule = new Map(baselineFirst.modules.map((m) => [m.name, m.bytes]));
  const signedOutParts = firstScreenContributors(familyMeta, runs.signedOut.flatMap((r) => r.scripts), familyBrowser);
  const signedInParts = firstScreenContributors(familyMeta, runs.signedIn.flatMap((r) => r.scripts), familyBrowser);
  const top = (parts, n) =>
    parts.packages.slice(0, n).map((p) => ({ ...p, share: round(p.share, 3), baselineBytes: baselineByPackage.get(p.name) ?? 0 }));
  // Modules the app's first screen downloads beyond what the baseline's does.
  const beyondBaseline = (parts, n) =>
    parts.modules
      .map((m) => ({ name: m.name, bytes: m.bytes - (baselineByModule.get(m.name) ?? 0) }))
      .filter((m) => m.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, n);
  return {
    note: 'minified bytes in the output (before compression) by package, from the esbuild metafile',
    staticImportsOfEntry: {
      entry: closure.entry,
      files: closure.files.length,
      total: closureParts.total,
      packages: top(closureParts, 20),
      modules: closureParts.modules.slice(0, 15).map((m) => ({ ...m, share: round(m.share, 3) })),
    },
    baselineStaticImportsOfEntry: { entry: baselineClosure.entry, files: baselineClosure.files.length, total: baselineParts.total },
    baselineFirstScreen: { files: baselineFirst.files, total: baselineFirst.total, packages: top(baselineFirst, 12) },
    signedOutFirstScreen: {
      files: signedOutParts.files,
      total: signedOutParts.total,
      packages: top(signedOutParts, 20),
      modulesBeyondBaseline: beyondBaseline(signedOutParts, 25),
    },
    signedInFirstScreen: {
      files: signedInParts.files,
      total: signedInParts.total,
      packages: top(signedInParts, 20),
      modulesBeyondBaseline: beyondBaseline(signedInParts, 25),
    },
  };
}

function describeMachine(browser, loadAtStart) {
  const cpus = os.cpus();
  return {
    cpus: cpus.length,
    cpuModel: cpus[0]?.model?.trim() ?? 'unknown',
    memoryGB: round(os.totalmem() / 2 ** 30, 1),
    platform: `${os.platform()} ${os.release()}`,
    node: process.version,
    chromium: browser.version(),
    // Other work on the machine makes the times noisier; ratios suffer less than absolutes.
    loadAverage1m: { atStart: round(loadAtStart, 1), atEnd: round(os.loadavg()[0], 1) },
  };
}

/** The text printed at the end: the tables of figures and targets, the heap, the requests. */
function reportText(result) {
  const { figures: f, ratios, navigation, heap, requests, targets, bundle } = result;
  const rows = [
    ['measure (median, min–max)', 'baseline', 'app signed out', 'ratio', 'app signed in', 'ratio'],
    ['first-screen JS, gzip', spread(f.baseline.jsGzip, kB), spread(f.signedOut.jsGzip, kB), times(ratios.signedOut.jsGzip), spread(f.signedIn.jsGzip, kB), times(ratios.signedIn.jsGzip)],
    ['first-screen JS, raw', spread(f.baseline.jsRaw, kB), spread(f.signedOut.jsRaw, kB), times(ratios.signedOut.jsRaw), spread(f.signedIn.jsRaw, kB), times(ratios.signedIn.jsRaw)],
    ['all start-up JS, gzip', spread(f.baseline.startupJsGzip, kB), spread(f.signedOut.startupJsGzip, kB), times(ratios.signedOut.startupJsGzip), spread(f.signedIn.startupJsGzip, kB), times(ratios.signedIn.startupJsGzip)],
    ['JS files', spread(f.baseline.jsFiles, String), spread(f.signedOut.jsFiles, String), '', spread(f.signedIn.jsFiles, String), ''],
    ['first contentful paint', spread(f.baseline.firstPaintMs, ms), spread(f.signedOut.firstPaintMs, ms), times(ratios.signedOut.firstPaintMs), spread(f.signedIn.firstPaintMs, ms), times(ratios.signedIn.firstPaintMs)],
    ['first screen usable', spread(f.baseline.usableMs, ms), spread(f.signedOut.usableMs, ms), times(ratios.signedOut.usableMs), spread(f.signedIn.usableMs, ms), times(ratios.signedIn.usableMs)],
    ['list ready (no loading overlay)', '', '', '', spread(f.signedIn.readyMs, ms), ''],
    ['list → sheet', '', '', '', spread(navigation.listToSheetMs, ms), ''],
    ['sheet → list', '', '', '', spread(navigation.sheetToListMs, ms), ''],
  ];
  const targetRows = [
    ['target', 'value', 'limit', 'met'],
    ...targets.map((t) => [t.name, typeof t.value === 'number' ? (t.name.startsWith('heap') ? `${t.value.toFixed(1)} %` : times(t.value)) : t.value, t.limit, t.met ? 'yes' : 'NO']),
  ];
  const { problems } = requests;
  return [
    `Benchmark ${result.date} — ${result.machine.cpus} × ${result.machine.cpuModel}, Chromium ${result.machine.chromium}`,
    `${result.settings.runs} cold loads each, phone 390×844 DPR 3, CPU slowed ${CPU_SLOWDOWN}×; ` +
      `load average ${result.machine.loadAverage1m.atStart} → ${result.machine.loadAverage1m.atEnd}`,
    '',
    table(rows),
    '',
    `Heap (after GC, interpreter only): ${kB(heap.afterFirst.usedBytes)} after round trip 1, ${kB(heap.afterLast.usedBytes)} after ${heap.trips} ` +
      `(${heap.growthPct >= 0 ? '+' : ''}${heap.growthPct.toFixed(1)} %, ${kB(heap.growthPerTripBytes)} per trip; ` +
      `from trip 10 on ${heap.steadyGrowthPct === null ? '-' : `${heap.steadyGrowthPct.toFixed(1)} %`}); ` +
      `DOM nodes ${heap.afterFirst.domNodes} → ${heap.afterLast.domNodes}; ` +
      `samples ${heap.samples.map((x) => `#${x.trip} ${kB(x.usedBytes)}`).join(', ')}`,
    `Requests: ${requests.entriesChecked - requests.entriesWrong}/${requests.entriesChecked} screen entries sent exactly what they should` +
      (problems.length ? `\n  ${problems.slice(0, 10).join('\n  ')}` : ''),
    '',
    table(targetRows),
    '',
    'Largest packages of the signed-out first download (minified bytes, baseline in brackets):',
    ...bundle.signedOutFirstScreen.packages.slice(0, 10).map((p) => `  ${p.name.padEnd(28)} ${kB(p.bytes).padStart(9)}  (${kB(p.baselineBytes)})`),
    '',
    `Written to bench/results/latest.json`,
  ].join('\n');
}

async function main() {
  const loadAtStart = os.loadavg()[0];
  if (options.build) build();
  const familyBrowser = join(OUT.family, 'browser');
  const baselineBrowser = join(OUT.baseline, 'browser');

  const standIn = await startStandIn({ root: ROOT, appDir: familyBrowser, password: PASSWORD });
  const baselineServer = await startStatic(baselineBrowser);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const reset = await fetch(`${standIn.url}/__test__/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`POST /__test__/reset answered ${reset.status}`);
    const storedUser = await signInThroughApi(standIn.url);

    const scenarios = startUpScenarios(standIn, baselineServer, storedUser, familyBrowser, baselineBrowser);
    const runs = await measureColdLoads(browser, scenarios);
    const heap = await measureHeap(`${standIn.url}/`, storedUser);

    const { figures, navigation, ratios } = summarizeRuns(runs);
    const requests = requestChecks(runs.signedIn, heap);
    const targets = judgeTargets(ratios, heap, requests);
    const bundle = bundleBreakdown(runs, familyBrowser, baselineBrowser);
    const result = {
      date: new Date().toISOString(),
      machine: describeMachine(browser, loadAtStart),
      settings: {
        runs: options.runs,
        trips: options.trips,
        cpuSlowdown: CPU_SLOWDOWN,
        phone: PHONE,
        gzip: 'zlib default level, per file, computed here for both builds',
      },
      figures,
      ratios,
      navigation,
      heap,
      requests,
      targets,
      bundle,
      runs: Object.fromEntries(
        Object.entries(runs).map(([name, list]) => [name, list.map(({ scripts, checks, ...rest }) => rest)]),
      ),
    };
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log(reportText(result));
  } finally {
    await browser.close();
    await baselineServer.stop();
    await standIn.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
