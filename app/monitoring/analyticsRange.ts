import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';

/** A chosen range of whole local days: the first day's and the last day's midnights. */
export interface DayRange {
  start: Date;
  end: Date;
}

/** The earliest day either date picker offers. */
export const EARLIEST_DAY = new Date(2020, 0, 1);

/**
 * The range as a half-open window: from the first day's midnight up to, not including, the
 * midnight after the last day, so no instant of the last day (its last second included) is lost.
 */
export const rangeWindow = (r: DayRange) => ({ start: startOfDay(r.start), end: addDays(startOfDay(r.end), 1) });

/** Whole days of a range, both ends counted; calendar days, so a clock change changes nothing. */
export const rangeDays = (r: DayRange) => differenceInCalendarDays(r.end, r.start) + 1;

/**
 * The local midnights of every day from `first` to `last` and the one after: day i runs from
 * entry i to entry i + 1. Stepped by the calendar, never by 24 hours, so every entry is a midnight.
 */
export function dayStarts(first: Date, last: Date): Date[] {
  const start = startOfDay(first);
  const n = Math.max(0, differenceInCalendarDays(last, start)) + 1;
  return Array.from({ length: n + 1 }, (_, i) => addDays(start, i));
}

/** "Jan 5, 2025". */
export const shortDate = (d: Date) => format(d, 'MMM d, yyyy');
