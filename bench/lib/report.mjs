// The text `npm run bench` prints: the start-up tables, the navigation table, the heap
// journeys, the request checks and the targets.

export function kB(bytes) {
  // A kB is 1024 bytes here, so 1536 prints as "1.5 kB". A figure that is null or undefined prints
  // as "-" instead of throwing.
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

/**
 * The header row sets the number of columns, so every row needs as many cells: a missing one is
 * measured and padded as the text "undefined". Cells may be numbers, since each goes through
 * String.
 */
export function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  const line = (r) => `| ${r.map((cell, c) => String(cell).padEnd(widths[c])).join(' | ')} |`;
  // The rule is two dashes wider than each column because `line` puts a space on both sides of a
  // cell: width 5 takes seven dashes.
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** Baseline, signed out and signed in of one build, side by side with the ratios. */
function startTable(f, ratios, out, inn, title) {
  // The baseline must be present, while either build may be missing and then shows "-". Without a
  // ratio the cell stays empty, which sets "not compared" apart from "no figure".
  const row = (label, key, unit, withRatio = true) => [
    label,
    spread(f.baseline[key], unit),
    spread(f[out]?.[key], unit),
    withRatio ? times(ratios[out]?.[key]) : '',
    spread(f[inn]?.[key], unit),
    withRatio ? times(ratios[inn]?.[key]) : '',
  ];
  return table([
    [`${title} (median, min–max)`, 'baseline', 'signed out', 'ratio', 'signed in', 'ratio'],
    row('first-screen JS, gzip', 'jsGzip', kB),
    row('first-screen JS, raw', 'jsRaw', kB),
    row('all start-up JS, gzip', 'startupJsGzip', kB),
    row('JS files', 'jsFiles', String, false),
    row('first contentful paint', 'firstPaintMs', ms),
    row('first screen usable', 'usableMs', ms),
    ['first screen ready (no loading overlay)', '', '', '', spread(f[inn]?.readyMs, ms), ''],
  ]);
}

function navigationTable(navigation) {
  const rows = [
    [
      'tap (median, min–max)',
      'tap → drawn',
      'p25–p75',
      'baseline',
      'ratio',
      'INP (median, max)',
      'long tasks (median)',
      'loading shown',
    ],
  ];
  // Both figures can be null, as a tap has no INP when the browser reported no interaction; `ms`
  // then prints "-".
  const inp = (t) => `${ms(t.inpMs.median)} (${ms(t.inpMs.max)})`;
  const shown = (t) => `${t.overlayShown}/${t.ms.n}`;
  // Baseline rows leave the baseline and ratio cells empty but still present, so they keep the
  // header's eight columns.
  for (const t of Object.values(navigation.baseline)) {
    rows.push([
      `baseline: ${t.label}`,
      spread(t.ms, ms),
      `${ms(t.ms.p25)}–${ms(t.ms.p75)}`,
      '',
      '',
      inp(t),
      ms(t.longTaskMs.median),
      shown(t),
    ]);
  }
  for (const build of ['family', 'staff']) {
    for (const t of Object.values(navigation[build] ?? {})) {
      // The bracket tells which baseline movement the tap is held against: "back" for a return,
      // "tap" for anything else.
      rows.push([
        `${build}: ${t.label}`,
        spread(t.ms, ms),
        `${ms(t.ms.p25)}–${ms(t.ms.p75)}`,
        `${ms(t.baselineMs)} (${t.baseline === 'back' ? 'back' : 'tap'})`,
        times(t.ratio),
        inp(t),
        ms(t.longTaskMs.median),
        shown(t),
      ]);
    }
  }
  return table(rows);
}

function heapLine(name, heap) {
  // Adds the plus sign that toFixed leaves out: 2.34 gives "+2.3 %", -1 gives "-1.0 %". Only null
  // stands for no figure; undefined would throw.
  const pct = (v) => (v === null ? '-' : `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`);
  return (
    `Heap, ${name} (after GC, interpreter only): ${kB(heap.afterFirst.usedBytes)} after round trip 1, ${kB(heap.afterLast.usedBytes)} after ${heap.trips} ` +
    `(${pct(heap.growthPct)}, ${kB(heap.growthPerTripBytes)} per trip; from trip 10 on ${pct(heap.steadyGrowthPct)}); ` +
    `DOM nodes ${heap.afterFirst.domNodes} → ${heap.afterLast.domNodes}; ` +
    `samples ${heap.samples.map((x) => `#${x.trip} ${kB(x.usedBytes)}`).join(', ')}`
  );
}

function requestLine(name, requests) {
  const { problems } = requests;
  // The fraction counts screen entries, while `problems` counts messages, and one entry can add
  // several. Only the first ten messages are printed.
  return (
    `Requests, ${name}: ${requests.entriesChecked - requests.entriesWrong}/${requests.entriesChecked} screen entries sent exactly what they should` +
    (problems.length ? `\n  ${problems.slice(0, 10).join('\n  ')}` : '')
  );
}

/** The sizes section: each size's median (min–max) beside the baseline's yardstick. */
function sizesTables(sizes) {
  const cell = (s) => spread(s, ms);
  // Only the median is rounded, since an even number of samples can put it between two whole
  // counts; min and max are printed as they are.
  const count = (s) => (s?.n ? `${Math.round(s.median)} (${s.min}–${s.max})` : '-');
  const yardstick = `baseline home → list tap ${cell(sizes.baseline.tapMs)}, first paint ${cell(sizes.baseline.firstPaintMs)}`;
  return [
    `Sizes, ${sizes.runs} rounds, CPU slowed like the rest; ${yardstick}:`,
    table([
      [
        'staff group opened',
        'tap → drawn',
        'ratio',
        'longest task',
        'absence mode INP',
        'back INP',
        'DOM nodes',
      ],
      ...sizes.group.map((g) => [
        `${g.size} children`,
        cell(g.openMs),
        times(g.ratio),
        cell(g.openLongestTaskMs),
        cell(g.absenceModeInpMs),
        cell(g.backInpMs),
        count(g.domNodes),
      ]),
    ]),
    table([
      [
        'chat day drawn',
        'tap → drawn',
        'ratio',
        'longest task',
        'scroll: longest frame',
        'frames > 20 ms',
        'longest task',
        'DOM nodes',
      ],
      ...sizes.chat.map((c) => [
        `${c.size} messages`,
        cell(c.drawnMs),
        times(c.ratio),
        cell(c.drawnLongestTaskMs),
        cell(c.scrollLongestFrameMs),
        `${count(c.scrollFramesOver20)} of ${Math.round(c.scrollFrames.median ?? 0)}`,
        cell(c.scrollLongestTaskMs),
        count(c.domNodes),
      ]),
    ]),
    table([
      ['family list (cold load)', 'first paint', 'usable', 'ratio to baseline paint'],
      ...sizes.family.map((f) => [
        `${f.size} children`,
        cell(f.firstPaintMs),
        cell(f.usableMs),
        times(f.ratio),
      ]),
    ]),
  ].join('\n');
}

/**
 * Builds the whole report as one string and prints nothing itself. Start-up tables, taps, sizes
 * and packages appear only when their figures exist, but `navigation`, `heap` and `requests` must
 * be objects even when empty.
 */
export function reportText(result) {
  const {
    figures: f,
    ratios,
    navigation,
    heap,
    requests,
    targets,
    bundle,
    settings,
    machine,
  } = result;
  // A value that is not a number is shown unchanged. Any unit other than "×" and "%" is printed as
  // milliseconds, so a new unit needs its own branch here.
  const value = (t) =>
    typeof t.value !== 'number'
      ? t.value
      : t.unit === '×'
        ? times(t.value)
        : t.unit === '%'
          ? `${t.value.toFixed(1)} %`
          : ms(t.value);
  const lines = [
    `Benchmark ${result.date} — ${machine.cpus} × ${machine.cpuModel}, Chromium ${machine.chromium}`,
    `${settings.only === 'sizes' ? `${settings.sizeRuns} rounds of the sizes` : `${settings.runs} cold loads each`}, phone 390×844 DPR 3, CPU slowed ${settings.cpuSlowdown}×; ` +
      `load average ${machine.loadAverage1m.atStart} → ${machine.loadAverage1m.atEnd}`,
  ];
  // One measured side is enough for the table; the other side's columns then hold "-".
  if (f.signedOut || f.signedIn)
    lines.push('', startTable(f, ratios, 'signedOut', 'signedIn', 'family app'));
  if (f.signedInKept)
    lines.push(
      '',
      `Family second start (the first start's list kept): list usable ${spread(f.signedInKept.usableMs, ms)}, first contentful paint ${spread(f.signedInKept.firstPaintMs, ms)}.`,
    );
  if (f.staffSignedOut || f.staffSignedIn)
    lines.push('', startTable(f, ratios, 'staffSignedOut', 'staffSignedIn', 'staff app'));
  // Baseline taps alone do not bring up the table, since they serve only as the yardstick for the
  // two builds.
  if (Object.keys(navigation.family ?? {}).length || Object.keys(navigation.staff ?? {}).length)
    lines.push(
      '',
      `Taps, CPU slowed ${navigation.cpuSlowdown}×, from the pointerdown to the next screen drawn with its data:`,
      navigationTable(navigation),
    );
  if (result.sizes) lines.push('', sizesTables(result.sizes));
  lines.push('');
  for (const [name, h] of Object.entries(heap)) lines.push(heapLine(name, h));
  for (const [name, r] of Object.entries(requests)) lines.push(requestLine(name, r));
  // The sizes runs keep their request check in their own result, so the loop above does not reach
  // it.
  if (result.sizes) lines.push(requestLine('sizes', result.sizes.requests));
  lines.push(
    '',
    table([
      ['target', 'value', 'limit', 'met'],
      ...targets.map((t) => [t.name, value(t), t.limit, t.met ? 'yes' : 'NO']),
    ]),
  );
  // Only one package list is printed: the family build's when there is one, otherwise the staff
  // build's.
  const firstDownload = bundle?.signedOutFirstScreen ?? bundle?.staffSignedOutFirstScreen;
  if (firstDownload) {
    lines.push(
      '',
      'Largest packages of the signed-out first download (minified bytes, baseline in brackets):',
    );
    // Takes the first ten in the order given, with no sorting here, so `packages` must arrive
    // largest first. Names over 28 characters are not cut and push their figures to the right.
    for (const p of firstDownload.packages.slice(0, 10))
      lines.push(`  ${p.name.padEnd(28)} ${kB(p.bytes).padStart(9)}  (${kB(p.baselineBytes)})`);
  }
  lines.push('', 'Written to bench/results/latest.json');
  return lines.join('\n');
}
