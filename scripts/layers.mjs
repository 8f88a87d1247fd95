// Which folders of src/app/ each folder may import from, bottom to top; the README's layout
// section says the same in words. `node scripts/layers.mjs` lists the imports that break it.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const below = {
  platform: [],
  core: ['platform'],
  api: ['core'],
  common: ['platform', 'core', 'api'],
  session: ['platform', 'core', 'api'],
  state: ['platform', 'core', 'api', 'common', 'session'],
  'child-section': ['platform', 'core', 'api', 'common', 'state'],
};
const lower = Object.keys(below);
const screens = ['platform', 'core', 'api', 'common', 'session', 'state', 'child-section'];

export const allowedImports = {
  ...below,
  media: ['platform', 'core', 'api', 'common'],
  messages: screens,
  'sign-in': screens,
  account: screens,
  sheets: screens,
  stats: screens,
  // a child's profile takes pictures through the media service
  children: [...screens, 'media'],
  // the children of a group open the group message dialog
  groups: [...screens, 'messages'],
  shell: [
    ...lower,
    'media',
    'messages',
    'sign-in',
    'account',
    'sheets',
    'stats',
    'children',
    'groups',
  ],
};

const sourceFiles = (folder) =>
  readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'),
    )
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));

/** Every import of a source file of `appDir` from a folder its own folder may not use. */
export function layerBreaks(appDir) {
  const breaks = [];
  for (const file of sourceFiles(appDir)) {
    const from = relative(appDir, file).split(sep)[0];
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:from\s+|import\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g)) {
      const target = relative(appDir, resolve(dirname(file), match[1]));
      if (target.startsWith('..') || !target.includes(sep)) continue;
      const to = target.split(sep)[0];
      if (to === from) continue;
      if (!(allowedImports[from] ?? []).includes(to)) {
        breaks.push(`${relative(appDir, file)} imports ${target}`);
      }
    }
  }
  return breaks;
}

export const appFolders = (appDir) =>
  readdirSync(appDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../src/app');
  const breaks = layerBreaks(appDir);
  for (const line of breaks) console.log(line);
  process.exitCode = breaks.length ? 1 : 0;
}
