import { SLOT_PALETTE } from '../../../protocol/appointments';
import { SCHEDULE_DAYS, type ScheduleDay, storedSlots } from '../../../protocol/schedules';

export { SLOT_PALETTE, storedSlots };

export type Week = Record<ScheduleDay, string[]>;

export const emptyWeek = (): Week => Object.fromEntries(SCHEDULE_DAYS.map((day) => [day, [] as string[]])) as Week;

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
