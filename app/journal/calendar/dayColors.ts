import { dateOf } from '../../ui/dates';
import { parseColorText } from '../colors';
import { dayKey, monthStart } from './month';

/** A log as the calendars read it: when, and its stored colour (a text, or a list of texts). */
export interface ColoredLog {
  timestamp?: unknown;
  color?: unknown;
}

export interface CalendarData {
  /** Day key "yyyy-MM-dd" to the colours of that day's logs, in the order the logs came. */
  dayColors: Map<string, number[]>;
  /** The first day of every month with a log, and of the current month; newest first. */
  months: Date[];
}

/** A log's colours: one per list entry (a mood's pair) or the one text; what can't be read is left out. */
export function colorsOf(color: unknown): number[] {
  const texts = Array.isArray(color) ? color : [color];
  return texts.map(parseColorText).filter((c): c is number => c !== null);
}

/**
 * Groups logs by local day in one pass (so it costs what the logs cost, not logs × days) and
 * lists their months. A log without a time can't be placed and is left out.
 */
export function calendarData(logs: Iterable<ColoredLog>, today: Date): CalendarData {
  const dayColors = new Map<string, number[]>();
  const months = new Map<number, Date>();
  const addMonth = (date: Date) => {
    const start = monthStart(date);
    months.set(start.getTime(), start);
  };
  for (const log of logs) {
    const at = dateOf(log.timestamp);
    if (!at) continue;
    const key = dayKey(at);
    let list = dayColors.get(key);
    if (!list) {
      list = [];
      dayColors.set(key, list);
    }
    list.push(...colorsOf(log.color));
    addMonth(at);
  }
  addMonth(today);
  return { dayColors, months: [...months.values()].sort((a, b) => b.getTime() - a.getTime()) };
}
