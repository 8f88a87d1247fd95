import { isValid, lightFormat, parseISO } from 'date-fns';
import { toDateText } from './day-text';

// Reading date texts. Writing a day and today's text live only in day-text.ts (no date library,
// so the first download stays small), formatting for people only in date-display.ts.

/** A local calendar day from a date text, or null when the text is no valid date. */
export function parseDateText(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') {
    return null;
  }
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The date text of the given text when it is a valid date, else of the fallback. */
export function dateTextOr(text: unknown, fallback: string): string {
  const date = parseDateText(text);
  return date ? toDateText(date) : fallback;
}

/** A date text written dd/MM/yyyy, as the custom sheet dates are shown. */
export function shortDate(text: string): string {
  const date = parseDateText(text);
  return date ? lightFormat(date, 'dd/MM/yyyy') : text;
}
