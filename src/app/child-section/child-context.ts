import { inject } from '@angular/core';
import type { ActivatedRoute } from '@angular/router';
import { type Observable, of } from 'rxjs';
import { ChildService } from '../api/child.service';
import type { Child } from '../api/records';
import { dateTextOr } from '../common/date-text';
import { todayText } from '../common/day-text';
import { AppStateService } from '../state/app-state.service';

/**
 * A numeric path parameter of the route or of the nearest parent that has it; 0 when missing or
 * unreadable. Inside the tab frame the id belongs to the frame's route, and the kit's outlet hands
 * tab pages a copy of their route, so the snapshot's path is the one to walk.
 */
export function routeNumber(route: ActivatedRoute, name: string): number {
  const path = route.snapshot.pathFromRoot ?? [route.snapshot];
  const owner =
    [...path].reverse().find((snapshot) => snapshot.paramMap.has(name)) ?? route.snapshot;
  const id = parseInt(owner.paramMap.get(name) ?? '', 10);
  return Number.isNaN(id) ? 0 : id;
}

/** The "child_id" path parameter as a decimal integer; 0 when missing or unreadable. */
export function childIdFrom(route: ActivatedRoute): number {
  return routeNumber(route, 'child_id');
}

/**
 * The day a child tab shows: the store's day wins; otherwise the "date" query parameter when it is
 * a valid date; otherwise today.
 */
export function dayToShow(storeDate: string | null, queryDate: string | null | undefined): string {
  return storeDate ?? dateTextOr(queryDate, todayText());
}

/** Finds a child in the store's list, or asks the server when the list does not hold it. */
export function childLoader(): (id: number) => Observable<Child> {
  const appState = inject(AppStateService);
  const children = inject(ChildService);
  return (id) => {
    const known = appState.getChild(id);
    return known ? of(known) : children.get(id);
  };
}

/** Whether a group limits its sheets to custom dates, and those dates sorted as texts. */
export function customSheetDates(child: Child | null | undefined): {
  enabled: boolean;
  dates: string[];
} {
  const group = child?.group;
  const enabled = group?.enable_sheet_dates === true;
  const dates =
    enabled && Array.isArray(group?.custom_sheet_dates)
      ? [...(group.custom_sheet_dates as unknown[])]
      : [];
  return { enabled, dates: dates.filter((d): d is string => typeof d === 'string').sort() };
}

/** A child answer without a numeric id is malformed: it cannot name whose sheet to ask for. */
export function validChild(answer: unknown, requestedId: number): Child {
  if (typeof answer === 'object' && answer !== null && typeof (answer as Child).id === 'number') {
    return answer as Child;
  }
  throw new Error(`Malformed child record for child ${requestedId}`);
}
