// The targets, each judged on the medians of one run.
import { ratio } from './figures.mjs';

/**
 * Limits in mixed units: multiples of the baseline, except heapGrowthPct in percent and inpMs in
 * milliseconds. Each is inclusive apart from heap growth, which must stay below its limit.
 */
export const TARGETS = {
  jsGzip: 1.3,
  firstPaint: 1.2,
  // A second start of the same account: its kept list usable, against the baseline's first paint.
  keptStart: 1.2,
  heapGrowthPct: 5,
  navigation: 1.5,
  inpMs: 200,
};

/**
 * The keys must match the scenario names in `ratios`; the order here is the order of the start
 * targets in the result.
 */
const START = [
  ['signedOut', 'family signed out'],
  ['signedIn', 'family signed in'],
  ['staffSignedOut', 'staff signed out'],
  ['staffSignedIn', 'staff signed in'],
];

/** Every target of the parts that ran: { name, value, unit, limit, met }. */
export function judgeTargets({ ratios, figures = {}, navigation, heap, requests }) {
  const targets = [];
  const add = (name, value, unit, limit, met) =>
    targets.push({ name, value, unit, limit, met: Boolean(met) });
  for (const [scenario, label] of START) {
    const r = ratios[scenario];
    // A scenario that did not run adds no target, rather than an unmet one.
    if (!r) continue;
    add(
      `first-screen JS (gzip), ${label}`,
      r.jsGzip,
      '×',
      `≤ ${TARGETS.jsGzip}× baseline`,
      r.jsGzip <= TARGETS.jsGzip,
    );
    add(
      `first paint, ${label}`,
      r.firstPaintMs,
      '×',
      `≤ ${TARGETS.firstPaint}× baseline`,
      r.firstPaintMs <= TARGETS.firstPaint,
    );
  }
  // Usable time is divided by another measure, the baseline's first paint: 600 ms against 500 ms
  // gives 1.2, which still meets the target.
  if (figures.signedInKept) {
    const value = ratio(
      figures.signedInKept.usableMs?.median,
      figures.baseline?.firstPaintMs?.median,
    );
    // The null test matters because `null <= 1.2` is true in JavaScript, so a missing figure would
    // pass.
    add(
      'family second start: kept list usable',
      value,
      '×',
      `≤ ${TARGETS.keptStart}× baseline first paint`,
      value !== null && value <= TARGETS.keptStart,
    );
  }
  for (const build of ['family', 'staff']) {
    for (const tap of Object.values(navigation[build] ?? {})) {
      // The tap's own `baseline` changes only the wording; both kinds share one limit.
      const limit = `≤ ${TARGETS.navigation}× baseline ${tap.baseline === 'back' ? 'back' : 'tap'}`;
      add(
        `${build}: ${tap.label}`,
        tap.ratio,
        '×',
        limit,
        tap.ratio !== null && tap.ratio <= TARGETS.navigation,
      );
    }
    // A second pass, so a build's INP targets follow all its ratio targets.
    for (const tap of Object.values(navigation[build] ?? {})) {
      const inp = tap.inpMs.median;
      add(
        `${build}: ${tap.label}, INP`,
        inp,
        'ms',
        `≤ ${TARGETS.inpMs} ms`,
        inp !== null && inp <= TARGETS.inpMs,
      );
    }
  }
  for (const [build, journey] of Object.entries(heap)) {
    add(
      `${build} heap growth after ${journey.trips} round trips`,
      journey.growthPct,
      '%',
      `< ${TARGETS.heapGrowthPct} %`,
      journey.growthPct < TARGETS.heapGrowthPct,
    );
  }
  // The value is text, right entries over checked: 40 checked with 2 wrong reads "38/40", and a
  // single wrong entry misses the target.
  for (const [build, r] of Object.entries(requests)) {
    add(
      `${build} requests per screen entry exact`,
      `${r.entriesChecked - r.entriesWrong}/${r.entriesChecked}`,
      '',
      'all',
      r.entriesWrong === 0,
    );
  }
  return targets;
}
