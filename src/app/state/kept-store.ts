import { isRecord, isRecordId } from './pending-changes';

/** The version of the stored form; a store of any other version is dropped whole. */
export const KEPT_VERSION = 1;
/** Days kept of each child in each kind of answer: the latest ones go on, older ones go first. */
export const KEPT_DAYS_PER_CHILD = 14;
/** The stored form's greatest length, in characters of JSON; the oldest answers go first. */
export const KEPT_MAX_CHARS = 1_500_000;

/** One kept answer: what the server said, and when it said it (ms since the epoch). */
export interface KeptEntry {
  key: string;
  value: unknown;
  at: number;
  /** The child and the day it is about, for the bound of days per child. */
  child?: number;
  day?: string;
}

/** The stored form's own characters around its entries. */
const FRAME_CHARS = 60;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function entryOf(raw: unknown): KeptEntry | null {
  if (!isRecord(raw)) return null;
  const { key, value, at, child, day } = raw;
  if (typeof key !== 'string' || key.length === 0 || key.length > 200) return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0) return null;
  if (value === undefined) return null;
  if (child !== undefined && !isRecordId(child)) return null;
  if (day !== undefined && (typeof day !== 'string' || !DAY.test(day))) return null;
  return {
    key,
    value,
    at,
    ...(child !== undefined ? { child } : {}),
    ...(day !== undefined ? { day } : {}),
  };
}

/** The kind of an answer: the part of its key before the first ":". */
const kindOf = (key: string) => key.slice(0, key.indexOf(':'));

/**
 * The answers kept for one user, oldest first, and their stored form. The bounds hold after
 * every change: per child and kind the latest days only, and the whole store within its length.
 */
export class KeptStore {
  private readonly entries = new Map<string, { entry: KeptEntry; size: number }>();
  private size = 0;

  constructor(
    readonly userId: number,
    private readonly maxChars = KEPT_MAX_CHARS,
  ) {}

  /**
   * The store read back from its stored form for `userId`; an empty one when the text is not a
   * store of this version and user, or cannot be read at all.
   */
  static parse(text: string | null, userId: number, maxChars = KEPT_MAX_CHARS): KeptStore {
    const store = new KeptStore(userId, maxChars);
    if (!text) return store;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return store;
    }
    if (
      !isRecord(stored) ||
      stored['version'] !== KEPT_VERSION ||
      stored['user_id'] !== userId ||
      !Array.isArray(stored['entries'])
    ) {
      return store;
    }
    const entries = (stored['entries'] as unknown[])
      .map(entryOf)
      .filter((entry): entry is KeptEntry => entry !== null)
      .sort((a, b) => a.at - b.at);
    for (const entry of entries) store.put(entry);
    return store;
  }

  get(key: string): KeptEntry | null {
    return this.entries.get(key)?.entry ?? null;
  }

  /** Keeps the answer in place of any earlier one of the same key, then applies the bounds. */
  put(entry: KeptEntry): void {
    this.drop(entry.key);
    const size = JSON.stringify(entry).length + 1;
    if (size > this.maxChars) return;
    this.entries.set(entry.key, { entry, size });
    this.size += size;
    if (entry.child !== undefined && entry.day !== undefined) {
      this.boundDays(kindOf(entry.key), entry.child);
    }
    // Oldest first: the map keeps the order answers were put in, and each put moves to the end.
    for (const [key] of this.entries) {
      if (this.size + FRAME_CHARS <= this.maxChars) break;
      this.drop(key);
    }
  }

  get length(): number {
    return this.entries.size;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  serialize(): string {
    return JSON.stringify({
      version: KEPT_VERSION,
      user_id: this.userId,
      entries: [...this.entries.values()].map(({ entry }) => entry),
    });
  }

  /** Only the latest days of one child in one kind stay. */
  private boundDays(kind: string, child: number): void {
    const days = new Map<string, string[]>();
    for (const [key, { entry }] of this.entries) {
      if (entry.child === child && entry.day !== undefined && kindOf(key) === kind) {
        days.set(entry.day, [...(days.get(entry.day) ?? []), key]);
      }
    }
    const older = [...days.keys()].sort().reverse().slice(KEPT_DAYS_PER_CHILD);
    for (const day of older) for (const key of days.get(day)!) this.drop(key);
  }

  private drop(key: string): void {
    const held = this.entries.get(key);
    if (held) {
      this.entries.delete(key);
      this.size -= held.size;
    }
  }
}
