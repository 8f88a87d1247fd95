import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Route } from '@angular/router';

/**
 * The meta tag the build writes into index.html: for each file a lazy page's code starts from,
 * every file that page needs (what it imports, and what those import, less the first download).
 */
export const MODULES_AHEAD_META = 'app-modules-ahead';

/** Entry file → the whole set of files it needs, itself included. */
export type ModulesAhead = ReadonlyMap<string, readonly string[]>;

const FILE_NAME = /^[\w-]+\.js$/;

/** The build's manifest; a missing or malformed one counts as empty (pages load as they open). */
export function readModulesAhead(doc: Document): ModulesAhead {
  const content = doc.querySelector(`meta[name="${MODULES_AHEAD_META}"]`)?.getAttribute('content');
  if (!content) return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return new Map();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
  const entries = Object.entries(parsed as Record<string, unknown>).filter(
    (entry): entry is [string, string[]] =>
      FILE_NAME.test(entry[0]) &&
      Array.isArray(entry[1]) &&
      entry[1].every((file) => typeof file === 'string' && FILE_NAME.test(file)),
  );
  return new Map(entries);
}

/**
 * The file a lazy route's loader imports, as the build wrote it into the loader
 * (`() => import("./chunk-X.js")`); null where the loader names no built file (a development
 * build, a test).
 */
export function entryFileOf(loader: unknown): string | null {
  if (typeof loader !== 'function') return null;
  return /\bimport\(\s*[`'"]\.\/([\w-]+\.js)[`'"]\s*\)/.exec(String(loader))?.[1] ?? null;
}

/**
 * Fetches the whole code of lazy pages at once, as module preloads: without them the browser
 * finds a page's files one import after another, a round trip per step on a phone network.
 */
@Injectable({ providedIn: 'root' })
export class ModulesAheadService {
  private readonly doc = inject(DOCUMENT);
  private manifest: ModulesAhead | null = null;
  private readonly requested = new Set<string>();

  /** Adds a module preload for each file the route's page needs that was not asked for yet. */
  preload(route: Route): void {
    const entry = entryFileOf(route.loadComponent) ?? entryFileOf(route.loadChildren);
    if (!entry) return;
    this.manifest ??= readModulesAhead(this.doc);
    for (const file of this.manifest.get(entry) ?? [entry]) {
      if (this.requested.has(file)) continue;
      this.requested.add(file);
      const link = this.doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      this.doc.head.appendChild(link);
    }
  }
}
