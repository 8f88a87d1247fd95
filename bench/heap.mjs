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
import * as screens from './lib/screens.mjs';
import { startStandIn } from './lib/serve.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const joined = args.find((a) => a.startsWith(`--${name}=`));
  if (joined) return joined.slice(name.length + 3);
  const i = args.indexOf(`--${name}`);
  return i < 0 ? fallback : args[i + 1];
};
const APP = resolve(opt('app', join(ROOT, 'bench', '.build', 'family', 'browser')));
const TRIPS = Number(opt('trips', 50));
const FROM = Number(opt('from', 10));
const TOP = Number(opt('top', 25));
const PATHS = Number(opt('paths', 3));
const SNAPSHOTS = opt('snapshots', null);
const KEEP_TIMINGS = args.includes('--keep-timings');
const JS_FLAGS = opt('js-flags', null);
// Only what the page's script owns: neither compiled code nor the browser's own C++ objects.
const JS_ONLY = args.includes('--js');
const isScriptKind = (key) =>
  !/^(code:|native:blink::|native:system|object shape:)/.test(key) && !/^native:[A-Z]/.test(key);
const PASSWORD = process.env['DEMO_RELATIVE_PASSWORD'] || 'familia2026';

const log = (line) => process.stderr.write(`${line}\n`);

async function signIn(url) {
  const answer = await fetch(`${url}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'familia@example.com',
      password: PASSWORD,
      auth_provider: 0,
      type: 0,
      name: 'bench',
    }),
  });
  const body = await answer.json();
  const device = Object.fromEntries(
    ['id', 'token', 'user_id', 'type', 'app', 'auth_provider'].map((k) => [k, body.device?.[k]]),
  );
  const {
    id,
    first_name,
    last_name,
    email,
    max_active_children,
    push_notifications,
    role,
    centers,
  } = body;
  return {
    id,
    first_name,
    last_name,
    email,
    max_active_children,
    push_notifications,
    role,
    device,
    centers,
  };
}

async function snapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', {
    reportProgress: false,
    captureNumericValue: false,
  });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/** The parts of a snapshot this script needs, with reverse edges for retainer paths. */
function parse(text) {
  const s = JSON.parse(text);
  const m = s.snapshot.meta;
  const nf = m.node_fields.length;
  const ef = m.edge_fields.length;
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (f) => m.node_fields.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) =>
    m.edge_fields.indexOf(f),
  );
  const nodeTypes = m.node_types[nType];
  const edgeTypes = m.edge_types[eType];
  const count = s.nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * nf + nEdges] * ef;
    firstEdge[i + 1] = e;
  }
  const retainers = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
      const type = edgeTypes[s.edges[e + eType]];
      if (type === 'weak') continue;
      const to = s.edges[e + eTo] / nf;
      const raw = s.edges[e + eName];
      const name = type === 'element' || type === 'hidden' ? `[${raw}]` : s.strings[raw];
      retainers[to].push({ from: i, type, name });
    }
  }
  const node = (i) => ({
    type: nodeTypes[s.nodes[i * nf + nType]],
    name: s.strings[s.nodes[i * nf + nName]],
    id: s.nodes[i * nf + nId],
    size: s.nodes[i * nf + nSize],
  });
  return { count, node, retainers };
}

const label = (n) => {
  const name = n.name.length > 60 ? `${n.name.slice(0, 57)}...` : n.name;
  return n.type === 'object' || n.type === 'closure' || n.type === 'native'
    ? `${n.type}:${name}`
    : n.type === 'string'
      ? 'string'
      : `${n.type}:${name}`;
};

/** Objects alive in `after` that were not in `before`, grouped by kind and constructor. */
function diff(before, after) {
  const old = new Set();
  for (let i = 0; i < before.count; i++) old.add(before.node(i).id);
  const groups = new Map();
  let total = 0;
  for (let i = 0; i < after.count; i++) {
    const n = after.node(i);
    if (old.has(n.id)) continue;
    total += n.size;
    const key = label(n);
    const g = groups.get(key) ?? { key, count: 0, bytes: 0, samples: [] };
    g.count += 1;
    g.bytes += n.size;
    if (g.samples.length < 40) g.samples.push(i);
    groups.set(key, g);
  }
  return { total, groups: [...groups.values()].sort((a, b) => b.bytes - a.bytes) };
}

function categoryOf(key) {
  if (key.startsWith('code:')) return 'compiled code and type feedback (V8)';
  if (key.startsWith('object shape:') || key.startsWith('native:system'))
    return 'V8 bookkeeping (shapes, weak lists)';
  if (key.startsWith('native:')) return "the browser's own objects (not in the JS heap figure)";
  return "the page's script objects (app, framework, strings)";
}

/** Count and bytes of every kind in `after` minus those in `before`, largest change first. */
function netByKind(before, after) {
  const tally = (snap, sign, map) => {
    for (let i = 0; i < snap.count; i++) {
      const n = snap.node(i);
      const key = label(n);
      const g = map.get(key) ?? { key, count: 0, bytes: 0 };
      g.count += sign;
      g.bytes += sign * n.size;
      map.set(key, g);
    }
  };
  const map = new Map();
  tally(after, 1, map);
  tally(before, -1, map);
  return [...map.values()].sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes));
}

/** A shortest chain of owners from a GC root down to node `i` (breadth first over retainers). */
function retainerPath(snap, start, depth = 14) {
  const seen = new Map([[start, null]]);
  let frontier = [start];
  for (let d = 0; d < depth && frontier.length; d++) {
    const next = [];
    for (const i of frontier) {
      for (const r of snap.retainers[i]) {
        if (seen.has(r.from)) continue;
        seen.set(r.from, { to: i, edge: r });
        const n = snap.node(r.from);
        if (n.type === 'synthetic' || (n.type === 'object' && /^Window /.test(n.name))) {
          const chain = [];
          for (let at = r.from; at !== start;) {
            const step = seen.get(at);
            chain.push(`${label(snap.node(at))} .${step.edge.name}`);
            at = step.to;
          }
          return [...chain, label(snap.node(start))].join('\n      → ');
        }
        next.push(r.from);
      }
    }
    frontier = next;
  }
  return '(no root within reach)';
}

async function main() {
  const standIn = await startStandIn({ root: ROOT, appDir: APP, password: PASSWORD });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : [])],
  });
  try {
    await fetch(`${standIn.url}/__test__/reset`, { method: 'POST' });
    const user = await signIn(standIn.url);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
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
    page.on('console', (message) => {
      consoleMessages += 1;
      const key = `${message.type()}: ${message.text().slice(0, 160)}`;
      consoleTexts.set(key, (consoleTexts.get(key) ?? 0) + 1);
    });
    const poll = { polling: 'raf', timeout: 60_000 };
    const settle = () =>
      page.waitForFunction(screens.polled(screens.settled), undefined, {
        polling: 100,
        timeout: 30_000,
      });
    const click = (selector) =>
      KEEP_TIMINGS
        ? page.evaluate((sel) => {
            const el = [...document.querySelectorAll(sel)].find((e) => e.checkVisibility());
            const at = performance.now();
            el.click();
            return at;
          }, selector)
        : page.evaluate(screens.clickVisible(selector));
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

    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      lastUsage = usage;
      return usage.usedSize;
    };
    let lastUsage = null;
    const rows = [];
    let first = null;
    let second = null;
    for (let trip = 1; trip <= TRIPS; trip++) {
      await move(screens.selectors.firstChildLink, screens.sheetReady);
      await move(screens.selectors.chatTab, screens.chatReady);
      await move(screens.selectors.chatBack, screens.listBackReady);
      const bytes = await used();
      const page_ = await page.evaluate(() => ({
        resources: performance.getEntriesByType('resource').length,
        ionPages: document.querySelectorAll('.ion-page').length,
        loadings: document.querySelectorAll('ion-loading').length,
      }));
      rows.push({ trip, bytes, ...page_, consoleMessages });
      log(
        `trip ${String(trip).padStart(3)}: ${(bytes / 1024).toFixed(1)} kB  resources ${page_.resources}  pages ${page_.ionPages}  console ${consoleMessages}`,
      );
      if (trip === FROM) first = await snapshot(cdp);
      if (trip === TRIPS) second = await snapshot(cdp);
    }
    const at = (t) => rows.find((r) => r.trip === t)?.bytes;
    const pct = (a, b) => (((b - a) / a) * 100).toFixed(1);
    console.log(
      `\nheap after GC: #1 ${(at(1) / 1024).toFixed(1)} kB, #${FROM} ${(at(FROM) / 1024).toFixed(1)} kB, #${TRIPS} ${(at(TRIPS) / 1024).toFixed(1)} kB`,
    );
    console.log(
      `growth 1→${TRIPS}: ${pct(at(1), at(TRIPS))} %; ${FROM}→${TRIPS}: ${pct(at(FROM), at(TRIPS))} % (${((at(TRIPS) - at(FROM)) / (TRIPS - FROM) / 1024).toFixed(1)} kB per trip)`,
    );
    console.log(`Runtime.getHeapUsage at the end: ${JSON.stringify(lastUsage)}`);
    console.log(
      `console messages ${consoleMessages}; resource timing entries at the end ${rows.at(-1).resources}`,
    );
    for (const [text, n] of [...consoleTexts].sort((x, y) => y[1] - x[1]).slice(0, 10))
      console.log(`  ${String(n).padStart(6)}× ${text}`);
    if (SNAPSHOTS) {
      mkdirSync(SNAPSHOTS, { recursive: true });
      writeFileSync(join(SNAPSHOTS, `trip-${FROM}.heapsnapshot`), first);
      writeFileSync(join(SNAPSHOTS, `trip-${TRIPS}.heapsnapshot`), second);
    }
    const before = parse(first);
    const after = parse(second);
    first = second = null;
    const d = diff(before, after);
    console.log(
      `\nallocated after trip ${FROM} and alive after trip ${TRIPS}: ${(d.total / 1024).toFixed(1)} kB (shallow)`,
    );
    for (const g of d.groups.filter((x) => !JS_ONLY || isScriptKind(x.key)).slice(0, TOP)) {
      console.log(
        `  ${String(g.count).padStart(6)}  ${(g.bytes / 1024).toFixed(1).padStart(8)} kB  ${g.key}`,
      );
    }
    const net = netByKind(before, after);
    const share = new Map();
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
    for (const g of d.groups
      .filter((x) => (!JS_ONLY || isScriptKind(x.key)) && !x.key.startsWith('code:'))
      .slice(0, PATHS)) {
      console.log(`  ${g.key}:`);
      const picks = [g.samples[0], g.samples[Math.floor(g.samples.length / 2)], g.samples.at(-1)];
      for (const i of new Set(picks)) console.log(`    ${retainerPath(after, i)}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
