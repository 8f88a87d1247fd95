/** What the line over kept content says: its catalogue key and the moment the content is from. */
export interface KeptLine {
  key: 'load.stale_today' | 'load.stale_yesterday' | 'load.stale_older';
  /** "las 9:42" or, at one o'clock, "la 1:05". */
  atKey: 'load.kept_at' | 'load.kept_at_one';
  time: string;
  date: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 24 * 60 * 60 * 1000;

/** Calendar days on the phone from one moment to another, whatever the clock changes between. */
function daysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / DAY_MS);
}

/**
 * The age of kept content in the phone's zone: its time always, "yesterday" or its date when it
 * is not of today. Content from the future (a clock set back) counts as today's.
 */
export function keptLineOf(at: number, now: number = Date.now()): KeptLine {
  const shown = new Date(at);
  const days = daysBetween(shown, new Date(now));
  const sameYear = shown.getFullYear() === new Date(now).getFullYear();
  const date =
    `${pad(shown.getDate())}/${pad(shown.getMonth() + 1)}` +
    (sameYear || days < 180 ? '' : `/${shown.getFullYear()}`);
  return {
    key: days <= 0 ? 'load.stale_today' : days === 1 ? 'load.stale_yesterday' : 'load.stale_older',
    atKey: shown.getHours() === 1 ? 'load.kept_at_one' : 'load.kept_at',
    time: `${shown.getHours()}:${pad(shown.getMinutes())}`,
    date,
  };
}
