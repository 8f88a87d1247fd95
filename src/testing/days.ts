import { afterEach, beforeEach, vi } from 'vitest';

// The days a date-sensitive test runs on, and the phone's clock set to one of them. Expectations
// come from the day's text through the small calendar helpers below, never from the real clock
// nor from the app's own date code.

/** A moment of the phone's clock: a calendar day and a time of day, in a time zone. */
export interface PhoneDay {
  /** The day, written as the app writes days. */
  day: string;
  /** Time of day on the phone, "HH:mm". */
  time: string;
  zone: string;
  name: string;
}

export const ZONES = ['Europe/Madrid', 'Atlantic/Canary', 'America/Mexico_City'] as const;

// Each day with the zone it runs in where one zone is enough; the times put the phone's day
// apart from UTC's where they can (a Sunday night in Mexico is Monday in UTC).
const TABLE: readonly Omit<PhoneDay, 'name'>[] = [
  { day: '2027-01-04', time: '00:30', zone: 'Europe/Madrid' },
  { day: '2027-01-03', time: '12:00', zone: 'Atlantic/Canary' },
  { day: '2027-01-01', time: '23:30', zone: 'America/Mexico_City' },
  { day: '2026-12-31', time: '23:30', zone: 'Europe/Madrid' },
  { day: '2028-02-29', time: '12:00', zone: 'Atlantic/Canary' },
  // Spain's clock changes: forward at 02:00 (01:00 in the Canaries), back at 03:00 (02:00).
  { day: '2027-03-28', time: '01:30', zone: 'Europe/Madrid' },
  { day: '2027-03-28', time: '23:30', zone: 'America/Mexico_City' },
  { day: '2027-10-31', time: '01:30', zone: 'Atlantic/Canary' },
  { day: '2027-10-31', time: '23:30', zone: 'Europe/Madrid' },
];

const named = (entry: Omit<PhoneDay, 'name'>): PhoneDay => ({
  ...entry,
  name: `${weekdayName(entry.day)} ${entry.day} ${entry.time} ${entry.zone}`,
});

/** Each day once, in its zone: for screens, whose days the zone does not move. */
export const DAYS: readonly PhoneDay[] = TABLE.map(named);

/** Each day in every zone: for what turns a moment into a local day or time of day. */
export const DAYS_IN_EVERY_ZONE: readonly PhoneDay[] = TABLE.flatMap((entry) =>
  ZONES.map((zone) => named({ ...entry, zone })),
);

/** The day a test runs on when its day is not what it is about. */
export const A_DAY: PhoneDay = DAYS[0];

let zoneBefore: string | undefined;
let zoneSet = false;

/** Node reads TZ again each time it is assigned, so Date follows the zone from here on. */
function useZone(zone: string): void {
  if (!zoneSet) {
    zoneBefore = process.env['TZ'];
    zoneSet = true;
  }
  process.env['TZ'] = zone;
}

/** The phone's local moment of the day, in the zone now set. */
export function phoneMoment(phone: Pick<PhoneDay, 'day' | 'time'>): Date {
  const [year, month, date] = phone.day.split('-').map(Number);
  const [hours, minutes] = phone.time.split(':').map(Number);
  return new Date(year, month - 1, date, hours, minutes);
}

/** Sets the phone's zone and stops its clock at the day's time (only Date is faked). */
export function setPhoneClock(phone: PhoneDay): Date {
  useZone(phone.zone);
  const now = phoneMoment(phone);
  vi.useFakeTimers({ toFake: ['Date'], now });
  return now;
}

/** Moves the stopped clock to another moment of the phone, in the zone set. */
export function movePhoneClock(phone: Pick<PhoneDay, 'day' | 'time'>): void {
  vi.setSystemTime(phoneMoment(phone));
}

/** Moves the stopped phone clock on by `ms` (a time away, a wait), from where it stands. */
export function advancePhoneClock(ms: number): void {
  const stopped = vi.getMockedSystemTime();
  if (!stopped) throw new Error('the phone clock is not stopped: call setPhoneClock first');
  vi.setSystemTime(stopped.getTime() + ms);
}

/** Real timers and the zone the run started with. */
export function restoreClock(): void {
  vi.useRealTimers();
  if (zoneSet) {
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
    zoneSet = false;
  }
}

/** The phone's clock on `phone` for every test of the enclosing block. */
export function onPhoneDay(phone: PhoneDay | (() => PhoneDay)): void {
  beforeEach(() => {
    setPhoneClock(typeof phone === 'function' ? phone() : phone);
  });
  afterEach(() => restoreClock());
}

// Calendar arithmetic on day texts, in UTC so that no zone and no clock change can move it.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function utcDay(text: string): Date {
  const [year, month, date] = text.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date));
}

function dayText(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

export function addDays(text: string, days: number): string {
  const date = utcDay(text);
  date.setUTCDate(date.getUTCDate() + days);
  return dayText(date);
}

/** Whole months later (earlier when negative), on the same day or the month's last. */
export function addMonths(text: string, months: number): string {
  const date = utcDay(text);
  const first = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1));
  const last = daysInMonth(first.getUTCFullYear(), first.getUTCMonth());
  first.setUTCDate(Math.min(date.getUTCDate(), last));
  return dayText(first);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(text: string): number {
  return utcDay(text).getUTCDay();
}

function weekdayName(text: string): string {
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
    weekday(text)
  ];
}

/** The Monday and the Sunday of the week (Monday to Sunday) that holds the day. */
export function weekOf(text: string): { starts_at: string; ends_at: string } {
  const monday = addDays(text, -((weekday(text) + 6) % 7));
  return { starts_at: monday, ends_at: addDays(monday, 6) };
}

/** The first and the last day of the day's month. */
export function monthOf(text: string): { starts_at: string; ends_at: string } {
  const date = utcDay(text);
  const last = daysInMonth(date.getUTCFullYear(), date.getUTCMonth());
  return { starts_at: `${text.slice(0, 8)}01`, ends_at: `${text.slice(0, 8)}${pad(last)}` };
}

/** Whole months from one day to a later one; a month ends on its last day when shorter. */
export function wholeMonths(from: string, to: string): number {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  const months = (ty - fy) * 12 + (tm - fm);
  return td < Math.min(fd, daysInMonth(ty, tm - 1)) ? months - 1 : months;
}

/** "dd/MM/yyyy H:mm:ss" of a moment as a phone in `zone` shows it. */
export function localTimeIn(zone: string, moment: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  return `${parts['day']}/${parts['month']}/${parts['year']} ${Number(parts['hour'])}:${parts['minute']}:${parts['second']}`;
}
