#!/usr/bin/env node
// The performance benchmark:
// `npm run bench [-- --runs 21 --trips 50 --size-runs 5 --no-build --only family|staff|nav|sizes]`.
// Builds the family app, the staff app and the blank Ionic baseline, serves them on loopback and
// measures them side by side in headless Chromium on an emulated phone: cold loads, the taps
// after them, heap journeys, the requests of every screen entry and days of larger sizes. Writes
// bench/results/latest.json and prints the tables. See bench/README.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { BENCH, ROOT, OUT, browserDir, build } from './lib/build.mjs';
import { bundleBreakdown } from './lib/bundle.mjs';
import { keptAfterOneStart, measureColdLoads } from './lib/cold-loads.mjs';
import { round } from './lib/figures.mjs';
import {
  HEAP_JS_FLAGS,
  familyHeapJourney,
  measureHeap,
  staffHeapJourney,
} from './lib/heap-journey.mjs';
import { ACCOUNTS, PASSWORDS } from './lib/accounts.mjs';
import { baselineJourney, familyJourney } from './lib/journeys.mjs';
import { staffJourney } from './lib/staff-journey.mjs';
import { CPU_SLOWDOWN, PHONE, launch, signInThroughApi } from './lib/phone.mjs';
import { reportText } from './lib/report.mjs';
import { expected } from './lib/requests.mjs';
import * as screens from './lib/screens.mjs';
import { startStandIn, startStatic } from './lib/serve.mjs';
import {
  SIZES,
  measureSizes,
  prepareSizes,
  sizeRuns,
  sizeTargets,
  summarizeSizes,
} from './lib/sizes.mjs';
import { requestChecks, summarizeRuns } from './lib/summary.mjs';
import { judgeTargets } from './lib/targets.mjs';

/**
 * Both the check on the value of --only and the error text of parseArgs read this list. A part
 * added here also needs its case in plan, which compares these names one by one.
 */
const PARTS = ['family', 'staff', 'nav', 'sizes'];

/**
 * Walks the arguments once; an option that takes a value moves the index past it with ++i, so the
 * value is not read as an option. Counts have a floor: `--runs 0` gives 1 and `--trips 1` gives 2.
 * An --only with a missing or unknown part falls through to the final else and throws, with --only
 * named as the unknown option.
 */
function parseArgs(argv) {
  const parsed = { runs: 21, trips: 50, sizeRuns: 5, build: true, only: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') parsed.build = false;
    else if (arg === '--runs') parsed.runs = Math.max(1, Number(argv[++i]));
    else if (arg === '--trips') parsed.trips = Math.max(2, Number(argv[++i]));
    else if (arg === '--size-runs') parsed.sizeRuns = Math.max(1, Number(argv[++i]));
    else if (arg === '--only' && PARTS.includes(argv[i + 1])) parsed.only = argv[++i];
    else
      throw new Error(
        `unknown option ${arg} (known: --runs N, --trips N, --size-runs N, --no-build, --only ${PARTS.join('|')})`,
      );
  }
  return parsed;
}

const options = parseArgs(process.argv.slice(2));
/**
 * Progress goes to stderr, while main prints the report to stdout, so the tables can be redirected
 * on their own.
 */
const log = (line) => process.stderr.write(`${line}\n`);

/** Which builds and measures this run takes: family and staff start, taps, heap and sizes, or a part. */
function plan(only) {
  // With null every flag is true. 'family' or 'staff' drops the other app and the sizes; 'nav'
  // keeps both apps and their loads but drops the signed-out starts, the heap and the sizes;
  // 'sizes' keeps both apps and turns off loads, signed-out starts and heap.
  const sizesOnly = only === 'sizes';
  return {
    family: only !== 'staff',
    staff: only !== 'family',
    loads: !sizesOnly,
    signedOut: only !== 'nav' && !sizesOnly,
    heap: only !== 'nav' && !sizesOnly,
    sizes: only === null || sizesOnly,
  };
}

async function standInFor(name) {
  const server = await startStandIn({
    root: ROOT,
    appDir: browserDir(name),
    password: PASSWORDS.family,
  });
  const reset = await fetch(`${server.url}/__test__/reset`, { method: 'POST' });
  // fetch rejects on network failures only, so an error status has to be turned into an exception
  // here.
  if (!reset.ok) throw new Error(`POST /__test__/reset answered ${reset.status}`);
  return server;
}

/** The cold-load scenarios of this run, baseline first. */
function scenariosOf(parts, servers, users, kept = []) {
  // The keys matter beyond this function: main and firstScreensOf look the runs up under the same
  // names, so renaming one here silently drops its figures there. Only signed-in scenarios carry a
  // storedUser, and the one with a kept list has no journey, so it measures just the start.
  const scenarios = {
    baseline: {
      url: `${servers.baseline.url}/`,
      usable: screens.baselineUsable,
      browserDir: browserDir('baseline'),
      journey: baselineJourney,
    },
  };
  if (parts.family) {
    const family = { url: `${servers.family.url}/`, browserDir: browserDir('family') };
    if (parts.signedOut) scenarios.signedOut = { ...family, usable: screens.signInUsable };
    scenarios.signedIn = {
      ...family,
      usable: screens.listRowsDrawn,
      ready: screens.listReady,
      storedUser: users.family,
      entry: { name: 'list (cold load)', wanted: expected.list() },
      journey: familyJourney,
    };
    // The second start of the same account: nothing cached, the list of the first kept.
    if (kept.length > 0)
      scenarios.signedInKept = {
        ...family,
        usable: screens.listRowsDrawn,
        storedUser: users.family,
        stored: kept,
        entry: { name: 'list (start with a kept list)', wanted: expected.list() },
      };
  }
  if (parts.staff) {
    const staff = { url: `${servers.staff.url}/`, browserDir: browserDir('staff') };
    if (parts.signedOut) scenarios.staffSignedOut = { ...staff, usable: screens.staffSignInUsable };
    scenarios.staffSignedIn = {
      ...staff,
      usable: screens.groupRowsDrawn,
      ready: screens.groupsReady,
      storedUser: users.staff,
      entry: { name: 'groups (cold load)', wanted: expected.staff.groups() },
      journey: staffJourney,
    };
  }
  return scenarios;
}

/**
 * loadAtStart is passed in because main reads it before the builds, whereas the load at the end is
 * read when this is called. Memory is in units of 2^30 bytes: 17179869184 bytes give 16.
 */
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

/** The scripts each first screen loaded, per build, for the bundle breakdown. */
function firstScreensOf(runs) {
  // Joins the scripts of all runs of a scenario, repeats included; a scenario that was not
  // measured gives an empty list.
  const scripts = (name) => (runs[name] ?? []).flatMap((r) => r.scripts);
  const builds = {
    baseline: { dir: OUT.baseline, firstScreens: { baseline: scripts('baseline') } },
  };
  if (runs.signedIn)
    builds.family = {
      dir: OUT.family,
      firstScreens: { signedOut: scripts('signedOut'), signedIn: scripts('signedIn') },
    };
  if (runs.staffSignedIn)
    builds.staff = {
      dir: OUT.staff,
      firstScreens: { signedOut: scripts('staffSignedOut'), signedIn: scripts('staffSignedIn') },
    };
  // Drops first screens without scripts, such as signedOut under --only nav, so the breakdown gets
  // no empty entries. Object.entries returns a copy, so deleting during the loop skips nothing.
  for (const b of Object.values(builds))
    for (const [k, v] of Object.entries(b.firstScreens))
      if (v.length === 0) delete b.firstScreens[k];
  return builds;
}

async function main() {
  const started = Date.now();
  const loadAtStart = os.loadavg()[0];
  const parts = plan(options.only);
  // The baseline is built whatever the part, since both the loads and the sizes use it for
  // comparison.
  const builds = [
    'baseline',
    ...(parts.family ? ['family'] : []),
    ...(parts.staff ? ['staff'] : []),
  ];
  // With --no-build the run measures whatever the output folders already hold.
  if (options.build) await build(builds, log);

  const servers = { baseline: await startStatic(browserDir('baseline')) };
  const browser = await launch();
  try {
    const users = {};
    for (const name of ['family', 'staff'].filter((n) => parts[n])) {
      servers[name] = await standInFor(name);
      users[name] = await signInThroughApi(servers[name].url, ACCOUNTS[name], PASSWORDS[name]);
    }
    // Stays empty when no family loads are taken or the first start stored nothing; scenariosOf
    // then leaves out signedInKept and the run goes on.
    let kept = [];
    if (parts.loads && parts.family) {
      kept = await keptAfterOneStart(browser, {
        url: `${servers.family.url}/`,
        storedUser: users.family,
        ready: screens.listReady,
      });
      if (kept.length === 0) log('The family start kept nothing: no second-start loads this run.');
    }
    // Built even when no loads are taken, because the sizes part below needs scenarios.baseline.
    const scenarios = scenariosOf(parts, servers, users, kept);
    const loadScenarios = parts.loads ? scenarios : {};
    const runs = parts.loads
      ? await measureColdLoads(browser, loadScenarios, options.runs, log)
      : {};
    let sizes = null;
    let sizesRuns = null;
    if (parts.sizes) {
      // After the loads: the larger records stay on the stand-ins until their next reset.
      const prepared = await prepareSizes(servers, ACCOUNTS, PASSWORDS);
      const where = {
        baseline: scenarios.baseline,
        family: { url: `${servers.family.url}/`, browserDir: browserDir('family') },
        staff: { url: `${servers.staff.url}/` },
      };
      const results = await measureSizes(browser, where, prepared, options.sizeRuns, log);
      sizes = summarizeSizes(results);
      sizesRuns = sizeRuns(results);
    }
    const heapJourneys = {};
    if (parts.heap && parts.family)
      heapJourneys.family = familyHeapJourney(
        `${servers.family.url}/`,
        users.family,
        screens.listReady,
      );
    if (parts.heap && parts.staff)
      heapJourneys.staff = staffHeapJourney(
        `${servers.staff.url}/`,
        users.staff,
        screens.groupsReady,
      );
    const heap = await measureHeap(heapJourneys, options.trips, log);

    const { figures, navigation, ratios } = parts.loads
      ? summarizeRuns(runs, CPU_SLOWDOWN)
      : { figures: {}, navigation: { cpuSlowdown: CPU_SLOWDOWN, baseline: {} }, ratios: {} };
    // Filled per app only when its signed-in loads ran. The kept-list runs count towards the
    // family's checks when there are any.
    const requests = {};
    if (runs.signedIn)
      requests.family = requestChecks(
        [...runs.signedIn, ...(runs.signedInKept ?? [])],
        heap.family,
      );
    if (runs.staffSignedIn) requests.staff = requestChecks(runs.staffSignedIn, heap.staff);
    const targets = [
      ...judgeTargets({ ratios, figures, navigation, heap, requests }),
      ...(sizes ? sizeTargets(sizes) : []),
    ];
    // The listed runs leave out scripts and checks to keep the file small; the scripts still reach
    // the result through the bundle breakdown.
    const result = {
      date: new Date().toISOString(),
      machine: describeMachine(browser, loadAtStart),
      settings: {
        runs: options.runs,
        trips: options.trips,
        sizeRuns: options.sizeRuns,
        sizes: SIZES,
        only: options.only,
        cpuSlowdown: CPU_SLOWDOWN,
        phone: PHONE,
        heapJsFlags: HEAP_JS_FLAGS,
        gzip: 'zlib default level, per file, computed here for both builds',
        seconds: Math.round((Date.now() - started) / 1000),
      },
      figures,
      ratios,
      navigation,
      heap,
      requests,
      sizes,
      targets,
      bundle: parts.loads ? bundleBreakdown(firstScreensOf(runs)) : null,
      runs: Object.fromEntries(
        Object.entries(runs).map(([name, list]) => [
          name,
          list.map(({ scripts, checks, ...rest }) => rest),
        ]),
      ),
      sizeRuns: sizesRuns,
    };
    // With recursive set, an existing folder is no error. latest.json is overwritten by each run,
    // a partial --only run included.
    mkdirSync(join(BENCH, 'results'), { recursive: true });
    writeFileSync(join(BENCH, 'results', 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);
    console.log(reportText(result));
    log(`Done in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    // Runs after a failure too. The browser closes before the servers its pages talk to, and
    // servers holds just those started so far.
    await browser.close();
    for (const server of Object.values(servers)) await server.stop();
  }
}

// By the time this runs, the finally block in main has finished. The exit code 1 lets a calling
// script see the failure.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
