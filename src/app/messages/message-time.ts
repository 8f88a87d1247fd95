import { format, isValid, parseISO } from 'date-fns';

/** The heading of a message: its local date and time, or the text as sent when unreadable. */
export function messageTime(date: unknown): string {
  if (typeof date !== 'string') {
    return '';
  }
  const parsed = parseISO(date);
  return isValid(parsed) ? format(parsed, 'dd/MM/yyyy H:mm:ss') : date;
}
