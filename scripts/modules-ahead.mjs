// After a build: for each file a lazy page's code starts from (a dynamic import of the first
// download), the whole set of files that page needs, as a meta tag in the built index.html. The
// app adds them as module preloads all at once (core/modules-ahead.ts), rather than the browser
// finding them one import after another.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta tag's name, as the app reads it. */
export const MODULES_AHEAD_META = 'app-modules-ahead';

/**
 * From the builder's metafile (`stats.json`): entry file → every script it imports, directly or
 * through others, itself first, without the first download's files (loaded already).
 */
export function modulesAhead(metafile) {
  const outputs = metafile.outputs;
  const closure = (start) => {
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length > 0) {
      for (const { path, kind } of outputs[queue.shift()]?.imports ?? []) {
        if (kind !== 'import-statement' || seen.has(path)) continue;
        seen.add(path);
        queue.push(path);
      }
    }
    return seen;
  };
  const initialEntries = Object.keys(outputs).filter(
    (file) => file.endsWith('.js') && outputs[file].entryPoint,
  );
  const initial = new Set(initialEntries.flatMap((file) => [...closure(file)]));
  const lazyEntries = new Set(
    [...initial].flatMap((file) =>
      (outputs[file]?.imports ?? [])
        .filter(({ path, kind }) => kind === 'dynamic-import' && !initial.has(path))
        .map(({ path }) => path),
    ),
  );
  // An entry that imports nothing more needs no line: the app preloads it alone.
  return Object.fromEntries(
    [...lazyEntries]
      .sort()
      .map((entry) => [
        entry,
        [...closure(entry)].filter((file) => file.endsWith('.js') && !initial.has(file)),
      ])
      .filter(([, files]) => files.length > 1),
  );
}

/**
 * Writes the manifest into the built index.html of `browserDir`, in place of an earlier one.
 * Its JSON (file names of letters, digits, `_` and `-`) goes into a single-quoted attribute.
 */
export function addModulesAhead(browserDir, metafile) {
  const index = join(browserDir, 'index.html');
  const json = JSON.stringify(modulesAhead(metafile));
  if (/['&<>]/.test(json)) throw new Error('a built file name cannot go into index.html as it is');
  const tag = `<meta name="${MODULES_AHEAD_META}" content='${json}'>`;
  const html = readFileSync(index, 'utf8').replace(
    new RegExp(`\\n?\\s*<meta name="${MODULES_AHEAD_META}"[^>]*>`),
    '',
  );
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error(`${index} has no </head>`);
  writeFileSync(index, `${html.slice(0, at)}  ${tag}\n  ${html.slice(at)}`);
}
