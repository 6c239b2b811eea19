import { format } from 'date-fns';
import { type DayRange, rangeDays } from './analyticsRange';

export type AnalyticsKind = 'mood' | 'emotion';

/** A log as the section reads it. */
export interface KeptLog {
  at: Date;
  /** The mood or the emotion; null when the log has none. */
  name: string | null;
  color: unknown;
  journal: string;
}

const DAY_MS = 86_400_000;
const STOP_WORDS = new Set(['the', 'and', 'is', 'a', 'to', 'in', 'of', 'it']);
export const MOOD_ORDER = ['Neutral', 'Positive', 'Negative'];

/**
 * Counts by mood or emotion, in insertion order: the three moods first (each from 0) and any
 * other mood text after them; emotions in the order first logged, "Unknown" for none.
 */
export function countsOf(kind: AnalyticsKind, logs: readonly KeptLog[]): Map<string, number> {
  const counts = new Map<string, number>(kind === 'mood' ? MOOD_ORDER.map((m) => [m, 0]) : []);
  for (const log of logs) {
    const key = log.name ?? (kind === 'emotion' ? 'Unknown' : null);
    if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The one name with the largest count; "No dominant …" for a tie, "None" without logs. */
export function mostCommon(kind: AnalyticsKind, counts: Map<string, number>, total: number): string {
  if (total === 0) return 'None';
  const best = Math.max(0, ...counts.values());
  const top = [...counts].filter(([, n]) => n === best && n > 0);
  if (top.length === 1) return top[0][0];
  return top.length > 1 ? `No dominant ${kind}` : 'None';
}

/**
 * The longest run of neighbouring logs 24 to 48 hours apart, in elapsed time: two logs of one
 * day, or two days or more apart, start the run again.
 */
export function longestStreak(logs: readonly KeptLog[]): number {
  if (logs.length === 0) return 0;
  const times = logs.map((l) => l.at.getTime()).sort((a, b) => a - b);
  let best = 1;
  let run = 1;
  for (let i = 1; i < times.length; i++) {
    run = Math.floor((times[i] - times[i - 1]) / DAY_MS) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return best;
}

/** Logged days ÷ days of the range × 100; null without a range. */
export function consistency(logs: readonly KeptLog[], range: DayRange | null): number | null {
  if (!range) return null;
  const days = new Set(logs.map((l) => format(l.at, 'yyyy-MM-dd')));
  return (days.size / rangeDays(range)) * 100;
}

/** "57.1%". */
export const percentText = (value: number) => `${value.toFixed(1)}%`;

/** The three most used journal words as "word (n)", stop words left out; ["None"] when there are none. */
export function topWords(logs: readonly KeptLog[]): string[] {
  const counts = new Map<string, number>();
  for (const log of logs) {
    for (const word of log.journal.toLowerCase().split(/[^a-zA-Z]+/)) {
      if (word !== '' && !STOP_WORDS.has(word)) counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  if (counts.size === 0) return ['None'];
  // A stable sort keeps words of one count in the order first used.
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([w, n]) => `${w} (${n})`);
}

/**
 * An emotion slice's colour from a colour text: "#" dropped, six digits made opaque, the
 * number's low 32 bits as ARGB; grey when it is not hexadecimal.
 */
export function sliceColor(text: unknown): number {
  if (typeof text !== 'string') return 0xff9e9e9e;
  let digits = text.startsWith('#') ? text.slice(1) : text;
  if (digits.length === 6) digits = `ff${digits}`;
  if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return 0xff9e9e9e;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

export interface Slice {
  name: string;
  count: number;
  /** count ÷ all kept logs, as "33.3%". */
  title: string;
  color: number;
}

const MOOD_COLORS: Record<string, number> = { Neutral: 0xff2196f3, Positive: 0xff4caf50, Negative: 0xfff44336 };

/** The pie: the three moods in their order, or one slice per emotion coloured by its oldest log. */
export function slices(kind: AnalyticsKind, logs: readonly KeptLog[]): Slice[] {
  const counts = countsOf(kind, logs);
  const title = (n: number) => percentText(logs.length === 0 ? 0 : (n / logs.length) * 100);
  const names = kind === 'mood' ? MOOD_ORDER : [...counts.keys()];
  return names.map((name) => ({
    name,
    count: counts.get(name) ?? 0,
    title: title(counts.get(name) ?? 0),
    color:
      kind === 'mood'
        ? MOOD_COLORS[name]
        : sliceColor(logs.find((l) => (l.name ?? 'Unknown') === name)?.color ?? 'ff9e9e9e'),
  }));
}

/** Every figure the section shows. */
export function figures(kind: AnalyticsKind, logs: readonly KeptLog[], range: DayRange | null) {
  const share = consistency(logs, range);
  return {
    slices: slices(kind, logs),
    mostCommon: mostCommon(kind, countsOf(kind, logs), logs.length),
    streak: `${longestStreak(logs)} days`,
    consistency: share === null ? 'N/A' : percentText(share),
    words: topWords(logs),
  };
}
