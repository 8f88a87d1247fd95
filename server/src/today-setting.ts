// The AGENDA_TODAY setting, and what the start-up lines say about the day the demo shows.
import { demoDay } from './app';
import { parseDateText } from './dates';

/** AGENDA_TODAY as the moment the server's clock starts at: the given time, or now's time of day. */
export function parseTodaySetting(text: string, now = new Date()): Date {
  const found = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(text.trim());
  const day = found ? parseDateText(found[1]) : null;
  const [hours, minutes] = found?.[2] ? [Number(found[2]), Number(found[3])] : [null, null];
  if (!day || (hours !== null && (hours > 23 || minutes! > 59)))
    throw new Error(`AGENDA_TODAY is not a day (YYYY-MM-DD, optionally THH:MM): ${text}`);
  if (hours === null) day.setHours(now.getHours(), now.getMinutes(), now.getSeconds());
  else day.setHours(hours, minutes!);
  return day;
}

/** On a weekend, where the demo put today's cases ("Hoy es sábado: ..."); nothing on a weekday. */
export function weekendLine(today: string, testMode: boolean): string | null {
  const casesDay = demoDay(today, testMode);
  if (casesDay === today) return null;
  const spanish = (text: string, format: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('es-ES', format).format(parseDateText(text)!);
  return (
    `Hoy es ${spanish(today, { weekday: 'long' })}: los casos de hoy están en el ` +
    `${spanish(casesDay, { weekday: 'long' })} ${spanish(casesDay, { day: 'numeric', month: 'long' })}.`
  );
}
