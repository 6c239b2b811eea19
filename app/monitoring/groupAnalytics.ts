import { addDays, format, startOfDay } from 'date-fns';
import type { ConsentCounts, GroupAnalyticsInput } from '../../protocol/monitoring';
import { type DayRange, dayStarts, rangeWindow } from './analyticsRange';

/** Without a range "Logs Over Time" shows the last 30 days, today included. */
export const DEFAULT_SERIES_DAYS = 30;

/** The series' day starts: the range's days, else the last 30; each followed by the next midnight. */
export function seriesDays(range: DayRange | null, now: Date): Date[] {
  if (range) return dayStarts(range.start, range.end);
  const today = startOfDay(now);
  return dayStarts(addDays(today, 1 - DEFAULT_SERIES_DAYS), today);
}

/** What the panel asks the server: the distributions over the range (all time without one), the series by day. */
export function analyticsInput(college: string | null, range: DayRange | null, now: Date): GroupAnalyticsInput {
  const window = range && rangeWindow(range);
  return {
    college,
    range: window && { start: window.start.getTime(), end: window.end.getTime() },
    days: seriesDays(range, now).map((d) => d.getTime()),
  };
}

/** Every k-th day carries a label: all of up to 7 days, else about six over the series. */
export const labelStep = (days: number) => (days <= 7 ? 1 : Math.floor(days / 6) + 1);

/** "3/7" for 7 March. */
export const dayLabel = (d: Date) => format(d, 'M/d');

export interface SeriesPoint {
  x: number;
  label: string;
  mood: number;
  emotion: number;
}

/** One point per day (its midnight), labelled only at every k-th day. */
export function seriesPoints(days: Date[], mood: number[], emotion: number[]): SeriesPoint[] {
  const step = labelStep(days.length - 1);
  return days.slice(0, -1).map((d, i) => ({
    x: d.getTime(),
    label: i % step === 0 ? dayLabel(d) : '',
    mood: mood[i] ?? 0,
    emotion: emotion[i] ?? 0,
  }));
}

export const MOOD_SLICE_COLORS: Record<string, string> = {
  Neutral: '#2196F3',
  Positive: '#4CAF50',
  Negative: '#F44336',
};

const EMOTION_SLICE_COLORS: Record<string, string> = {
  Joy: '#E3AB2F',
  Sad: '#2F5FA7',
  Surprise: '#3DA3A3',
  Fear: '#563A88',
  Disgusted: '#4C913B',
  Contempt: '#B16645',
  Angry: '#A2352D',
};

/** The group emotion pie's colour by exact name; grey for any other, "Unknown" included. */
export const emotionSliceColor = (name: string) =>
  Object.hasOwn(EMOTION_SLICE_COLORS, name) ? EMOTION_SLICE_COLORS[name] : '#9E9E9E';

/** The consent ring's share, 0 when there are no students. */
export const consentShare = (withConsent: number, withoutConsent: number) =>
  withConsent + withoutConsent === 0 ? 0 : withConsent / (withConsent + withoutConsent);

/** The consent card's figures from the kept counts: every student's, or one college's. */
export function consentOf(counts: ConsentCounts | null, college: string | null) {
  const chosen = college?.trim() || null;
  const c =
    chosen === null ? counts?.all : counts && Object.hasOwn(counts.colleges, chosen) ? counts.colleges[chosen] : null;
  const withConsent = c?.withConsent ?? 0;
  return { withConsent, withoutConsent: (c?.students ?? 0) - withConsent };
}
