// The phone's "today" for a run of the journeys: one setting that the test servers' demo data and
// every page's clock follow together, so no journey depends on the day or zone it happens to run in.
//   AGENDA_TODAY  a phone-local day, optionally with a time: 2027-01-03 or 2027-01-03T23:30
//   AGENDA_TZ     the phone's time zone (default Europe/Madrid)
// The configuration fixes AGENDA_TODAY once per run (today in Madrid, at noon) when it is unset.
import { addDays, parseDateText, toDateText, weekdayOffset } from '../server/src/dates';

export const SERVER_ZONE = 'Europe/Madrid';
const SETTING = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2}))?$/;

/** The setting for a run that names no day: today's date in Madrid, at noon. */
export function settingForToday(now: Date): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: SERVER_ZONE }).format(now);
  return `${day}T12:00`;
}

export interface PhoneDay {
  /** The phone's calendar day, as a date text. */
  today: string;
  hours: number;
  minutes: number;
  zone: string;
}

export function readSetting(text: string, zone: string): PhoneDay {
  const found = SETTING.exec(text.trim());
  if (!found || !parseDateText(found[1]))
    throw new Error(`AGENDA_TODAY is not a day (YYYY-MM-DD, optionally THH:MM): "${text}"`);
  const [hours, minutes] = [Number(found[2] ?? 12), Number(found[3] ?? 0)];
  if (hours > 23 || minutes > 59) throw new Error(`AGENDA_TODAY has no such time: "${text}"`);
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`AGENDA_TZ is not a time zone: "${zone}"`);
  }
  return { today: found[1]!, hours, minutes, zone };
}

/** The zone's offset from UTC, in minutes, at a moment. */
function offsetAt(zone: string, epoch: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(epoch);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const asUtc = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return (asUtc - Math.floor(epoch / 1000) * 1000) / 60_000;
}

/** The moment a phone in `zone` shows that day and time (the earlier one when a clock change repeats it). */
export function momentOf({ today, hours, minutes, zone }: PhoneDay): number {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d, hours, minutes);
  // Two passes settle the offset on either side of a clock change.
  let epoch = wall - offsetAt(zone, wall) * 60_000;
  epoch = wall - offsetAt(zone, epoch) * 60_000;
  return epoch;
}

const phone = readSetting(
  process.env['AGENDA_TODAY'] ?? settingForToday(new Date()),
  process.env['AGENDA_TZ'] || SERVER_ZONE,
);

/** The phone's time zone (the browser's `timezoneId`). */
export const PHONE_ZONE = phone.zone;
/** The phone's calendar day, which is also the day the test servers date their demo from. */
export const TODAY = phone.today;
/** The moment every page's clock starts at. */
export const PHONE_NOW = momentOf(phone);
/** The setting as the test servers take it. */
export const TODAY_SETTING = `${phone.today}T${String(phone.hours).padStart(2, '0')}:${String(phone.minutes).padStart(2, '0')}`;

/** The latest weekday before today, which the demo always gives sheets and messages. */
export const PREVIOUS_WEEKDAY = weekdayOffset(TODAY, -1);

/** The latest Saturday or Sunday before today: the demo has nothing on weekends. */
export function previousWeekendDay(): string {
  let day = addDays(TODAY, -1);
  while (![0, 6].includes(parseDateText(day)!.getDay())) day = addDays(day, -1);
  return day;
}

/** `TODAY` as a local Date of the journeys' own process (which runs in the phone's zone). */
export const todayDate = (): Date => parseDateText(TODAY)!;

export { toDateText };
