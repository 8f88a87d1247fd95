import { SheetItemState, type PartialSheet, type Sheet } from '../api/records';
import type { QueuedSheet } from './pending-changes';
import { QUEUED_FIELDS, sameValue, type QueuedField } from './queue-entry';

/** What a send carries, and the fields someone else changed after they were queued. */
export interface SendPlan {
  sheets: PartialSheet[];
  /** Child id → how many of its queued fields the server holds a newer value of. */
  overtaken: Map<number, number>;
}

/** Whether the server's sheet must be read before this entry is sent. */
export const needsServerSheet = (entry: QueuedSheet): boolean => Object.keys(entry.base).length > 0;

/** A sheet that does not exist yet is made by the send as the editor's new sheet is. */
const NEW_SHEET: Record<QueuedField, unknown> = {
  absent: false,
  first_course: SheetItemState.Good,
  second_course: SheetItemState.Good,
  dessert: SheetItemState.Good,
  behavior: SheetItemState.Good,
  leisure: SheetItemState.Good,
};

/**
 * Field by field against the server's sheet of today (`server`: child id → sheet, null when it
 * has none): a value already there is not sent again (an earlier send whose answer was lost, or
 * the same choice made by someone else); a field the server still holds at its base (or at a value
 * an earlier failed send of it may have left) is sent; any other server value is newer than the
 * change, and stays. Fields without a base are sent.
 */
export function planSend(entries: QueuedSheet[], server: Map<number, Sheet | null>): SendPlan {
  const plan: SendPlan = { sheets: [], overtaken: new Map() };
  for (const { sheet, base, tried } of entries) {
    const childId = sheet.child_id!;
    const serverSheet = server.get(childId);
    const out: PartialSheet = { child_id: childId };
    let overtaken = 0;
    for (const field of QUEUED_FIELDS) {
      if (!(field in sheet)) {
        continue;
      }
      if (!(field in base) || serverSheet === undefined) {
        (out as Record<string, unknown>)[field] = sheet[field];
        continue;
      }
      const now = serverSheet === null ? NEW_SHEET[field] : serverSheet[field];
      // An absence never marked is no absence, on the server as on the group's list.
      const same = (a: unknown, b: unknown) =>
        field === 'absent' ? (a ?? false) === (b ?? false) : sameValue(a, b);
      if (same(now, sheet[field])) {
        continue;
      }
      // The server still at the base, or at a value this person's own failed send may have left.
      if (same(now, base[field]) || (tried?.[field] ?? []).some((value) => same(now, value))) {
        (out as Record<string, unknown>)[field] = sheet[field];
      } else {
        overtaken++;
      }
    }
    if (Object.keys(out).length > 1) {
      plan.sheets.push(out);
    }
    if (overtaken > 0) {
      plan.overtaken.set(childId, overtaken);
    }
  }
  return plan;
}
