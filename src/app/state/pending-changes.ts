import type { PartialSheet } from '../api/records';

/** Child id → date text → the partial sheet queued for that child and day. */
export type PendingChanges = Map<number, Map<string, PartialSheet>>;

/**
 * The stored form: a JSON object keyed by child id, in the order the children were first added
 * (written by hand, because a plain object would sort integer keys).
 */
export function serializePendingChanges(changes: PendingChanges): string {
  const children = [...changes].map(([childId, days]) => {
    const byDate: Record<string, PartialSheet> = {};
    for (const [date, sheet] of days) {
      byDate[date] = sheet;
    }
    return `${JSON.stringify(String(childId))}:${JSON.stringify(byDate)}`;
  });
  return `{${children.join(',')}}`;
}

/** Reads the stored form back; child keys become integers. Throws on text that is not JSON. */
export function parsePendingChanges(text: string): PendingChanges {
  const parsed: unknown = JSON.parse(text);
  const result: PendingChanges = new Map();
  if (!isRecord(parsed)) {
    return result;
  }
  // JSON.parse sorts integer keys; restore the written order from where each key stands.
  const keys = Object.keys(parsed).sort((a, b) => keyPosition(text, a) - keyPosition(text, b));
  for (const key of keys) {
    const childId = parseInt(key, 10);
    const days = parsed[key];
    if (Number.isNaN(childId) || !isRecord(days)) {
      continue;
    }
    const dayMap = result.get(childId) ?? new Map<string, PartialSheet>();
    for (const [date, sheet] of Object.entries(days)) {
      if (isRecord(sheet)) {
        dayMap.set(date, sheet as PartialSheet);
      }
    }
    result.set(childId, dayMap);
  }
  return result;
}

/** Drops every day before today, then every child left without days. */
export function pruneStale(changes: PendingChanges, today: string): PendingChanges {
  for (const [childId, days] of changes) {
    for (const date of [...days.keys()]) {
      if (date < today) {
        days.delete(date);
      }
    }
    if (days.size === 0) {
      changes.delete(childId);
    }
  }
  return changes;
}

function keyPosition(text: string, key: string): number {
  const position = text.indexOf(`${JSON.stringify(key)}:`);
  return position < 0 ? Number.MAX_SAFE_INTEGER : position;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Today's partial sheets, child by child in the order they were first queued. */
export function collectChangesOf(changes: PendingChanges, today: string): PartialSheet[] {
  const sheets: PartialSheet[] = [];
  for (const days of changes.values()) {
    for (const [date, sheet] of days) {
      if (date === today) {
        sheets.push(sheet);
      }
    }
  }
  return sheets;
}
