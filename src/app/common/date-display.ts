import { format, type Locale } from 'date-fns';
import { parseDateText } from './date-text';

// Kept apart from date-text.ts: formatting with a locale is only needed by the child screens,
// so it stays out of the app's first download.

/**
 * Medium date style (abbreviated month, day and year) in the display language; empty until the
 * language's locale is there, rather than a moment of English.
 */
export function mediumDate(text: string, locale: Locale | undefined): string {
  const date = parseDateText(text);
  return date && locale ? format(date, 'PP', { locale }) : '';
}
