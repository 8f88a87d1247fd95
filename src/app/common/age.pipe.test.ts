/*
 * Checks how a birthdate becomes an age text: months up to and including 24, whole years from 25
 * months on, and nothing for a value that is no readable date. One table passes a fixed moment;
 * the other moves the phone's clock and works out its expectations with the shared day helpers.
 */
import { TestBed } from '@angular/core/testing';
import {
  DAYS_IN_EVERY_ZONE,
  addDays,
  addMonths,
  restoreClock,
  setPhoneClock,
  wholeMonths,
} from '../../testing/days';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { AgePipe } from './age.pipe';

describe('AgePipe', () => {
  afterEach(() => restoreClock());
  // Months count from 0, so this is 23 December 2026. A birth on 2024-11-23 is 25 months back and
  // reads "2 Años"; one day later makes it 24 months.
  const now = new Date(2026, 11, 23, 10, 0);
  let pipe: AgePipe;

  beforeEach(() => {
    const words: Record<string, string> = {
      'pipes.age.months': 'Meses',
      'pipes.age.years': 'Años',
    };
    TestBed.configureTestingModule({
      providers: [
        AgePipe,
        { provide: MessageCatalogue, useValue: { instant: (key: string) => words[key] ?? key } },
      ],
    });
    pipe = TestBed.inject(AgePipe);
  });

  it.each([
    ['born 24 full months ago', '2024-12-23', '24 Meses'],
    ['born 25 months ago', '2024-11-23', '2 Años'],
    ['one day short of 25 months', '2024-11-24', '24 Meses'],
    ['a newborn', '2026-12-23', '0 Meses'],
    ['one month old', '2026-11-23', '1 Meses'],
    ['five and a half years old', '2021-06-01', '5 Años'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['unreadable', 'not a date', ''],
    ['not a text', 20241223, ''],
  ])('%s → "%s"', (_case, birthdate, age) => {
    expect(pipe.transform(birthdate, now)).toBe(age);
  });

  // Without a moment the pipe counts to the phone's today.
  it.each(DAYS_IN_EVERY_ZONE)('on $name: ages to today', (phone) => {
    // The pipe was created before the clock moves, so a today remembered at creation would fail
    // here.
    setPhoneClock(phone);
    const today = phone.day;
    const births = [
      today,
      addDays(today, -1),
      addMonths(today, -1),
      addMonths(today, -24),
      addMonths(today, -25),
      // A day younger: 24 months, or 25 where today is the last day of a shorter month.
      addDays(addMonths(today, -25), 1),
      '2024-02-29',
      addMonths(today, -60),
    ];
    const expected = births.map((born) => {
      const months = wholeMonths(born, today);
      // Years are rounded down: 60 months give "5 Años".
      return months > 24 ? `${Math.floor(months / 12)} Años` : `${months} Meses`;
    });
    expect(births.map((born) => pipe.transform(born))).toEqual(expected);
  });
});
