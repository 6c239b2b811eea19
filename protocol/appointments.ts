/*
 * The appointment vocabulary both sides share: slot labels, statuses and their changes, the
 * concern list, and the appointment day as the device's local midnight.
 */

/** The one-hour slots a weekly schedule is made of, in the order they are offered and sorted. */
export const SLOT_PALETTE = [
  '8:00 AM - 9:00 AM',
  '9:00 AM - 10:00 AM',
  '10:00 AM - 11:00 AM',
  '11:00 AM - 12:00 PM',
  '12:00 PM - 1:00 PM',
  '1:00 PM - 2:00 PM',
  '2:00 PM - 3:00 PM',
] as const;

export const CONCERNS = [
  'Career',
  'Relationship',
  'Self Development',
  'Studies',
  'Social Relationship',
  'Family',
  'Abused/Sensitive Cases',
  'Others',
] as const;

/** The statuses that hold a slot: a second booking of the same counselor, day and slot is refused. */
export const RESERVING = ['pending', 'accepted'] as const;

/** What staff may set from the requests table, and from a day's table (every other status). */
export const PENDING_OPTIONS = ['pending', 'accepted', 'denied', 'reschedule'] as const;
export const DAY_OPTIONS = ['accepted', 'completed', 'missed', 'reschedule'] as const;

/** A record without a status counts as a request, whatever the case of the stored value. */
export const isPendingStatus = (status: unknown) => typeof status !== 'string' || status.toLowerCase() === 'pending';

/**
 * Whether staff may change a status from `before` to `after` ("denied" is a deletion, never a
 * stored value): requests along the requests table's options, everything else along the day's.
 */
export function statusChangeAllowed(before: unknown, after: unknown): boolean {
  if (typeof after !== 'string') return false;
  const options: readonly string[] = isPendingStatus(before) ? PENDING_OPTIONS : DAY_OPTIONS;
  return after !== 'denied' && options.includes(after);
}

/** The student's particulars an appointment copies from their record when it is booked. */
export interface AppointmentStudent {
  firstName: string;
  middleName: string;
  lastName: string;
  extensionName: string;
  studId: string;
  college: string;
  course: string;
  section: string;
  academicYear: string;
}

export const SLOT_TAKEN = 'This slot was just taken. Please pick another one.';
export const SLOT_OVER = 'This slot is already over. Please pick a later one.';

/** Minutes after midnight of one side of a slot label ("1:00 PM" → 780); null when it isn't one. */
function minutesOf(time: string): number | null {
  const m = /^(1[0-2]|[1-9]):([0-5]\d) (AM|PM)$/.exec(time);
  if (!m) return null;
  return ((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + Number(m[2]);
}

/**
 * When a slot ends, in microseconds, from its day's midnight: null for a label that is not
 * "h:mm AM - h:mm PM".
 */
export function slotEndMicros(midnightMicros: number, label: string): number | null {
  const parts = label.split(' - ');
  if (parts.length !== 2) return null;
  const end = minutesOf(parts[1]);
  if (end === null || minutesOf(parts[0]) === null) return null;
  // "11:00 AM - 12:00 PM" ends at noon; an end of 12:00 AM means the day's end.
  return midnightMicros + (end === 0 ? 24 * 60 : end) * 60_000_000;
}

/**
 * A calendar day as the booking forms send it. The server counts it in the school's zone;
 * `tzOffset` (the device's Date.getTimezoneOffset) is still taken from older pages, and ignored.
 */
export interface BookingDay {
  /** "yyyy-MM-dd" */
  day: string;
  tzOffset?: number;
}

/** The lower-case English weekday name of a "yyyy-MM-dd" day, the key of a schedule's day list. */
export function weekdayKey(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'][
    new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  ];
}

/** One rule for every booking form and the calendar: Sundays take no appointments. */
export const isBookableWeekday = (key: string) => key !== 'sunday';
