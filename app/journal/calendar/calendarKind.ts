/*
 * Holds the differences between the two calendars as plain data, so that shared code can take a
 * CalendarKind instead of branching on mood or emotion. The two constants point at each other
 * through their other field.
 */
import type { CalendarName } from '../preferences';
import type { LogCollection } from '../queries';
import type { LogKind } from './pdf';

/** Everything in which the mood and the emotion calendars differ. */
export interface CalendarKind {
  /**
   * Spelled differently from the values of other, so the two are not interchangeable.
   */
  name: CalendarName;
  kind: LogKind;
  collection: LogCollection;
  title: string;
  exportTitle: string;
  legendTitle: string;
  legendText: string;
  /**
   * Takes the same values as MonthCard's today property.
   */
  today: 'fill' | 'border';
  /** "Switch View" goes there. */
  other: 'moodCalendar' | 'emotionCalendar';
}

export const MOOD_CALENDAR: CalendarKind = {
  name: 'Calendarmood',
  kind: 'mood',
  collection: 'moodLogs',
  title: 'Mood Calendar',
  exportTitle: 'Convert Mood Logs',
  legendTitle: 'Mood Color Legend',
  legendText: 'Each mood is represented by a unique color.',
  today: 'fill',
  other: 'emotionCalendar',
};

export const EMOTION_CALENDAR: CalendarKind = {
  name: 'Calendaremotion',
  kind: 'emotion',
  collection: 'emotionLogs',
  title: 'Emotion Calendar',
  exportTitle: 'Convert Emotion Logs',
  legendTitle: 'Emotion Color Legend',
  legendText:
    'Each emotion is represented by a color below.\nWhen multiple emotions are logged on the same day, their colors blend together to show a gradient mix.',
  today: 'border',
  other: 'moodCalendar',
};
