import {
  RATED_ITEMS,
  SheetItemState,
  type Child,
  type PartialSheet,
  type Sheet,
} from '../api/records';

/** The record with its members sorted by key at every depth; members without a value left out. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(canonical);
  }
  if (typeof value === 'object' && value !== null) {
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      const member = (value as Record<string, unknown>)[key];
      if (member !== undefined) {
        sorted[key] = canonical(member);
      }
    }
    return sorted;
  }
  return value;
}

/** Two records with the same canonical text count as equal, whatever their member order. */
export function canonicalText(record: unknown): string {
  return JSON.stringify(canonical(record)) ?? '';
}

/** Whether the edited sheet differs from the text it was loaded as; no snapshot counts as changed. */
export function sheetHasChanged(sheet: Sheet | null, snapshot: string | null): boolean {
  return sheet !== null && canonicalText(sheet) !== snapshot;
}

/** What the editor queues for a sheet: exactly the child, the absence and the five ratings. */
export function queuedValuesOf(sheet: Sheet): PartialSheet {
  return {
    child_id: sheet.child_id,
    absent: sheet.absent,
    first_course: sheet.first_course,
    second_course: sheet.second_course,
    dessert: sheet.dessert,
    behavior: sheet.behavior,
    leisure: sheet.leisure,
  };
}

/** The sheet made on the phone for a child without one today: present, every item Good. */
export function newSheetOfToday(child: Child, today: string): Sheet {
  const sheet: Sheet = {
    center_id: child.center_id,
    group_id: child.group_id,
    child_id: child.id,
    date: today,
    absent: false,
  };
  for (const item of RATED_ITEMS) {
    sheet[item] = SheetItemState.Good;
  }
  return sheet;
}

export interface EditContext {
  child: Child;
  date: string;
  today: string;
  /** What the queue holds for this child under today. */
  queued: PartialSheet;
  /** The group's sheet-date restriction. */
  sheetDates: { enabled: boolean; dates: readonly string[] };
}

export interface EditableSheet {
  sheet: Sheet | null;
  snapshot: string | null;
}

/**
 * The sheet the editor shows for the server's answer. Queued values only ever lie over today's
 * sheet; the server sheet's snapshot leaves them out, so a sheet with queued values counts as changed.
 */
export function sheetToEdit(server: Sheet | null, context: EditContext): EditableSheet {
  const { child, date, today, queued, sheetDates } = context;
  const dateIsToday = date === today;
  if (server) {
    return {
      sheet: dateIsToday ? { ...server, ...queued } : { ...server },
      snapshot: canonicalText(server),
    };
  }
  const allowed = !sheetDates.enabled || sheetDates.dates.includes(date);
  if (dateIsToday && allowed) {
    const sheet: Sheet = { ...newSheetOfToday(child, today), ...queued };
    return { sheet, snapshot: canonicalText(sheet) };
  }
  return { sheet: null, snapshot: null };
}
