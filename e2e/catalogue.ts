/*
 * Reads the app's own translation files so that expected texts come from the catalogue, parsing
 * each language's file on first use and keeping it in memory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './fixtures';

/**
 * Each value is also the name of a JSON file in src/assets/i18n.
 */
export type Language = 'es-ES' | 'ca-ES';

const cache = new Map<Language, Record<string, unknown>>();

/** The app's own text for a dotted catalogue key, as the screens show it. */
export function t(key: string, language: Language = 'es-ES'): string {
  let catalogue = cache.get(language);
  if (!catalogue) {
    catalogue = JSON.parse(
      readFileSync(join(ROOT, 'src/assets/i18n', `${language}.json`), 'utf8'),
    ) as Record<string, unknown>;
    cache.set(language, catalogue);
  }
  // 'load.failed' steps into `load`, then `failed`; a missing part yields undefined, which `?.`
  // carries through to the check below.
  const value = key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node as Record<string, unknown> | undefined)?.[part],
      catalogue,
    );
  // A key that stops at a group of texts throws too, since it yields an object.
  if (typeof value !== 'string') throw new Error(`catalogue ${language} has no text for ${key}`);
  return value;
}
