// Reads the esbuild metafile (`stats.json`) that `ng build --stats-json` writes, and tells which
// packages the bytes of a set of output files come from.
import { readFileSync } from 'node:fs';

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

export function readMetafile(file) {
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
  const entry = Object.keys(outputs).find((name) => outputs[name].entryPoint?.endsWith(entrySuffix));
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
    [...map.entries()].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => ({ name, bytes, share: bytes / total }));
  return { total, packages: sorted(byPackage), modules: sorted(byModule) };
}
