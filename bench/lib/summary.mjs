// Medians and spreads of the cold loads and of every tap, and their ratios to the baseline.
import { ratio, summary } from './figures.mjs';
import { TAPS } from './journeys.mjs';

const LOAD_KEYS = [
  'jsGzip',
  'jsRaw',
  'jsFiles',
  'startupJsGzip',
  'startupJsRaw',
  'firstPaintMs',
  'usableMs',
  'readyMs',
];
const RATIO_KEYS = ['jsGzip', 'jsRaw', 'startupJsGzip', 'firstPaintMs', 'usableMs'];
/** The app's taps that go back, compared with the baseline's back; every other with its forward tap. */
const BACK_TAPS = new Set(['sheetToList', 'editorToGroup']);

function tapFigures(runs, key) {
  const moves = runs.map((r) => r.moves?.[key]).filter(Boolean);
  return {
    ms: summary(moves.map((m) => m.ms)),
    // No Event Timing entry means the interaction took under 16 ms; it counts as 16.
    inpMs: summary(moves.map((m) => m.inpMs ?? 16)),
    inpBelowThreshold: moves.filter((m) => m.inpMs === null).length,
    inpEvents: [...new Set(moves.map((m) => m.inpEvent).filter(Boolean))],
    // Main-thread time in tasks of 50 ms and more between the tap and the screen drawn.
    longTaskMs: summary(moves.map((m) => m.timeline?.longTaskMs)),
    // In how many runs a loading indicator showed during the tap.
    overlayShown: moves.filter((m) => typeof m.timeline?.overlayAt === 'number').length,
  };
}

/** `runs`: scenario name → list of cold loads. Scenarios not run are left out. */
export function summarizeRuns(runs, cpuSlowdown) {
  const figures = {};
  for (const [name, list] of Object.entries(runs)) {
    figures[name] = {};
    for (const key of LOAD_KEYS) {
      if (list.some((r) => typeof r[key] === 'number'))
        figures[name][key] = summary(list.map((r) => r[key]));
    }
  }
  const ratios = {};
  for (const name of Object.keys(runs).filter((n) => n !== 'baseline')) {
    ratios[name] = {};
    for (const key of RATIO_KEYS)
      ratios[name][key] = ratio(figures[name][key].median, figures.baseline[key].median);
  }

  const navigation = { cpuSlowdown, baseline: {} };
  for (const [key, label] of Object.entries(TAPS.baseline))
    navigation.baseline[key] = { label, ...tapFigures(runs.baseline, key) };
  for (const [build, scenario] of [
    ['family', 'signedIn'],
    ['staff', 'staffSignedIn'],
  ]) {
    if (!runs[scenario]) continue;
    navigation[build] = {};
    for (const [key, label] of Object.entries(TAPS[build])) {
      const tap = tapFigures(runs[scenario], key);
      const against = BACK_TAPS.has(key) ? 'back' : 'toList';
      const baselineMs = navigation.baseline[against].ms.median;
      navigation[build][key] = {
        label,
        ...tap,
        baseline: against,
        baselineMs,
        ratio: ratio(tap.ms.median, baselineMs),
      };
    }
  }
  return { figures, ratios, navigation };
}

/** Whether each screen entry of the cold loads' journeys and of a heap journey sent what it should. */
export function requestChecks(loadRuns, heap) {
  const allChecks = [...loadRuns.flatMap((r) => r.checks ?? []), ...(heap?.checks ?? [])];
  return {
    entriesChecked: allChecks.length,
    entriesWrong: allChecks.filter((c) => !c.ok).length,
    problems: [...new Set(allChecks.flatMap((c) => c.problems))],
    example: (loadRuns[0]?.checks ?? []).map(({ screen, expected: e, sent }) => ({
      screen,
      expected: e,
      sent,
    })),
  };
}
