import { addDays, addMonths } from 'date-fns';
import { collection, type Query, query, Timestamp, where } from '../../cloud';
import { dayKey, monthStart } from '../journal/calendar/month';
import type { LogCollection } from '../journal/queries';

export type CalendarKind = 'mood' | 'emotion';

/** Grey shade 200 for an unreadable mood colour; the primary grey for an emotion's. */
export const FALLBACK: Record<CalendarKind, number> = { mood: 0xffeeeeee, emotion: 0xff9e9e9e };
const BLUE = 0xff2196f3;

const COLOR_NAMES: Record<string, number> = {
  red: 0xfff44336,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  yellow: 0xffffeb3b,
  purple: 0xff9c27b0,
  orange: 0xffff9800,
  pink: 0xffe91e63,
  grey: 0xff9e9e9e,
  gray: 0xff9e9e9e,
  black: 0xff000000,
  white: 0xffffffff,
  brown: 0xff795548,
};

const hex = (digits: string, fallback: number) =>
  /^[0-9a-fA-F]{8}$/.test(digits) ? Number.parseInt(digits, 16) >>> 0 : fallback;

/**
 * A colour as staff see it written anywhere: a colour name, or hexadecimal with any "#", "0x"
 * or "0X" removed (six digits opaque, eight as ARGB, longer ones by their last six, opaque);
 * anything else the kind's fallback grey. Never fails.
 */
export function staffColor(text: unknown, kind: CalendarKind): number {
  const fallback = FALLBACK[kind];
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  const trimmed = text.trim();
  const named = trimmed.toLowerCase();
  if (Object.hasOwn(COLOR_NAMES, named)) return COLOR_NAMES[named];
  const digits = trimmed.replaceAll('#', '').replaceAll('0x', '').replaceAll('0X', '');
  if (digits.length === 6) return hex(`FF${digits}`, fallback);
  if (digits.length === 8) return hex(digits, fallback);
  if (digits.length > 8) return hex(`FF${digits.slice(-6)}`, fallback);
  return fallback;
}

/** The texts of a stored colour: each entry of a list (a missing one as none), or the one value. */
export const colorTexts = (color: unknown): unknown[] => (Array.isArray(color) ? color : [color]);

const distinct = (colors: number[]) => [...new Set(colors)];

/**
 * A mood cell's fill: none for a day without a log or whose log has no colour; else its distinct
 * colours in order (blue when none is left).
 */
export function moodCellColors(log: Record<string, unknown> | undefined): number[] | null {
  if (!log || log.color === undefined || log.color === null) return null;
  const colors = distinct(colorTexts(log.color).map((t) => staffColor(t, 'mood')));
  return colors.length > 0 ? colors : [BLUE];
}

/** An emotion cell's fill: the first four distinct colours of the day's logs, in time order. */
export function emotionCellColors(logs: readonly Record<string, unknown>[]): number[] | null {
  if (logs.length === 0) return null;
  return distinct(logs.map((l) => staffColor(typeof l.color === 'string' ? l.color : '', 'emotion'))).slice(0, 4);
}

/** The displayed month as a half-open window: its first midnight up to the next month's. */
export function monthWindow(month: Date): { start: Date; end: Date } {
  const start = monthStart(month);
  return { start, end: addMonths(start, 1) };
}

export const monthQuery = (name: LogCollection, studId: string, month: Date): Query => {
  const { start, end } = monthWindow(month);
  return query(
    collection(name),
    where('studId', '==', studId),
    where('timestamp', '>=', Timestamp.fromDate(start)),
    where('timestamp', '<', Timestamp.fromDate(end)),
  );
};

/** The 42 dates of the grid: from the Sunday on or before the 1st, by calendar days. */
export function gridDates(month: Date): Date[] {
  const first = monthStart(month);
  const start = addDays(first, -first.getDay());
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

/** The day's logs by "yyyy-MM-dd", in the order given (ascending time). */
export function logsByDay(logs: readonly { at: Date; data: Record<string, unknown> }[]) {
  const byDay = new Map<string, Record<string, unknown>[]>();
  for (const { at, data } of logs) {
    const key = dayKey(at);
    byDay.set(key, [...(byDay.get(key) ?? []), data]);
  }
  return byDay;
}

/** The chooser's years: 25 before the current one to 24 after. */
export const chooserYears = (now: Date) => Array.from({ length: 50 }, (_, i) => now.getFullYear() - 25 + i);
