import {
  addDays,
  addMonths,
  endOfWeek,
  format,
  lastDayOfMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import type { StatsMode } from '../api/records';
import { parseDateText } from '../common/date-text';
import { toDateText } from '../common/day-text';

/** The window of sheets the statistics are asked for; `ends_at` is only shown. */
export interface StatsFilters {
  mode: StatsMode;
  starts_at: string;
  ends_at: string;
}

// Weeks run Monday to Sunday wherever the phone is; never take this from a locale.
const WEEK = { weekStartsOn: 1 } as const;

function weekOf(day: Date): Pick<StatsFilters, 'starts_at' | 'ends_at'> {
  return {
    starts_at: toDateText(startOfWeek(day, WEEK)),
    ends_at: toDateText(endOfWeek(day, WEEK)),
  };
}

function monthOf(day: Date): Pick<StatsFilters, 'starts_at' | 'ends_at'> {
  return { starts_at: toDateText(startOfMonth(day)), ends_at: toDateText(lastDayOfMonth(day)) };
}

function startDay(filters: StatsFilters): Date {
  return parseDateText(filters.starts_at) ?? new Date();
}

/** The week (Monday to Sunday) that contains the day the screen was created. */
export function initialFilters(createdOn: Date = new Date()): StatsFilters {
  return { mode: 'week', ...weekOf(createdOn) };
}

/** A segment chosen: week and month snap to the window containing the current first day. */
export function withMode(filters: StatsFilters, mode: StatsMode): StatsFilters {
  const day = startDay(filters);
  switch (mode) {
    case 'week':
      return { mode, ...weekOf(day) };
    case 'month':
      return { mode, ...monthOf(day) };
    default:
      return { ...filters, mode: 'all' };
  }
}

/** One window backward (-1) or forward (+1); no bound either way. "all" has no steps. */
export function stepWindow(filters: StatsFilters, direction: -1 | 1): StatsFilters {
  const day = startDay(filters);
  switch (filters.mode) {
    case 'week': {
      const start = addDays(day, 7 * direction);
      return {
        mode: 'week',
        starts_at: toDateText(start),
        ends_at: toDateText(endOfWeek(start, WEEK)),
      };
    }
    case 'month':
      return { mode: 'month', ...monthOf(addMonths(startOfMonth(day), direction)) };
    default:
      return filters;
  }
}

/** "dd/MM - dd/MM": digits only, the same in every language. */
export function windowLabel(filters: StatsFilters): string {
  const start = parseDateText(filters.starts_at);
  const end = parseDateText(filters.ends_at);
  return start && end ? `${format(start, 'dd/MM')} - ${format(end, 'dd/MM')}` : '';
}
