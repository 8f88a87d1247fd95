/*
 * Checks the two functions that read what the build left behind: the manifest in a meta tag, and
 * the file name inside a lazy route's loader. Both also get input they cannot use, and must answer
 * with an empty map or null rather than throw.
 */
import { loaderWritten } from '../../testing/built-loader';
import { MODULES_AHEAD_META, entryFileOf, readModulesAhead } from './modules-ahead';

describe('the files of each lazy page', () => {
  // With null there is no tag at all; an empty string still creates one.
  function documentWith(content: string | null): Document {
    const doc = document.implementation.createHTMLDocument('app');
    if (content !== null) {
      const meta = doc.createElement('meta');
      meta.name = MODULES_AHEAD_META;
      meta.content = content;
      doc.head.appendChild(meta);
    }
    return doc;
  }

  // In the mixed row only the first line survives: the others have a bare string, a number, a full
  // URL or a path in the key, and one bad file drops its whole line.
  it.each<[string, string | null, Record<string, string[]>]>([
    ['no tag', null, {}],
    ['an empty tag', '', {}],
    ['text that is not JSON', '{"chunk-a.js":', {}],
    ['a list', '["chunk-a.js"]', {}],
    ['null', 'null', {}],
    [
      'lines of which some are not file lists',
      JSON.stringify({
        'chunk-a.js': ['chunk-a.js', 'chunk-b.js'],
        'chunk-c.js': 'chunk-c.js',
        'chunk-d.js': ['chunk-d.js', 7],
        'chunk-e.js': ['chunk-e.js', 'https://elsewhere.example/x.js'],
        '../chunk-f.js': ['chunk-f.js'],
      }),
      { 'chunk-a.js': ['chunk-a.js', 'chunk-b.js'] },
    ],
  ])('reads %s as what it can take from it, nothing else', (_, content, wanted) => {
    expect(Object.fromEntries(readModulesAhead(documentWith(content)))).toEqual(wanted);
  });

  // The name is taken from the loader's source text, so each kind of quote needs its own row.
  it.each<[string, unknown, string | null]>([
    [
      'backquotes',
      loaderWritten('() => import(`./chunk-5Dzm6B-w.js`).then((m) => m.X)'),
      'chunk-5Dzm6B-w.js',
    ],
    ['double quotes', loaderWritten('() => import("./chunk-Ab_9.js")'), 'chunk-Ab_9.js'],
    ['single quotes', loaderWritten("() => import('./chunk-a.js')"), 'chunk-a.js'],
    ['a source path (development)', loaderWritten("() => import('../children/x.component')"), null],
    ['another folder', loaderWritten('() => import("./lazy/chunk-a.js")'), null],
    ['no import', () => Promise.resolve({}), null],
    ['no loader', undefined, null],
  ])('finds the built file a loader with %s imports', (_, loader, file) => {
    expect(entryFileOf(loader)).toBe(file);
  });
});
