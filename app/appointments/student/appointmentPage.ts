import { format } from 'date-fns';
import { Timestamp } from '../../../cloud';
import { CONCERNS, SLOT_PALETTE } from '../../../protocol/appointments';

export const STATUS_OPTIONS = ['All', 'missed', 'completed'] as const;
export const DATE_RANGE_OPTIONS = ['Last 7 days', 'Last month', 'Last year', 'All appointments'] as const;
/** The slots a schedule offers, so every bookable slot can be filtered on. */
export const TIME_OPTIONS = ['All', ...SLOT_PALETTE] as const;
export const CONCERN_OPTIONS = ['All', ...CONCERNS] as const;

const SPAN_S: Record<string, number> = { 'Last 7 days': 604_800, 'Last month': 2_592_000, 'Last year': 31_536_000 };

export interface Filters {
  status: string;
  dateRange: string;
  time: string;
  concern: string;
}

export const DEFAULT_FILTERS: Filters = { status: 'All', dateRange: 'Last 7 days', time: 'All', concern: 'All' };

const SINGLE_LABELS: readonly string[] = CONCERNS.filter((c) => c !== 'Others');

/**
 * Whether an appointment passes the four filters. Its day counts (future days pass every
 * range); "Others" takes every concern that is not exactly one of the seven labels.
 */
export function filterAppointment(a: Record<string, unknown>, f: Filters, now: Date): boolean {
  if (f.status !== 'All' && a.status !== f.status) return false;
  const span = SPAN_S[f.dateRange];
  if (span !== undefined) {
    if (!(a.date instanceof Timestamp) || a.date.toMillis() <= now.getTime() - span * 1000) return false;
  }
  if (f.time !== 'All' && a.time !== f.time) return false;
  if (f.concern === 'All') return true;
  if (f.concern === 'Others') return typeof a.concern !== 'string' || !SINGLE_LABELS.includes(a.concern);
  return a.concern === f.concern;
}

/** A stored timestamp in a pattern; "N/A" for a record without one. */
export const dateText = (v: unknown, pattern: string) => (v instanceof Timestamp ? format(v.toDate(), pattern) : 'N/A');

/** A stored text, or the fallback for a record without it. */
export const textOr = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
