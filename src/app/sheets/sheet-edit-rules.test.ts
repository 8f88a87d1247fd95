/*
 * Exercises the rules that prepare a child's sheet for editing and tell what was edited.
 * `sheetToEdit` gives the sheet together with a snapshot, `sheetHasChanged` compares a sheet with
 * that snapshot, and `changedValuesOf` picks out the differing fields. The `canonicalText` tests
 * settle when two records count as equal. Today's date is passed in as a value, so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { aGoodSheet, aGroupChild } from '../../testing/staff-fakes';
import { SheetItemState, type PartialSheet } from '../api/records';
import {
  canonicalText,
  newSheetOfToday,
  changedValuesOf,
  sheetHasChanged,
  sheetToEdit,
} from './sheet-edit-rules';

const { Empty, Good, Average, Bad } = SheetItemState;
const TODAY = '2025-03-12';
const PAST = '2025-03-10';
const child = aGroupChild(7);
/**
 * With `enabled` false the empty list limits nothing and today still gets a new sheet; the same
 * list with `enabled` true rules out every day.
 */
const free = { enabled: false, dates: [] };

describe('canonicalText', () => {
  // The nested case needs sorting and dropping to reach records inside an array too.
  it.each([
    { name: 'member order', a: { b: 1, a: 2 }, b: { a: 2, b: 1 } },
    { name: 'members without value', a: { a: 1, gone: undefined }, b: { a: 1 } },
    {
      name: 'nested records',
      a: { x: { d: 1, c: [{ f: 1, e: undefined }] } },
      b: { x: { c: [{ f: 1 }], d: 1 } },
    },
  ])('is the same text whatever the $name', ({ a, b }) => {
    expect(canonicalText(a)).toBe(canonicalText(b));
  });

  it('sorts the keys and keeps members that are null', () => {
    expect(canonicalText({ z: null, a: { y: 2, b: undefined, c: 1 } })).toBe(
      '{"a":{"c":1,"y":2},"z":null}',
    );
  });

  // A missing `absent` is not the same as `absent: false`: adding it must change the text.
  it.each([
    { name: 'a changed rating', a: { dessert: Good }, b: { dessert: Empty } },
    { name: 'an added member', a: { dessert: Good }, b: { dessert: Good, absent: false } },
    { name: 'a changed nested member', a: { group: { id: 1 } }, b: { group: { id: 2 } } },
  ])('tells records apart by $name', ({ a, b }) => {
    expect(canonicalText(a)).not.toBe(canonicalText(b));
  });
});

describe('sheetToEdit', () => {
  const queued: PartialSheet = { child_id: 7, absent: true, dessert: Bad };
  const server = aGoodSheet(7, { date: TODAY, extra: { note: 'kept' } });

  it('today: the queued values lie over the server sheet, which counts as unchanged until edited', () => {
    const { sheet, snapshot } = sheetToEdit(server, {
      child,
      date: TODAY,
      today: TODAY,
      queued,
      sheetDates: free,
    });
    expect(sheet).toEqual({ ...server, absent: true, dessert: Bad });
    // The snapshot has to include the queued values; against the server sheet alone, `absent:
    // true` would count as an edit before anyone touched the screen.
    expect(sheetHasChanged(sheet, snapshot)).toBe(false);
    expect(sheetHasChanged({ ...sheet!, dessert: Good }, snapshot)).toBe(true);
  });

  it('a past day shows the server sheet without any queued value and unchanged', () => {
    const past = aGoodSheet(7, { date: PAST, dessert: Average });
    const { sheet, snapshot } = sheetToEdit(past, {
      child,
      date: PAST,
      today: TODAY,
      queued,
      sheetDates: free,
    });
    // `queued` is passed here as well, yet `dessert` stays Average instead of turning Bad.
    expect(sheet).toEqual(past);
    expect(sheetHasChanged(sheet, snapshot)).toBe(false);
  });

  it('today without a server sheet: the new sheet with the queued values, counted as unchanged', () => {
    const { sheet, snapshot } = sheetToEdit(null, {
      child,
      date: TODAY,
      today: TODAY,
      queued,
      sheetDates: free,
    });
    expect(sheet).toEqual({ ...newSheetOfToday(child, TODAY), absent: true, dessert: Bad });
    expect(sheetHasChanged(sheet, snapshot)).toBe(false);
  });

  // Queued values alone never bring a sheet into being: they are given in each of these cases, and
  // both results are still null.
  it.each([
    { name: 'a past day', date: PAST, sheetDates: free },
    {
      name: 'today outside the group dates',
      date: TODAY,
      sheetDates: { enabled: true, dates: [PAST] },
    },
    {
      name: 'today with an empty list of dates',
      date: TODAY,
      sheetDates: { enabled: true, dates: [] },
    },
  ])('no server sheet on $name: nothing to edit', ({ date, sheetDates }) => {
    expect(sheetToEdit(null, { child, date, today: TODAY, queued, sheetDates })).toEqual({
      sheet: null,
      snapshot: null,
    });
  });

  it('today among the group dates gets the new sheet', () => {
    const { sheet } = sheetToEdit(null, {
      child,
      date: TODAY,
      today: TODAY,
      queued: {},
      sheetDates: { enabled: true, dates: [PAST, TODAY] },
    });
    // Written out in full, because the test above builds its expectation with `newSheetOfToday`
    // and would not notice a changed default.
    expect(sheet).toEqual({
      center_id: 1,
      group_id: 1,
      child_id: 7,
      date: TODAY,
      absent: false,
      first_course: Good,
      second_course: Good,
      dessert: Good,
      behavior: Good,
      leisure: Good,
    });
  });
});

describe('changedValuesOf', () => {
  it('takes the child and only the fields that differ from the shown sheet, each with its shown value', () => {
    const loaded = aGoodSheet(7, { id: 1, date: TODAY, extra: 'x', leisure: null } as never);
    const edited = { ...loaded, extra: 'y', dessert: Empty, absent: true, leisure: Bad };
    // `extra` went from 'x' to 'y' but belongs in neither half. `base` holds the loaded value of
    // each changed field, and a null one stays in it: `leisure` goes from null to Bad.
    expect(changedValuesOf(loaded, edited)).toEqual({
      change: { child_id: 7, absent: true, dessert: Empty, leisure: Bad },
      base: { absent: false, dessert: Good, leisure: null },
    });
    // Without edits `change` still names the child, so an empty `base`, not an empty `change`,
    // marks an untouched sheet.
    expect(changedValuesOf(loaded, { ...loaded })).toEqual({ change: { child_id: 7 }, base: {} });
  });
});
