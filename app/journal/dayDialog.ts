import { format } from 'date-fns';
import { sameDay } from './calendar/month';
import { GREEN, parseColorText, withOpacity } from './colors';

export type DayKind = 'mood' | 'emotion';

const TITLES: Record<DayKind, { today: string; other: string }> = {
  mood: { today: "Today's Mood", other: 'Daily Mood' },
  emotion: { today: "Today's Journey", other: 'Emotion Timeline' },
};

/** The dialog's header: its title and the date line "Monday, March 3, 2025". */
export function dayHeader(kind: DayKind, date: Date, now: Date) {
  return {
    title: sameDay(date, now) ? TITLES[kind].today : TITLES[kind].other,
    dateLine: format(date, 'EEEE, MMMM d, y'),
  };
}

/** A stored colour for the day dialogs; a list shows its first colour, anything unreadable green. */
export const dialogColor = (value: unknown) => parseColorText(Array.isArray(value) ? value[0] : value) ?? GREEN;

/** The mood card's gradient colours: the stored list, or one colour and its lighter self. */
export function moodGradient(value: unknown): [number, number] {
  if (Array.isArray(value) && value.length >= 2) return [dialogColor(value[0]), dialogColor(value[1])];
  const c = dialogColor(value);
  return [c, withOpacity(c, 0.7)];
}

/** "8:15 AM". */
export const clockTime = (date: Date) => format(date, 'h:mm a');
