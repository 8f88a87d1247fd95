// The staff "send" requests: massUpdate applies partial sheets to today's sheets, massStore
// stores today's sheets that do not exist yet, unchanged (all Good), as the app's new sheet is.
import { canSeeChild, visibleChildren, type Context } from '../context';
import { forbidden, invalid } from '../errors';
import {
  RATING_KEYS,
  ratingsOf,
  type ChildRow,
  type Rating,
  type RatingKey,
  type SheetRow,
  type UserRow,
} from '../records';
import { isRating } from '../validate';

export interface PartialSheet {
  child: ChildRow;
  absent?: boolean;
  ratings: Partial<Record<RatingKey, Rating>>;
}

/**
 * Checks the whole list before anything is applied, so a refused request changes nothing. The
 * items are not in the route's schema: each item's child is looked up (422 unknown, 403 not
 * allowed) before the next item is read, and a schema would answer a later item's fault first.
 */
export function readPartialSheets(ctx: Context, user: UserRow, items: unknown[]): PartialSheet[] {
  return items.map((item: unknown, index) => {
    const where = `La ficha ${index + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw invalid(`${where} no es un objeto.`);
    const fields = item as Record<string, unknown>;
    const childId = fields['child_id'];
    if (typeof childId !== 'number' || !Number.isInteger(childId))
      throw invalid(`${where} no tiene un child_id válido.`);
    const child = ctx.data.children.get(childId);
    if (!child) throw invalid(`${where}: el alumno ${childId} no existe.`);
    if (!canSeeChild(user, child))
      throw forbidden(`${where}: no tiene acceso al alumno ${childId}.`);
    const partial: PartialSheet = { child, ratings: {} };
    if (fields['absent'] !== undefined) {
      if (typeof fields['absent'] !== 'boolean')
        throw invalid(`${where}: absent debe ser true o false.`);
      partial.absent = fields['absent'];
    }
    for (const key of RATING_KEYS) {
      const rating = fields[key];
      if (rating === undefined) continue;
      if (!isRating(rating)) throw invalid(`${where}: ${key} debe ser 0, 1, 2 o 3.`);
      partial.ratings[key] = rating;
    }
    return partial;
  });
}

function newTodaySheet(ctx: Context, child: ChildRow): SheetRow {
  const sheet: SheetRow = {
    id: ctx.data.nextId.sheet++,
    center_id: child.center_id,
    group_id: child.group_id,
    child_id: child.id,
    date: ctx.today(),
    absent: false,
    ...ratingsOf(() => 1),
  };
  ctx.data.sheets.push(sheet);
  return sheet;
}

const todaySheetOf = (ctx: Context, child: ChildRow) =>
  ctx.data.sheets.find((s) => s.child_id === child.id && s.date === ctx.today());

/** Lays each partial sheet over that child's sheet of today, made first when missing. */
export function applyPartialSheets(ctx: Context, partials: PartialSheet[]): SheetRow[] {
  const touched = new Set<SheetRow>();
  for (const partial of partials) {
    const sheet = todaySheetOf(ctx, partial.child) ?? newTodaySheet(ctx, partial.child);
    if (partial.absent !== undefined) sheet.absent = partial.absent;
    Object.assign(sheet, partial.ratings);
    touched.add(sheet);
  }
  return [...touched];
}

/** Today's sheets of the staff member's children that do not exist yet, where the group has sheets today. */
export function storeMissingSheets(ctx: Context, user: UserRow): SheetRow[] {
  const today = ctx.today();
  return visibleChildren(ctx.data, user)
    .filter((child) => {
      const group = ctx.data.groups.get(child.group_id)!;
      const sheetDay = !group.enable_sheet_dates || group.custom_sheet_dates.includes(today);
      return sheetDay && !todaySheetOf(ctx, child);
    })
    .map((child) => newTodaySheet(ctx, child));
}
