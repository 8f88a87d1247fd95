import { SHEET_FIELDS, type PartialSheet, type SheetField } from '../api/records';
import type { GroupKey, QueuedSheet, TriedValues } from './pending-changes';

/** The fields a queued entry can change; `child_id` only names the child. */
export const QUEUED_FIELDS = SHEET_FIELDS;
export type QueuedField = SheetField;

/** Where a change was made: the values shown when it was made, and the child's group. */
export interface ChangeOrigin {
  /** The shown value of each changed field (a missing one counts as none). */
  base: PartialSheet;
  group?: GroupKey;
}

/** The child's centre and group, when the record names both. */
export function groupKeyOf(
  child: { center_id?: number; group_id?: number } | null | undefined,
): GroupKey | undefined {
  return child?.center_id && child.group_id
    ? { center_id: child.center_id, group_id: child.group_id }
    : undefined;
}

/** A missing value and null are the same "none" a server sheet may hold. */
export const sameValue = (a: unknown, b: unknown): boolean => (a ?? null) === (b ?? null);

/**
 * Lays a change over what is queued for a child and day. A field keeps the base it was first
 * changed from; set back to it, it leaves the entry, unless a send whose outcome is unknown may
 * have put another value on the server (then the base is what is left to send). A field whose new
 * value is the shown one is not queued. Null when the entry has no field left. Without an origin
 * (older callers and forms) the fields are queued as they are, without a base.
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
    if (field in base && sameValue(value, base[field]) && !queued?.tried?.[field]) {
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
  const tried = queued?.tried;
  return { sheet, base, ...(tried ? { tried } : {}), ...(group ? { group } : {}) };
}

/** The entry after a send of `sent` failed: the server may hold those values now. */
export function withTried(entry: QueuedSheet, sent: PartialSheet): QueuedSheet {
  const tried: TriedValues = { ...(entry.tried ?? {}) };
  for (const field of QUEUED_FIELDS) {
    if (field in sent && field in entry.base) {
      const values = tried[field] ?? [];
      tried[field] = values.some((v) => sameValue(v, sent[field]))
        ? values
        : [...values, sent[field]];
    }
  }
  return Object.keys(tried).length > 0 ? { ...entry, tried } : entry;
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
  const tried: TriedValues = { ...(later.tried ?? {}) };
  for (const [field, values] of Object.entries(earlier.tried ?? {})) {
    tried[field] = [...(values ?? []), ...(tried[field] ?? [])];
  }
  const group = later.group ?? earlier.group;
  return {
    sheet: { ...earlier.sheet, ...later.sheet },
    base,
    ...(Object.keys(tried).length > 0 ? { tried } : {}),
    ...(group ? { group } : {}),
  };
}
