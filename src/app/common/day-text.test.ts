/*
 * Checks that a Date is written as its local calendar day and that today's text follows the
 * phone's day on each shared zone fixture.
 */
import { describe, expect, it } from 'vitest';
import { DAYS_IN_EVERY_ZONE, onPhoneDay } from '../../testing/days';
import { toDateText, todayText } from './day-text';

describe('toDateText', () => {
  it.each([
    [new Date(2026, 11, 23), '2026-12-23'],
    [new Date(2027, 0, 5), '2027-01-05'],
    // The local day, also in the last minute before midnight.
    [new Date(2026, 2, 1, 23, 59, 59), '2026-03-01'],
    [new Date(2026, 5, 30, 0, 0, 0), '2026-06-30'],
  ])('%s is %s', (date, text) => {
    expect(toDateText(date)).toBe(text);
  });

  it('pads a year of fewer than four digits', () => {
    const date = new Date(2000, 0, 1);
    // String(987) has three digits, so padding to four gives 0987 and keeps the yyyy-MM-dd shape.
    date.setFullYear(987);
    expect(toDateText(date)).toBe('0987-01-01');
  });
});

describe.each(DAYS_IN_EVERY_ZONE)('todayText on $name', (phone) => {
  onPhoneDay(phone);

  it("is the phone's calendar day, whatever UTC's is", () => {
    expect(todayText()).toBe(phone.day);
  });
});
