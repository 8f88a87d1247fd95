// Date texts are local calendar days (YYYY-MM-DD built from local date parts), never UTC days:
// `toISOString()` gives the UTC day, which is the wrong day around midnight.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a moment, as a date text. */
export function toDateText(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Local midnight of the day a date text names, or null when the text is not a real day. */
export function parseDateText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = DATE_TEXT.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return same ? date : null;
}

function mustParse(text: string): Date {
  const date = parseDateText(text);
  if (!date) throw new Error(`not a date text: ${text}`);
  return date;
}

export function addDays(text: string, days: number): string {
  const d = mustParse(text);
  return toDateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

/** Whole months later (earlier when negative), keeping the day or the month's last day when shorter. */
export function addMonths(text: string, months: number): string {
  const d = mustParse(text);
  const first = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return toDateText(
    new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), lastDay)),
  );
}

export function endOfMonth(text: string): string {
  const d = mustParse(text);
  return toDateText(new Date(d.getFullYear(), d.getMonth() + 1, 0));
}

export function startOfMonth(text: string): string {
  return `${text.slice(0, 8)}01`;
}

export function isWeekday(text: string): boolean {
  const day = mustParse(text).getDay();
  return day !== 0 && day !== 6;
}

/** The n-th weekday after (n > 0) or before (n < 0) a day; never the day itself. */
export function weekdayOffset(text: string, n: number): string {
  const step = n > 0 ? 1 : -1;
  let day = text;
  for (let left = Math.abs(n); left > 0;) {
    day = addDays(day, step);
    if (isWeekday(day)) left--;
  }
  return day;
}

/** An ISO 8601 date-time of a local day and time of day, with the local offset (e.g. +01:00). */
export function localDateTime(text: string, hours: number, minutes: number, seconds = 0): string {
  const d = mustParse(text);
  const moment = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes, seconds);
  const offset = -moment.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${text}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}${zone}`;
}
