import { es } from 'date-fns/locale/es';
import { describe, expect, it } from 'vitest';
import { DAYS_IN_EVERY_ZONE, addDays, onPhoneDay } from '../../testing/days';
import { mediumDate } from './date-display';
import { dateTextOr, parseDateText, shortDate } from './date-text';
import { toDateText } from './day-text';

// A day text names the same calendar day in every zone and on every day of the year, also on a
// day whose midnight is an hour away from UTC's or next to a clock change.
describe.each(DAYS_IN_EVERY_ZONE)('day texts on $name', (phone) => {
  onPhoneDay(phone);
  const [year, month, day] = phone.day.split('-');

  it('read back as the day they name', () => {
    for (const text of [phone.day, addDays(phone.day, -1), addDays(phone.day, 1)]) {
      expect(toDateText(parseDateText(text)!)).toBe(text);
      expect(dateTextOr(text, 'fallback')).toBe(text);
    }
    expect(shortDate(phone.day)).toBe(`${day}/${month}/${year}`);
    expect(mediumDate(phone.day, es)).toMatch(new RegExp(`^${Number(day)} \\S+ ${year}$`));
  });

  it('a 29 February exists only in a leap year', () => {
    expect(dateTextOr(`${year}-02-29`, 'none')).toBe(
      Number(year) % 4 === 0 ? `${year}-02-29` : 'none',
    );
  });
});
