import type { PartialSheet } from '../api/records';
import { mergeEntries } from './queue-entry';
import {
  isRecordId,
  isRecord,
  readDays,
  readPlainQueue,
  serializePendingChanges,
  type PendingChanges,
  type QueuedSheet,
  type ReadQueue,
  type TriedValues,
} from './pending-changes';

/**
 * Whose queue it is: a user's id, or null for a queue that no user owns yet (one stored by an
 * older version, or made before anyone signed in), which the next user to sign in takes over.
 */
export type QueueOwner = number | null;

/** Every user's queue on this phone. */
export type OwnedQueues = Map<QueueOwner, PendingChanges>;

/** Stored queues, and how many entries of them were not of the stored form and left out. */
export interface ReadQueues {
  queues: OwnedQueues;
  dropped: number;
}

/** The user id a queue is kept under; a user record without a usable id owns nothing. */
export function ownerOf(user: { id?: unknown } | null | undefined): QueueOwner {
  return isRecordId(user?.id) ? (user.id as number) : null;
}

/**
 * The stored form. A queue that no user owns, and whose fields have no base, is kept in the plain
 * form of older versions; otherwise every queue is kept under its owner's id, children in the
 * order they were first added, each day's changed fields with the values they were changed from
 * (and those a send whose outcome is unknown may have left on the server), and the child's group:
 * `{"queues":[{"user_id":6,"children":[{"child_id":5,"group":{"center_id":1,"group_id":1},
 * "days":{"2025-03-12":{"child_id":5,"dessert":1}},"bases":{"2025-03-12":{"dessert":1}},
 * "tried":{"2025-03-12":{"dessert":[3]}}}]}]}`.
 * Null when nothing is queued.
 */
export function serializeQueues(queues: OwnedQueues): string | null {
  const kept = [...queues].filter(([, changes]) => changes.size > 0);
  if (kept.length === 0) {
    return null;
  }
  if (kept.length === 1 && kept[0][0] === null && !hasBases(kept[0][1])) {
    return serializePendingChanges(kept[0][1]);
  }
  return JSON.stringify({
    queues: kept.map(([owner, changes]) => ({
      user_id: owner,
      children: [...changes].map(([childId, days]) => storedChild(childId, days)),
    })),
  });
}

function storedChild(childId: number, days: Map<string, QueuedSheet>): Record<string, unknown> {
  const sheets: Record<string, PartialSheet> = {};
  const bases: Record<string, PartialSheet> = {};
  const tried: Record<string, TriedValues> = {};
  let group: QueuedSheet['group'];
  for (const [date, entry] of days) {
    sheets[date] = entry.sheet;
    if (Object.keys(entry.base).length > 0) {
      bases[date] = entry.base;
    }
    if (entry.tried) {
      tried[date] = entry.tried;
    }
    group ??= entry.group;
  }
  return {
    child_id: childId,
    ...(group ? { group } : {}),
    days: sheets,
    ...(Object.keys(bases).length > 0 ? { bases } : {}),
    ...(Object.keys(tried).length > 0 ? { tried } : {}),
  };
}

function hasBases(changes: PendingChanges): boolean {
  return [...changes.values()].some((days) =>
    [...days.values()].some((entry) => Object.keys(entry.base).length > 0 || entry.group),
  );
}

/** Reads either stored form back. Throws on text that is not JSON. */
export function readQueues(text: string): ReadQueues {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed) || !Array.isArray(parsed['queues'])) {
    const plain = readPlainQueue(parsed, text);
    return { queues: new Map([[null, plain.changes]]), dropped: plain.dropped };
  }
  const result: ReadQueues = { queues: new Map(), dropped: 0 };
  for (const stored of parsed['queues'] as unknown[]) {
    const owner = isRecord(stored) ? stored['user_id'] : undefined;
    const children = isRecord(stored) ? stored['children'] : undefined;
    if ((owner !== null && !isRecordId(owner)) || !Array.isArray(children)) {
      result.dropped++;
      continue;
    }
    const read: ReadQueue = { changes: result.queues.get(owner) ?? new Map(), dropped: 0 };
    for (const child of children as unknown[]) {
      const childId = isRecord(child) ? child['child_id'] : undefined;
      if (isRecordId(childId)) {
        const stored = child as Record<string, unknown>;
        readDays(read, childId, stored['days'], {
          bases: stored['bases'],
          tried: stored['tried'],
          group: stored['group'],
        });
      } else {
        read.dropped++;
      }
    }
    result.queues.set(owner, read.changes);
    result.dropped += read.dropped;
  }
  return result;
}

/**
 * Hands the queue that no user owns to `next`, who has just signed in: its entries are laid
 * over what `next` already had queued. True when there was anything to hand over.
 */
export function handOverUnowned(queues: OwnedQueues, next: QueueOwner): boolean {
  const unowned = queues.get(null);
  if (next === null || !unowned || unowned.size === 0) {
    return false;
  }
  const own = queues.get(next) ?? new Map<number, Map<string, QueuedSheet>>();
  for (const [childId, days] of unowned) {
    const ownDays = own.get(childId) ?? new Map<string, QueuedSheet>();
    for (const [date, entry] of days) {
      ownDays.set(date, mergeEntries(ownDays.get(date), entry));
    }
    own.set(childId, ownDays);
  }
  queues.set(next, own);
  queues.delete(null);
  return true;
}
