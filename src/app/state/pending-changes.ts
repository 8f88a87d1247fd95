import type { PartialSheet } from '../api/records';

/** Child id → date text → the partial sheet queued for that child and day. */
export type PendingChanges = Map<number, Map<string, PartialSheet>>;

/**
 * The plain stored form (the only one of older versions, and still the one of a queue that no
 * user owns): a JSON object keyed by child id, in the order the children were first added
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

/** A queue read back, and how many of its entries were not of the stored form and left out. */
export interface ReadQueue {
  changes: PendingChanges;
  dropped: number;
}

/** Reads the plain stored form back; child keys become integers. Throws on text that is not JSON. */
export function parsePendingChanges(text: string): PendingChanges {
  return readPlainQueue(JSON.parse(text), text).changes;
}

/** The plain form, already parsed; `text` restores the written order of the child keys. */
export function readPlainQueue(parsed: unknown, text: string): ReadQueue {
  const read: ReadQueue = { changes: new Map(), dropped: 0 };
  if (!isRecord(parsed)) {
    return read;
  }
  // JSON.parse sorts integer keys; restore the written order from where each key stands.
  const keys = Object.keys(parsed).sort((a, b) => keyPosition(text, a) - keyPosition(text, b));
  for (const key of keys) {
    const childId = key.length <= MAX_CHILD_KEY_LENGTH ? parseInt(key, 10) : NaN;
    if (!isRecordId(childId)) {
      read.dropped++;
      continue;
    }
    readDays(read, childId, parsed[key]);
  }
  return read;
}

/** Lays one child's stored days into the queue, leaving out those not of the stored form. */
export function readDays(read: ReadQueue, childId: number, days: unknown): void {
  if (!isRecord(days)) {
    read.dropped++;
    return;
  }
  const dayMap = read.changes.get(childId) ?? new Map<string, PartialSheet>();
  for (const [date, sheet] of Object.entries(days)) {
    if (DATE_TEXT.test(date) && isStoredSheet(sheet, childId)) {
      dayMap.set(date, sheet);
    } else {
      read.dropped++;
    }
  }
  if (dayMap.size > 0) {
    read.changes.set(childId, dayMap);
  }
}

const RATING_FIELDS: readonly string[] = [
  'first_course',
  'second_course',
  'dessert',
  'behavior',
  'leisure',
];
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/** A child key is an id in decimal: anything longer is not one. */
const MAX_CHILD_KEY_LENGTH = 20;

export function isRecordId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/**
 * What the group page and the sheet editor queue: the child's own id, and only `absent` (a
 * boolean) and the five ratings (0 to 3), each possibly null as the server's sheet had it.
 * Anything else would make every later send fail, or carry text that no sheet has.
 */
export function isStoredSheet(value: unknown, childId: number): value is PartialSheet {
  if (!isRecord(value) || value['child_id'] !== childId) {
    return false;
  }
  return Object.entries(value).every(
    ([field, content]) =>
      field === 'child_id' ||
      content === null ||
      (field === 'absent'
        ? typeof content === 'boolean'
        : RATING_FIELDS.includes(field) &&
          Number.isInteger(content) &&
          (content as number) >= 0 &&
          (content as number) <= 3),
  );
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

export function isRecord(value: unknown): value is Record<string, unknown> {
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
