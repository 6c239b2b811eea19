import { addSeconds, startOfDay, startOfMonth, subMonths } from 'date-fns';
import { type DocumentData, type QueryConstraint, Timestamp, where } from '../../../cloud';

export const ALL = 'ALL';

export interface FeedbackFilters {
  /** Local 00:00:00 of the first day and 23:59:59 of the last, set together. */
  range: { start: Date; end: Date } | null;
  counselorId: string | null;
  college: string | null;
}

export const NO_FILTERS: FeedbackFilters = { range: null, counselorId: null, college: null };

/** The picked days as the filter holds them: the last day ends at 23:59:59. */
export const rangeOfDays = (first: Date, last: Date) => ({
  start: startOfDay(first),
  end: addSeconds(startOfDay(last), 86_399),
});

/** The conditions of both the list and the statistics; none is the viewer's own number. */
export function feedbackConditions({ range, counselorId, college }: FeedbackFilters): QueryConstraint[] {
  const out: QueryConstraint[] = [];
  if (range) {
    out.push(where('submittedAt', '>=', Timestamp.fromDate(range.start)));
    out.push(where('submittedAt', '<=', Timestamp.fromDate(range.end)));
  }
  if (counselorId) out.push(where('counId', '==', counselorId));
  if (college && college !== ALL) out.push(where('college', '==', college));
  return out;
}

/** A stored rate as a number: text is parsed, anything unreadable is 0. */
export function rateValue(rate: unknown): number {
  if (typeof rate === 'number') return rate;
  if (rate === undefined || rate === null) return 0;
  const parsed = Number.parseFloat(String(rate));
  return Number.isNaN(parsed) ? 0 : parsed;
}

export interface FeedbackStats {
  average: number;
  count: number;
  /** Ratings 1 to 5, each with its count. */
  distribution: Record<1 | 2 | 3 | 4 | 5, number>;
}

const counts = (r: number) => r >= 1 && r <= 5;

/** How many feedback hold one stored rate, as the server counts them. */
export interface RateCount {
  rate: unknown;
  count: number;
}

/** Average, count and distribution of the rates from 1 to 5; others count nowhere. */
export function feedbackStats(rates: readonly RateCount[]): FeedbackStats {
  const distribution = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  let count = 0;
  let sum = 0;
  for (const { rate, count: n } of rates) {
    const r = rateValue(rate);
    if (!counts(r)) continue;
    distribution[Math.trunc(r) as 1 | 2 | 3 | 4 | 5] += n;
    count += n;
    sum += r * n;
  }
  return { average: count === 0 ? 0 : sum / count, count, distribution };
}

/** Filled hearts of a card: a whole number of 0 to 5; anything else (4.5, "x") fills none. */
export function heartsOf(rate: unknown): number {
  const text = rate === undefined || rate === null ? '' : String(rate).trim();
  if (!/^-?\d+$/.test(text)) return 0;
  return Math.max(0, Math.min(5, Number.parseInt(text, 10)));
}

/** "Ana B. Cruz Jr." from a user record: a middle initial, single blanks. */
export function formatName(u: DocumentData): string {
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  const middle = t(u.middleName);
  const initial = middle === '' ? '' : `${middle[0].toUpperCase()}.`;
  return [t(u.firstName), initial, t(u.lastName), t(u.extensionName)].join(' ').trim().replace(/\s+/g, ' ');
}

/** The details dialog's full name from an appointment (each word capitalised). */
export function appointmentFullName(a: DocumentData): string {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const middle = t(a.middleName);
  const initial = middle === '' ? '' : `${middle[0].toUpperCase()}.`;
  const joined = [t(a.firstName), initial, t(a.lastName), t(a.extensionName)].join(' ').trim();
  return joined
    .split(' ')
    .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

export interface FeedbackRow {
  id: string;
  data: DocumentData;
  /** Null until the name is read. */
  studentName: string | null;
  counselorName: string | null;
}

/** The search over the student's and the counselor's names, in any letter case. */
export function rowMatches(row: FeedbackRow, searchQuery: string): boolean {
  const q = searchQuery.toLowerCase();
  return [row.studentName, row.counselorName].some((name) => (name ?? '').toLowerCase().includes(q));
}

/** A counselor choice's label: first and last name, trimmed. */
export const choiceLabel = (u: DocumentData) =>
  `${typeof u.firstName === 'string' ? u.firstName : ''} ${typeof u.lastName === 'string' ? u.lastName : ''}`.trim();

/** A window of submission times in epoch microseconds, both ends included; null leaves an end open. */
export interface TimeWindow {
  from: number | null;
  to: number | null;
}

const micros = (d: Date) => d.getTime() * 1000;

/** The statistics' window: the chosen days, or every date. */
export const rangeWindow = (range: FeedbackFilters['range']): TimeWindow =>
  range ? { from: micros(range.start), to: micros(range.end) } : { from: null, to: null };

/**
 * The total card's trend windows, counted under the counselor and college filters whatever the
 * date range: today, this calendar month and last calendar month, up to now.
 */
export function trendWindows(now: Date): { today: TimeWindow; thisMonth: TimeWindow; lastMonth: TimeWindow } {
  const thisMonth = micros(startOfMonth(now));
  return {
    today: { from: micros(startOfDay(now)), to: micros(now) },
    thisMonth: { from: thisMonth, to: micros(now) },
    lastMonth: { from: micros(subMonths(startOfMonth(now), 1)), to: thisMonth - 1 },
  };
}

/** This month against last month, in whole percent (0 when last month had none). */
export function changeFigure(thisMonth: number, lastMonth: number) {
  const percent = lastMonth === 0 ? 0 : Math.round(Math.abs(((thisMonth - lastMonth) / lastMonth) * 100));
  return { percent, up: thisMonth >= lastMonth };
}

/** The total card's bar: n against n + 10. */
export const barShare = (n: number) => Math.min(1, Math.max(0, n / (n + 10)));

/** The average card's caption, saying what was counted. */
export const averageCaption = (n: number, ranged: boolean) =>
  `Based on ${n} feedback${ranged ? ' (filtered)' : ' in total'}.`;
