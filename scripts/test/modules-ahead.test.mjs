/*
 * Runs the module-list code on a small hand-made build graph in the shape of esbuild's metafile.
 * One test compares the computed lists, where a lazy page maps to the scripts it needs; the other
 * writes them into a page twice and reads the single meta tag back. The two share the graph, so
 * the tag can be checked against the computed result.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { MODULES_AHEAD_META, addModulesAhead, modulesAhead } from '../modules-ahead.mjs';

const statics = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const dynamics = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));

// The first download is main and what it imports; pages a, b and c are lazy, a and b share x,
// x imports y, and a page of a's own (d) is one tap further.
const METAFILE = {
  outputs: {
    'main-ABCDEFGH.js': {
      entryPoint: 'src/main.ts',
      imports: [
        ...statics('chunk-first.js'),
        ...dynamics('chunk-a.js', 'chunk-b.js', 'chunk-c.js'),
      ],
    },
    'styles-ABCDEFGH.css': { entryPoint: 'src/styles.scss', imports: [] },
    'chunk-first.js': { imports: dynamics('chunk-b.js') },
    'chunk-a.js': {
      imports: [
        ...statics('chunk-x.js', 'chunk-first.js', 'media/font.woff2'),
        ...dynamics('chunk-d.js'),
      ],
    },
    'chunk-b.js': { imports: statics('chunk-x.js', 'main-ABCDEFGH.js') },
    'chunk-c.js': { imports: [] },
    'chunk-d.js': { imports: statics('chunk-z.js') },
    'chunk-x.js': { imports: statics('chunk-y.js') },
    'chunk-y.js': { imports: statics('chunk-x.js') },
    'chunk-z.js': { imports: [] },
  },
};

test("each lazy page of the first download gets its whole set of scripts, without the first download's", () => {
  // chunk-a.js leads to x and then y, whose import back to x must not loop; chunk-first.js is
  // already loaded and the font is no script. chunk-d.js is imported lazily by a, not by the first
  // download, so it gets no entry, and neither does chunk-c.js, which needs nothing but itself.
  assert.deepEqual(modulesAhead(METAFILE), {
    'chunk-a.js': ['chunk-a.js', 'chunk-x.js', 'chunk-y.js'],
    'chunk-b.js': ['chunk-b.js', 'chunk-x.js', 'chunk-y.js'],
  });
});

test('the set goes into index.html before </head>, once however often the build runs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'agenda-ahead-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"/><title>app</title></head><body></body></html>',
  );
  addModulesAhead(dir, METAFILE);
  addModulesAhead(dir, METAFILE);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The attribute is in single quotes because the JSON inside it holds double quotes.
  const tags = [
    ...html.matchAll(new RegExp(`<meta name="${MODULES_AHEAD_META}" content='([^']*)'>`, 'g')),
  ];
  assert.equal(tags.length, 1);
  assert.deepEqual(JSON.parse(tags[0][1]), modulesAhead(METAFILE));
  assert.ok(html.indexOf(tags[0][0]) < html.indexOf('</head>'));
});
