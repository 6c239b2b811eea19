/** The weekday fields of a staff member's weekly schedule (`templates`, kind "Schedule"), Monday first. */
export const SCHEDULE_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

export type ScheduleDay = (typeof SCHEDULE_DAYS)[number];

/** Each staff member's one schedule lives at a fixed id, so two editors can never add two. */
export const scheduleId = (counId: string) => `schedule_${counId}`;
