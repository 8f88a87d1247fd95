import type { ActivatedRoute } from '@angular/router';
import type { Child, Sheet } from '../api/records';
import { routeNumber } from '../child-section/child-context';
import type { KeptDay } from '../child-section/child-day';
import { type Kept, type KeptAnswers, keptKey } from '../state/kept-answers.service';

/** A kept sheet as the screens draw it: a record, or none. */
export function keptSheetOf(sheet: unknown): Sheet | null {
  return typeof sheet === 'object' && sheet !== null && !Array.isArray(sheet)
    ? (sheet as Sheet)
    : null;
}

/**
 * A child's sheet of `today` as its group's kept list holds it (the list comes with each child's
 * sheet of the day), with the time that list arrived; null when the list or the child is not kept.
 */
export function keptTodaySheet(
  kept: KeptAnswers,
  route: ActivatedRoute,
  childId: number,
  today: string,
): Kept<KeptDay<Sheet | null>> | null {
  const list = kept.peek<{ children?: unknown }>(
    keptKey('group', [routeNumber(route, 'group_id'), today]),
  );
  const children = Array.isArray(list?.value?.children) ? (list.value.children as unknown[]) : [];
  const child = children.find(
    (candidate): candidate is Child => (candidate as Child | null)?.id === childId,
  );
  return list && child
    ? { value: { child, answer: keptSheetOf(child.today_sheet) }, at: list.at }
    : null;
}
