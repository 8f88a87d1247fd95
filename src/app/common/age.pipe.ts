/*
 * Turns a birthdate into a translated age text, or an empty string when the date can't be read.
 * Being impure, the pipe runs at each change detection, so the text can follow a change of
 * language or day.
 */
import { Pipe, type PipeTransform, inject } from '@angular/core';
import { differenceInMonths, differenceInYears } from 'date-fns';
import { parseDateText } from './date-text';
import { MessageCatalogue } from '../core/message-catalogue.service';

/** A child's age: in months up to 24 of them, then in whole years. */
@Pipe({ name: 'age', pure: false })
export class AgePipe implements PipeTransform {
  private readonly catalogue = inject(MessageCatalogue);

  transform(birthdate: unknown, now: Date = new Date()): string {
    const born = parseDateText(birthdate);
    if (!born) {
      return '';
    }
    const months = differenceInMonths(now, born);
    // Born 2024-11-23 and seen on 2026-12-23 makes 25 months, shown as 2 years; exactly 24 stays
    // in months.
    if (months > 24) {
      return `${differenceInYears(now, born)} ${this.catalogue.instant('pipes.age.years')}`;
    }
    return `${months} ${this.catalogue.instant('pipes.age.months')}`;
  }
}
