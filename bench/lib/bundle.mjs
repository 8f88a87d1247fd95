// Reads the esbuild metafile (`stats.json`) that `ng build --stats-json` writes, and tells which
// packages the bytes of a set of output files come from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The package an input file belongs to: "@scope/name", "name", or "app:<folder>" for own code. */
export function packageOf(input) {
  const path = input;
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = path.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (path.startsWith('angular:')) return 'angular (generated)';
  const own = path.match(/^src\/app\/([^/]+)\//);
  if (own) return `app:${own[1]}`;
  return `app:${path}`;
}

function readMetafile(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The output files reached from `start` through static imports (the builder's external ones aside), `start` included. */
function staticImportsFrom(outputs, start) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) visit(imported.path);
    }
  };
  visit(start);
  return [...seen];
}

/** The output files reached from the entry point through static imports only. */
export function staticClosure(metafile, entrySuffix = 'src/main.ts') {
  const outputs = metafile.outputs;
  const entry = Object.keys(outputs).find((name) =>
    outputs[name].entryPoint?.endsWith(entrySuffix),
  );
  if (!entry) throw new Error(`no output for the entry point ${entrySuffix}`);
  return { entry, files: staticImportsFrom(outputs, entry) };
}

/**
 * Bytes of the given output files by package and by input module (minified bytes in the output,
 * before compression), largest first.
 */
export function contributors(metafile, files) {
  const byPackage = new Map();
  const byModule = new Map();
  let total = 0;
  for (const name of files) {
    const output = metafile.outputs[name];
    if (!output) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs ?? {})) {
      if (!bytesInOutput) continue;
      total += bytesInOutput;
      // The baseline workspace sees the shared modules as ../../node_modules/...
      const module = input.replace(/^(\.\.\/)+/, '');
      const pkg = packageOf(module);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytesInOutput);
      byModule.set(module, (byModule.get(module) ?? 0) + bytesInOutput);
    }
  }
  const sorted = (map) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => ({ name, bytes, share: bytes / total }));
  return { total, packages: sorted(byPackage), modules: sorted(byModule) };
}

/** Raw and gzip bytes of the built files behind the given URL paths, compressed here alike. */
const sizeCache = new Map();
export function scriptBytes(browserDir, paths) {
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

function firstScreenContributors(metafile, scriptPaths, browserDir) {
  const names = [...new Set(scriptPaths.map((p) => p.replace(/^\//, '')))];
  const known = names.filter((n) => metafile.outputs[n]);
  const result = contributors(metafile, known);
  return {
    ...result,
    files: known.length,
    bytes: scriptBytes(
      browserDir,
      names.map((n) => `/${n}`),
    ),
  };
}

const share = (value) => Number(value.toFixed(3));

/**
 * Where the first download's bytes come from, for each build: `builds` maps a build's name to
 * { dir (its bench/.build folder), firstScreens: { name: script paths the first screen loaded } }.
 * The baseline's first screen is the yardstick of every package and module.
 */
export function bundleBreakdown(builds) {
  const baselineMeta = readMetafile(join(builds.baseline.dir, 'stats.json'));
  const baselineFirst = firstScreenContributors(
    baselineMeta,
    builds.baseline.firstScreens.baseline,
    join(builds.baseline.dir, 'browser'),
  );
  const baselineByPackage = new Map(baselineFirst.packages.map((p) => [p.name, p.bytes]));
  const baselineByModule = new Map(baselineFirst.modules.map((m) => [m.name, m.bytes]));
  const top = (parts, n) =>
    parts.packages.slice(0, n).map((p) => ({
      ...p,
      share: share(p.share),
      baselineBytes: baselineByPackage.get(p.name) ?? 0,
    }));
  // Modules the app's first screen downloads beyond what the baseline's does.
  const beyondBaseline = (parts, n) =>
    parts.modules
      .map((m) => ({ name: m.name, bytes: m.bytes - (baselineByModule.get(m.name) ?? 0) }))
      .filter((m) => m.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, n);
  const result = {
    note: 'minified bytes in the output (before compression) by package, from the esbuild metafile',
    baselineFirstScreen: {
      files: baselineFirst.files,
      total: baselineFirst.total,
      packages: top(baselineFirst, 12),
    },
  };
  for (const [build, { dir, firstScreens }] of Object.entries(builds)) {
    const metafile = build === 'baseline' ? baselineMeta : readMetafile(join(dir, 'stats.json'));
    const closure = staticClosure(metafile);
    const parts = contributors(metafile, closure.files);
    const key = build === 'family' ? '' : build;
    const named = (name) => (key ? `${key}${name[0].toUpperCase()}${name.slice(1)}` : name);
    result[named('staticImportsOfEntry')] = {
      entry: closure.entry,
      files: closure.files.length,
      total: parts.total,
      ...(build === 'baseline'
        ? {}
        : {
            packages: top(parts, 20),
            modules: parts.modules.slice(0, 15).map((m) => ({ ...m, share: share(m.share) })),
          }),
    };
    if (build === 'baseline') continue;
    for (const [screen, scripts] of Object.entries(firstScreens)) {
      const first = firstScreenContributors(metafile, scripts, join(dir, 'browser'));
      result[named(`${screen}FirstScreen`)] = {
        files: first.files,
        total: first.total,
        packages: top(first, 20),
        modulesBeyondBaseline: beyondBaseline(first, 25),
      };
    }
  }
  return result;
}
