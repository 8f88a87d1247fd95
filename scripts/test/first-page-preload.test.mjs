/*
 * Checks which script files the built page fetches early, using a small bundler metafile with
 * static, lazy and circular imports. The closure is tested on the metafile alone; the page test
 * then has a script written beside index.html, reads it back and runs it in a vm context that
 * records the links it adds. Both tests use the same metafile and pages, so a change there can
 * move the expected lists of both.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';
import { addFirstPagePreloads, staticClosure } from '../first-page-preload.mjs';

// main imports the list's table lazily; the table needs two shared files, one of them a level down.
const metafile = {
  outputs: {
    'main-A.js': { inputs: { 'src/main.ts': {} }, imports: [{ path: 'chunk-list.js', kind: 'dynamic-import' }] },
    'chunk-list.js': {
      inputs: { 'src/app/children/children-familiar.routes.ts': {} },
      imports: [
        { path: 'main-A.js', kind: 'import-statement' },
        { path: 'chunk-item.js', kind: 'import-statement' },
        { path: 'chunk-sheet.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-item.js': { inputs: { 'x.js': {} }, imports: [{ path: 'chunk-ripple.js', kind: 'import-statement' }] },
    'chunk-ripple.js': { inputs: { 'y.js': {} }, imports: [{ path: 'chunk-item.js', kind: 'import-statement' }] },
    'chunk-sheet.js': { inputs: { 'z.js': {} }, imports: [] },
    'chunk-login.js': { inputs: { 'src/app/session/auth-familiar.routes.ts': {} }, imports: [] },
    'chunk-login.css': { inputs: { 'src/app/session/auth-familiar.routes.ts': {} }, imports: [] },
  },
};
const pages = {
  signedIn: 'src/app/children/children-familiar.routes.ts',
  signedOut: 'src/app/session/auth-familiar.routes.ts',
};

test('the static closure of a first page: nested and shared files once, not main, not lazy ones', () => {
  // chunk-list.js holds the source and leads to chunk-item.js, then chunk-ripple.js, which imports
  // chunk-item.js back, so the walk must end on a cycle. main-A.js is left out although it is a
  // static import. The expected order is alphabetical, not that of the walk.
  assert.deepEqual(staticClosure(metafile, pages.signedIn), ['chunk-item.js', 'chunk-list.js', 'chunk-ripple.js']);
  // chunk-login.css lists the same source among its inputs, yet only the script output may be
  // returned.
  assert.deepEqual(staticClosure(metafile, pages.signedOut), ['chunk-login.js']);
  assert.throws(() => staticClosure(metafile, 'src/app/gone.ts'), /no output file holds src\/app\/gone\.ts/);
});

test('the page preloads the files of the page its stored session leads to, and nothing on a phone', () => {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  writeFileSync(join(dir, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  addFirstPagePreloads(dir, metafile, pages);
  addFirstPagePreloads(dir, metafile, pages); // a second run leaves one script
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A file of its own, before the head ends: the page's policy refuses inline scripts.
  const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.equal(scripts.length, 1);
  assert.equal(scripts[0][2], '');
  // The pattern spans the whole attribute text, so src must be the sole attribute; without a
  // match, file is undefined and the next assertion prints the tag.
  const file = /^ src="(first-page-preload-[0-9A-F]{8}\.js)"$/.exec(scripts[0][1])?.[1];
  assert.ok(file, scripts[0][0]);
  assert.ok(html.indexOf(scripts[0][0]) < html.indexOf('</head>'));
  const code = readFileSync(join(dir, file), 'utf8');

  // Runs the written script once against a chosen storage state and returns each added link as its
  // rel and href. The context offers only these globals besides the language's own, so any other
  // browser object the script used would be undefined.
  const run = ({ stored, native = false, storageFails = false }) => {
    const added = [];
    const context = {
      window: native ? { Capacitor: { isNativePlatform: () => true } } : {},
      localStorage: {
        getItem: (key) => {
          if (storageFails) throw new Error('denied');
          return key === 'CapacitorStorage.currentUser' ? stored : null;
        },
      },
      document: { createElement: () => ({}), head: { appendChild: (link) => added.push(`${link.rel} ${link.href}`) } },
    };
    vm.runInNewContext(code, context);
    return added;
  };
  assert.deepEqual(run({ stored: '{"id":1}' }), [
    'modulepreload chunk-item.js',
    'modulepreload chunk-list.js',
    'modulepreload chunk-ripple.js',
  ]);
  // Even an unreadable stored value may be a session: the list's files are only fetched early.
  assert.deepEqual(run({ stored: 'not json' }).length, 3);
  assert.deepEqual(run({ stored: null }), ['modulepreload chunk-login.js']);
  // The script itself must catch the storage error, since runInNewContext would pass it on and
  // fail the test; the outcome equals having no session.
  assert.deepEqual(run({ stored: null, storageFails: true }), ['modulepreload chunk-login.js']);
  // The stored value is that of the first run, so the native platform alone accounts for the empty
  // list.
  assert.deepEqual(run({ stored: '{"id":1}', native: true }), []);
});
