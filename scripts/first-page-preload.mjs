// After a build: lets the browser fetch the first page's code while it is still fetching and
// running the app's own. Without this, each lazy file is only asked for once the one that
// imports it has arrived and been read, one level after another.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Source files holding a build's first page, signed in and signed out (see app.routes.staff.ts).
 * The family build has none here: both its first pages are part of its first file.
 */
export const FIRST_PAGES = {
  staff: {
    signedIn: 'src/app/groups/groups.component.ts',
    signedOut: 'src/app/sign-in/auth.routes.ts',
  },
};

/**
 * The output files reached from `start` through static imports (the builder's own external ones
 * aside), `start` included; `skip` names files to leave out together with what only they reach.
 */
export function staticImportsFrom(outputs, start, skip = () => false) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || skip(file) || !outputs[file]) return;
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) visit(imported.path);
    }
  };
  visit(start);
  return [...seen];
}

/** The output files that must be there before `entry`'s module runs, the app's own excluded. */
export function staticClosure(metafile, entry) {
  const outputs = metafile.outputs;
  const start = Object.keys(outputs).find((file) => file.endsWith('.js') && outputs[file].inputs?.[entry]);
  if (!start) throw new Error(`no output file holds ${entry}`);
  return staticImportsFrom(outputs, start, (file) => /^main-/.test(file)).sort();
}

/**
 * The preload script: in a browser, a stored session means the signed-in first page comes
 * first, otherwise the sign-in screen; only that page's files are preloaded. A phone app reads
 * its files from the device, and keeps its session elsewhere, so it skips this.
 */
export function preloadScript(signedIn, signedOut) {
  const list = (files) => JSON.stringify(files);
  return `(function () {
  var c = window.Capacitor;
  if (c && c.isNativePlatform && c.isNativePlatform()) return;
  var signedIn = false;
  try { signedIn = localStorage.getItem('CapacitorStorage.currentUser') !== null; } catch (e) {}
  (signedIn ? ${list(signedIn)} : ${list(signedOut)}).forEach(function (file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  });
})();
`;
}

/** The name of the preload script's file: its content's hash, as the builder names the app's files. */
export function preloadFileName(script) {
  return `first-page-preload-${createHash('sha256').update(script).digest('hex').slice(0, 8).toUpperCase()}.js`;
}

/**
 * Writes the preload script beside the app's files in `browserDir` and has the built index.html
 * run it, as a file of its own: the page's policy allows no inline script. It runs before the
 * app's own module, which waits for the page to be read.
 */
export function addFirstPagePreloads(browserDir, metafile, pages) {
  const index = join(browserDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (/<script src="first-page-preload-[^"]*\.js"><\/script>/.test(html)) return;
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  const script = preloadScript(staticClosure(metafile, pages.signedIn), staticClosure(metafile, pages.signedOut));
  const file = preloadFileName(script);
  writeFileSync(join(browserDir, file), script);
  writeFileSync(index, html.replace('</head>', () => `<script src="${file}"></script></head>`));
}
