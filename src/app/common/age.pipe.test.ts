/*
 * Checks where the age pipe switches from months to years and that unusable dates give an empty
 * text. A stub catalogue and a fixed present keep the results independent of the day of the run.
 */
import { TestBed } from '@angular/core/testing';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { AgePipe } from './age.pipe';

describe('AgePipe', () => {
  // Months count from 0, so this is 23 December 2026. Someone born on 2024-11-24 is then one day
  // short of 25 months.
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
});
