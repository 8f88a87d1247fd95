// Side-by-side cold loads of builds already made, to tell whether a change to the start is worth
// keeping: `node bench/compare.mjs [--runs 41] [--marks] KIND:DIR ...`, the first one the
// reference. KIND is baseline, family or staff (signed in), family-out or staff-out (signed out);
// DIR is a build's browser/ folder. With --marks it also prints the median page clock of every
// user-timing mark the builds set (performance.mark), to see which step of a start grew.
import { resolve } from 'node:path';
import { ACCOUNTS, PASSWORDS } from './lib/accounts.mjs';
import { ROOT } from './lib/build.mjs';
import { quantile, ratio } from './lib/figures.mjs';
import { launch, openPhone, pageClock, signInThroughApi } from './lib/phone.mjs';
import * as screens from './lib/screens.mjs';
import { startStandIn, startStatic } from './lib/serve.mjs';

const KINDS = {
  baseline: { usable: screens.baselineUsable },
  family: { usable: screens.listRowsDrawn, account: ACCOUNTS.family, build: 'family' },
  staff: { usable: screens.groupRowsDrawn, account: ACCOUNTS.staff, build: 'staff' },
  'family-out': { usable: screens.signInUsable, build: 'family' },
  'staff-out': { usable: screens.staffSignInUsable, build: 'staff' },
};

function parseArgs(argv) {
  const parsed = { runs: 41, marks: false, variants: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') parsed.runs = Math.max(1, Number(argv[++i]));
    else if (arg === '--marks') parsed.marks = true;
    else {
      const at = arg.indexOf(':');
      const kind = arg.slice(0, at);
      if (at < 1 || !KINDS[kind])
        throw new Error(`not KIND:DIR (KIND one of ${Object.keys(KINDS)}): ${arg}`);
      parsed.variants.push({ label: arg, kind, dir: resolve(arg.slice(at + 1)) });
    }
  }
  if (parsed.variants.length === 0) throw new Error('name at least one KIND:DIR');
  return parsed;
}

async function serve(variant) {
  const kind = KINDS[variant.kind];
  if (!kind.build) return { server: await startStatic(variant.dir) };
  const server = await startStandIn({
    root: ROOT,
    appDir: variant.dir,
    password: PASSWORDS.family,
  });
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' });
  const user = kind.account
    ? await signInThroughApi(server.url, kind.account, PASSWORDS[kind.build])
    : undefined;
  return { server, user };
}

async function coldLoad(browser, variant) {
  const { context, page } = await openPhone(browser, { slowCpu: true, storedUser: variant.user });
  try {
    await page.goto(`${variant.server.url}/`, { waitUntil: 'commit' });
    const usable = await pageClock(page, KINDS[variant.kind].usable);
    const fcp = await pageClock(page, screens.firstPaint);
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
    );
    return { fcp, usable, marks };
  } finally {
    await context.close();
  }
}

const ms = (value) => (value === null ? '-' : `${Math.round(value)}`);

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const variants = [];
  const browser = await launch();
  try {
    for (const v of options.variants) variants.push({ ...v, ...(await serve(v)), loads: [] });
    // One unrecorded load each, then the runs interleaved: a slow moment touches all alike.
    for (const v of variants) await coldLoad(browser, v);
    for (let i = 1; i <= options.runs; i++) {
      for (const v of variants) v.loads.push(await coldLoad(browser, v));
      process.stderr.write(`\r  ${i}/${options.runs}`);
    }
    process.stderr.write('\n');
  } finally {
    await browser.close();
    for (const v of variants) await v.server?.stop();
  }
  const median = (values) => quantile(values, 0.5);
  const reference = median(variants[0].loads.map((l) => l.fcp));
  console.log(`${options.runs} cold loads each, interleaved, CPU slowed 4×; ratios to the first`);
  for (const v of variants) {
    const fcps = v.loads.map((l) => l.fcp);
    const fcp = median(fcps);
    console.log(
      `${v.label}\n  first paint ${ms(fcp)} ms (${ratio(fcp, reference)?.toFixed(2)}×, ` +
        `p25–p75 ${ms(quantile(fcps, 0.25))}–${ms(quantile(fcps, 0.75))})` +
        `, usable ${ms(median(v.loads.map((l) => l.usable)))} ms`,
    );
    if (!options.marks) continue;
    const byName = new Map();
    for (const load of v.loads) {
      // The first of each name in a load: a step that repeats counts where it began.
      const first = new Map();
      for (const [name, at] of load.marks) if (!first.has(name)) first.set(name, at);
      for (const [name, at] of first) byName.set(name, [...(byName.get(name) ?? []), at]);
    }
    const rows = [...byName].map(([name, ats]) => [name, median(ats)]).sort((a, b) => a[1] - b[1]);
    for (const [name, at] of rows) console.log(`    ${name.padEnd(32)} ${ms(at).padStart(6)}`);
  }
}

await main();
