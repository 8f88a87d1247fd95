import { RATED_ITEMS, type PartialSheet } from '../api/records';

/** A child's centre and group: one read of the group's children checks them all before a send. */
export interface GroupKey {
  center_id: number;
  group_id: number;
}

/** What is queued for one child and day. */
export interface QueuedSheet {
  /** What a send carries: the child's id and the new value of each changed field. */
  sheet: PartialSheet;
  /**
   * For each changed field, the value shown when it was changed. A field without one (queued by
   * an older version) is sent as it is.
   */
  base: PartialSheet;
  /**
   * For a field sent by a send whose outcome is unknown (it failed, perhaps after the server had
   * applied it), the values sent: the server may hold one of them by this person's own hand.
   */
  tried?: TriedValues;
  group?: GroupKey;
}

export type TriedValues = Partial<Record<string, unknown[]>>;

/** Child id → date text → what is queued for that child and day. */
export type PendingChanges = Map<number, Map<string, QueuedSheet>>;

/**
 * The plain stored form (the only one of older versions, and still the one of a queue that no
 * user owns): a JSON object keyed by child id, in the order the children were first added
 * (written by hand, because a plain object would sort integer keys).
 */
export function serializePendingChanges(changes: PendingChanges): string {
  const children = [...changes].map(([childId, days]) => {
    const byDate: Record<string, PartialSheet> = {};
    for (const [date, entry] of days) {
      byDate[date] = entry.sheet;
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

/**
 * Lays one child's stored days into the queue, leaving out those not of the stored form. A base
 * that is not of the stored form is left out alone: its field is then sent as it is.
 */
export function readDays(
  read: ReadQueue,
  childId: number,
  days: unknown,
  stored: { bases?: unknown; tried?: unknown; group?: unknown } = {},
): void {
  if (!isRecord(days)) {
    read.dropped++;
    return;
  }
  const bases = isRecord(stored.bases) ? stored.bases : {};
  const triedByDate = isRecord(stored.tried) ? stored.tried : {};
  const group = isGroupKey(stored.group) ? stored.group : undefined;
  const dayMap = read.changes.get(childId) ?? new Map<string, QueuedSheet>();
  for (const [date, sheet] of Object.entries(days)) {
    if (DATE_TEXT.test(date) && isStoredSheet(sheet, childId)) {
      const base = isStoredBase(bases[date], sheet) ? bases[date] : {};
      const tried = storedTried(triedByDate[date], base);
      dayMap.set(date, {
        sheet,
        base,
        ...(tried ? { tried } : {}),
        ...(group ? { group: { center_id: group.center_id, group_id: group.group_id } } : {}),
      });
    } else {
      read.dropped++;
    }
  }
  if (dayMap.size > 0) {
    read.changes.set(childId, dayMap);
  }
}

const RATING_FIELDS: readonly string[] = RATED_ITEMS;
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

/** A base names only fields the entry changed, each with a value a sheet may have. */
function isStoredBase(value: unknown, sheet: PartialSheet): value is PartialSheet {
  if (!isRecord(value) || 'child_id' in value) {
    return false;
  }
  const fields = Object.keys(value);
  return fields.every((field) => field in sheet) && isStoredSheet({ ...value, child_id: 0 }, 0);
}

/** Values tried for fields that have a base, each a value a sheet may have; null when none. */
function storedTried(value: unknown, base: PartialSheet): TriedValues | null {
  if (!isRecord(value)) {
    return null;
  }
  const tried: TriedValues = {};
  for (const [field, values] of Object.entries(value)) {
    if (
      field in base &&
      Array.isArray(values) &&
      values.length <= MAX_TRIED &&
      values.every((v) => isStoredSheet({ child_id: 0, [field]: v }, 0))
    ) {
      tried[field] = values;
    }
  }
  return Object.keys(tried).length > 0 ? tried : null;
}

/** More tries than any morning makes are not of the stored form. */
const MAX_TRIED = 50;

function isGroupKey(value: unknown): value is GroupKey {
  return isRecord(value) && isRecordId(value['center_id']) && isRecordId(value['group_id']);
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

/** Today's queued entries, child by child in the order they were first queued. */
export function collectChangesOf(changes: PendingChanges, today: string): QueuedSheet[] {
  const entries: QueuedSheet[] = [];
  for (const days of changes.values()) {
    const entry = days.get(today);
    if (entry) {
      entries.push(entry);
    }
  }
  return entries;
}
