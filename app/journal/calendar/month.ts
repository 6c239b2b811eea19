import { format } from 'date-fns';

/** Column headings of a month grid, Sunday first. */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** The local day "yyyy-MM-dd" (month from 0), as logs are grouped by. */
export const dayKeyOf = (year: number, month: number, day: number) => `${year}-${two(month + 1)}-${two(day)}`;
export const dayKey = (date: Date) => dayKeyOf(date.getFullYear(), date.getMonth(), date.getDate());

/** The first day of a date's month, at local midnight. */
export const monthStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/** "March 2025". */
export const monthLabel = (date: Date) => format(date, 'MMMM yyyy');

/** Empty cells before the 1st (Sunday 0 … Saturday 6) and the number of days of a month. */
export function monthLayout(month: Date): { blanks: number; days: number } {
  const y = month.getFullYear();
  const m = month.getMonth();
  return { blanks: new Date(y, m, 1).getDay(), days: new Date(y, m + 1, 0).getDate() };
}

export const sameDay = (a: Date, b: Date) => dayKey(a) === dayKey(b);
