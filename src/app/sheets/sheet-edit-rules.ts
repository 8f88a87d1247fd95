import {
  RATED_ITEMS,
  SHEET_FIELDS,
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

/**
 * What the editor queues for a sheet: the child and each field of the absence and the five
 * ratings that differs from the sheet as it was shown (`loaded`), with the shown value as its base.
 */
export function changedValuesOf(
  loaded: Sheet,
  edited: Sheet,
): { change: PartialSheet; base: PartialSheet } {
  const change: PartialSheet = { child_id: edited.child_id };
  const base: PartialSheet = {};
  for (const field of SHEET_FIELDS) {
    if ((edited[field] ?? null) !== (loaded[field] ?? null)) {
      (change as Record<string, unknown>)[field] = edited[field];
      (base as Record<string, unknown>)[field] = loaded[field] ?? null;
    }
  }
  return { change, base };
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
 * sheet; the snapshot is the sheet as shown, so only what the person changes counts as changed.
 */
export function sheetToEdit(server: Sheet | null, context: EditContext): EditableSheet {
  const { child, date, today, queued, sheetDates } = context;
  const dateIsToday = date === today;
  if (server) {
    const sheet = dateIsToday ? { ...server, ...queued } : { ...server };
    return { sheet, snapshot: canonicalText(sheet) };
  }
  const allowed = !sheetDates.enabled || sheetDates.dates.includes(date);
  if (dateIsToday && allowed) {
    const sheet: Sheet = { ...newSheetOfToday(child, today), ...queued };
    return { sheet, snapshot: canonicalText(sheet) };
  }
  return { sheet: null, snapshot: null };
}
