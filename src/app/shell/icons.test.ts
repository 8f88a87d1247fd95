import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Icons are files the build copies from the icon set; a name missing from that list would show
// an empty square. Every icon a template names must be in the copied list.

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

function copiedIcons(): Set<string> {
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const assets: { glob: string; input: string }[] =
    workspace.projects.app.architect.build.options.assets;
  const icons = assets.find((asset) => asset.input.includes('ionicons'));
  const names = icons?.glob.match(/^\{(.*)\}\.svg$/)?.[1] ?? '';
  return new Set(names.split(','));
}

function usedIcons(): Set<string> {
  const used = new Set<string>();
  for (const file of sources('src/app')) {
    const text = readFileSync(file, 'utf8');
    // Icon files drawn without the icon component, e.g. as a mask: url(svg/logo-google.svg).
    for (const [, name] of text.matchAll(/(?<!assets\/)\bsvg\/([a-z0-9-]+)\.svg/g)) used.add(name);
    for (const tag of text.match(/<ion-icon[^>]*>/g) ?? []) {
      for (const [, name] of tag.matchAll(/\bname="([a-z0-9-]+)"/g)) used.add(name);
      for (const [, bound] of tag.matchAll(/\[name\]="([^"]+)"/g)) {
        for (const [, name] of bound.matchAll(/'([a-z0-9-]+)'/g)) used.add(name);
      }
    }
  }
  return used;
}

describe('icon files', () => {
  it('copies every icon the templates name', () => {
    const copied = copiedIcons();
    const missing = [...usedIcons()].filter((name) => !copied.has(name));
    expect(missing).toEqual([]);
  });

  it('finds the icons in the templates', () => {
    expect(usedIcons()).toContain('chevron-back');
    expect(usedIcons()).toContain('eye-off');
    expect(usedIcons()).toContain('logo-google');
  });
});
