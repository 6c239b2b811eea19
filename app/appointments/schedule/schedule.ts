import { SCHEDULE_DAYS, type ScheduleDay } from '../../../protocol/schedules';

/** The one-hour slots a schedule is made of, in the order they are offered and sorted. */
export const SLOT_PALETTE = [
  '8:00 AM - 9:00 AM',
  '9:00 AM - 10:00 AM',
  '10:00 AM - 11:00 AM',
  '11:00 AM - 12:00 PM',
  '12:00 PM - 1:00 PM',
  '1:00 PM - 2:00 PM',
  '2:00 PM - 3:00 PM',
] as const;

export type Week = Record<ScheduleDay, string[]>;

export const emptyWeek = (): Week => Object.fromEntries(SCHEDULE_DAYS.map((day) => [day, [] as string[]])) as Week;

/** A stored day: a list (elements as texts), a single non-empty text as one slot, else none. */
export function storedSlots(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  return typeof v === 'string' && v !== '' ? [v] : [];
}

/** The week to edit, from the stored schedule or from nothing. */
export function workingWeek(stored: Record<string, unknown> | null): Week {
  const week = emptyWeek();
  if (stored) for (const day of SCHEDULE_DAYS) week[day] = storedSlots(stored[day]);
  return week;
}

/** Selecting appends; deselecting removes the first occurrence. */
export const toggleSlot = (slots: string[], label: string): string[] => {
  const at = slots.indexOf(label);
  return at === -1 ? [...slots, label] : [...slots.slice(0, at), ...slots.slice(at + 1)];
};

const rank = (label: string) => (SLOT_PALETTE as readonly string[]).indexOf(label);

/** Palette order; labels outside the palette first, keeping their order (the sort is stable). */
export const sortSlots = (slots: string[]): string[] => [...slots].sort((a, b) => rank(a) - rank(b));

export const sortWeek = (week: Week): Week =>
  Object.fromEntries(SCHEDULE_DAYS.map((day) => [day, sortSlots(week[day])])) as Week;

export const dayTitle = (day: ScheduleDay) => day.charAt(0).toUpperCase() + day.slice(1);
