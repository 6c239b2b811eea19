/** The weekday fields of a staff member's weekly schedule (`templates`, kind "Schedule"), Monday first. */
export const SCHEDULE_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

export type ScheduleDay = (typeof SCHEDULE_DAYS)[number];

/** Each staff member's one schedule lives at a fixed id, so two editors can never add two. */
export const scheduleId = (counId: string) => `schedule_${counId}`;

/** A stored day: a list (elements as texts), a single non-empty text as one slot, else none. */
export function storedSlots(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  return typeof v === 'string' && v !== '' ? [v] : [];
}
