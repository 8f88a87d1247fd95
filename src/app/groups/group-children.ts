import type { ActivatedRoute } from '@angular/router';
import type { Child, PartialSheet } from '../api/records';
import { type SheetState, sheetStateOf } from '../common/rating';

/** The "group_id" path parameter as it stands in the address; 0 when missing. */
export function groupIdFrom(route: ActivatedRoute): string | number {
  const owner = [...route.snapshot.pathFromRoot].reverse().find((s) => s.paramMap.has('group_id'));
  return owner?.paramMap.get('group_id') || 0;
}

/**
 * Each child's status of today: its sheet from the server with the change queued for it laid
 * over it field by field, so what the staff marked shows before it is sent.
 */
export function sheetStatesOf(
  children: readonly Child[],
  queuedOf: (child: Child) => PartialSheet,
): Map<number, SheetState> {
  return new Map(
    children.map((child) => [
      child.id,
      sheetStateOf({ ...(child.today_sheet ?? {}), ...queuedOf(child) }),
    ]),
  );
}
