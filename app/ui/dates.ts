import { format } from 'date-fns';
import { Timestamp } from '../../cloud';

/** A local day, from 00:00:00.000 to 23:59:59.000, both ends inclusive, as records are compared with it. */
export function dayWindow(day: Date): { start: Date; end: Date } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
  return { start, end };
}

/** "March 5, 2025", in local time. */
export const longDate = (date: Date) => format(date, 'MMMM d, yyyy');

/** A stored timestamp as a date; null for anything else. */
export const dateOf = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : null);
