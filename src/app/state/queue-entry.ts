import type { PartialSheet } from '../api/records';
import type { GroupKey, QueuedSheet } from './pending-changes';

/** The fields a queued entry can change; `child_id` only names the child. */
export const QUEUED_FIELDS = [
  'absent',
  'first_course',
  'second_course',
  'dessert',
  'behavior',
  'leisure',
] as const;
export type QueuedField = (typeof QUEUED_FIELDS)[number];

/** Where a change was made: the values shown when it was made, and the child's group. */
export interface ChangeOrigin {
  /** The shown value of each changed field (a missing one counts as none). */
  base: PartialSheet;
  group?: GroupKey;
}

/** A missing value and null are the same "none" a server sheet may hold. */
export const sameValue = (a: unknown, b: unknown): boolean => (a ?? null) === (b ?? null);

/**
 * Lays a change over what is queued for a child and day. A field keeps the base it was first
 * changed from; set back to it, it leaves the entry. A field whose new value is the shown one is
 * not queued. Null when the entry has no field left. Without an origin (older callers and forms)
 * the fields are queued as they are, without a base.
 */
export function layChange(
  queued: QueuedSheet | undefined,
  childId: number,
  change: PartialSheet,
  origin?: ChangeOrigin,
): QueuedSheet | null {
  const sheet: PartialSheet = { ...(queued?.sheet ?? {}), child_id: childId };
  const base: PartialSheet = { ...(queued?.base ?? {}) };
  for (const field of QUEUED_FIELDS) {
    if (change[field] === undefined) {
      continue;
    }
    const value = change[field];
    const wasQueued = queued !== undefined && field in queued.sheet;
    if (!wasQueued && origin) {
      const shown = origin.base[field] ?? null;
      if (sameValue(value, shown)) {
        continue;
      }
      (base as Record<string, unknown>)[field] = shown;
    }
    if (field in base && sameValue(value, base[field])) {
      delete sheet[field];
      delete base[field];
    } else {
      (sheet as Record<string, unknown>)[field] = value;
    }
  }
  if (!QUEUED_FIELDS.some((field) => field in sheet)) {
    return null;
  }
  const group = origin?.group ?? queued?.group;
  return { sheet, base, ...(group ? { group } : {}) };
}

/**
 * One entry laid over another (a queue handed over to a user who signs in): the later values
 * win; a field keeps the earlier entry's base when it had one.
 */
export function mergeEntries(earlier: QueuedSheet | undefined, later: QueuedSheet): QueuedSheet {
  if (!earlier) {
    return later;
  }
  const base: PartialSheet = { ...later.base };
  for (const field of QUEUED_FIELDS) {
    if (field in earlier.base) {
      (base as Record<string, unknown>)[field] = earlier.base[field];
    }
  }
  const group = later.group ?? earlier.group;
  return { sheet: { ...earlier.sheet, ...later.sheet }, base, ...(group ? { group } : {}) };
}
