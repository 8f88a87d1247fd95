/*
 * Checks the calendar and clock helpers that other tests take their expected values from.
 * Expectations are written out as literal texts or read through a second route, so a helper is not
 * measured against itself. The clock cases change the process's time zone, which has to be put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DAYS,
  DAYS_IN_EVERY_ZONE,
  addMonths,
  localTimeIn,
  restoreClock,
  setPhoneClock,
  wholeMonths,
} from './days';

/**
 * Uses the local getters on purpose: the result depends on the zone in force. getMonth counts from
 * 0, hence the 1 added.
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the table of days', () => {
  afterEach(() => restoreClock());

  it('holds the days asked for, by weekday', () => {
    // Keeps the first three words of each name, which drops the zone: "Monday 2027-01-04 00:30
    // Europe/Madrid" loses its last word.
    expect(DAYS.map((d) => d.name.split(' ').slice(0, 3).join(' '))).toEqual([
      'Monday 2027-01-04 00:30',
      'Sunday 2027-01-03 12:00',
      'Friday 2027-01-01 23:30',
      'Thursday 2026-12-31 23:30',
      'Tuesday 2028-02-29 12:00',
      'Sunday 2027-03-28 01:30',
      'Sunday 2027-03-28 23:30',
      'Sunday 2027-10-31 01:30',
      'Sunday 2027-10-31 23:30',
    ]);
  });

  // The zone must really move Date: otherwise every case would run in the machine's zone.
  it.each(DAYS_IN_EVERY_ZONE)('$name: the phone reads its own day and time', (phone) => {
    const now = setPhoneClock(phone);
    // What the app reads as "now" is the stopped phone clock, in the phone's zone.
    expect(vi.isFakeTimers()).toBe(true);
    const appNow = vi.getMockedSystemTime()!;
    expect(appNow).toEqual(now);
    expect(localDay(appNow)).toBe(phone.day);
    // Intl is given the zone by name, so this reading does not depend on TZ. The reversed day
    // matches its format: 2027-01-04 becomes 04/01/2027.
    expect(localTimeIn(phone.zone, appNow).slice(0, 10)).toBe(
      phone.day.split('-').reverse().join('/'),
    );
  });

  it('each zone puts the same moment at its own time, and the zone goes back after', () => {
    const before = process.env['TZ'];
    const moment = new Date(Date.UTC(2027, 2, 28, 0, 30));
    // Each table row yields three entries, one for each zone, so 15 to 17 are the sixth row:
    // 2027-03-28 at 01:30.
    const hours = DAYS_IN_EVERY_ZONE.slice(15, 18).map((phone) => {
      setPhoneClock(phone);
      return new Date(moment).getHours();
    });
    // Madrid at 01:30 CET, the Canaries at 00:30 WET, Mexico the evening before.
    expect(hours).toEqual([1, 0, 18]);
    // Called here to check its effect; the call in afterEach then finds no zone left to put back.
    restoreClock();
    expect(process.env['TZ']).toBe(before);
  });

  it.each([
    ['2027-01-31', 1, '2027-02-28'],
    ['2028-02-29', -24, '2026-02-28'],
    ['2027-03-28', -25, '2025-02-28'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(addMonths(from, months)).toBe(to);
  });

  it.each([
    ['2026-01-31', '2026-02-28', 1],
    ['2026-01-30', '2028-02-29', 25],
    ['2026-02-01', '2028-02-29', 24],
    ['2027-01-05', '2027-01-04', -1],
  ])('from %s to %s: %i whole months', (from, to, months) => {
    // From 2026-01-31, February's last day completes the month, as min(31, 28) is 28. From
    // 2027-01-05 to the day before, 0 months less one gives -1.
    expect(wholeMonths(from, to)).toBe(months);
  });
});
