import { format } from 'date-fns';
import {
  type AppointmentStudent,
  type BookingDay,
  isBookableWeekday,
  SLOT_OVER,
  SLOT_TAKEN,
  slotEndMicros,
  weekdayKey,
} from '../../../protocol/appointments';
import { CloudError } from '../../../protocol/errors';
import { isStaffRole } from '../../../protocol/roles';
import { scheduleId, storedSlots } from '../../../protocol/schedules';
import type { EncodedMap } from '../../../protocol/values';
import { text } from '../../rules/helpers';
import type { Reader } from '../../store/types';
import { calendarDay, midnightIn, schoolDayOf, slotHolders } from './schoolDay';

export interface SlotChoice extends BookingDay {
  counId: string;
  time: string;
}

/** A real calendar day ("2027-02-30" is not). */
function isCalendarDay(day: string): boolean {
  const [y, m, d] = day.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
}

/** The staff member with that number, or not-found. */
export async function staffRecord(reader: Reader, counId: string): Promise<EncodedMap> {
  const found = await reader.query({
    collection: 'Users',
    where: [{ field: 'counId', op: '==', value: counId }],
    orderBy: [],
  });
  const staff = found.find((u) => isStaffRole(String(u.data.role ?? '').trim()));
  if (!staff) throw new CloudError('not-found', 'This counselor was not found.');
  return staff.data;
}

/** The instant (µs) a school day begins, in the school's zone. */
export const schoolMidnightMicros = (day: string, zone: string) => midnightIn(day, zone) * 1000;

/** The schedule's labels of a day whose slot has ended by `now` (µs), on the school's clock. */
export function endedSlots(labels: string[], midnightMicros: number, now: number): string[] {
  return labels.filter((label) => {
    const end = slotEndMicros(midnightMicros, label);
    return end !== null && end <= now;
  });
}

/**
 * Checks a choice of day and slot against the school's calendar and clock and the counselor's
 * weekly schedule, and that no pending or accepted appointment holds it. Read through the
 * caller's transaction, so the slot is still free when the new appointment lands. Resolves to
 * the school day's midnight (µs), whatever zone the device that chose it is set to.
 */
export async function reserveSlot(tx: Reader & { now: number }, choice: SlotChoice, zone: string): Promise<number> {
  if (!isCalendarDay(choice.day)) throw new CloudError('invalid-argument', 'Invalid day');
  const weekday = weekdayKey(choice.day);
  if (!isBookableWeekday(weekday)) {
    throw new CloudError('failed-precondition', 'Appointments are not held on Sundays. Please pick another day.');
  }
  // Both are "yyyy-MM-dd", so they compare as text.
  if (choice.day < calendarDay(tx.now / 1000, zone)) {
    throw new CloudError('failed-precondition', 'Please pick today or a later day.');
  }
  const schedule = (await tx.get(`templates/${scheduleId(choice.counId)}`))?.data;
  if (!storedSlots(schedule?.[weekday]).includes(choice.time)) {
    throw new CloudError('failed-precondition', 'This slot is not offered on that day. Please pick another one.');
  }
  const date = schoolMidnightMicros(choice.day, zone);
  if (endedSlots([choice.time], date, tx.now).length > 0) throw new CloudError('failed-precondition', SLOT_OVER);
  if ((await takenSlots(tx, choice.counId, date)).includes(choice.time))
    throw new CloudError('already-exists', SLOT_TAKEN);
  return date;
}

/** The slot labels that the counselor's pending and accepted appointments hold on a school day (its midnight, µs). */
export async function takenSlots(reader: Reader, counId: string, date: number): Promise<string[]> {
  const holding = await slotHolders(reader, counId, date);
  return holding.map((a) => a.data.time).filter((t): t is string => typeof t === 'string');
}

/** A stored text, or the fallback when it is missing or not a text. */
export const textOr = (v: unknown, fallback: string) => text(v as never) ?? fallback;

/** "Ana S. Cruz Jr.": the booking page's counselor name, middle name as its initial. */
export function counselorDisplayName(staff: EncodedMap): string {
  const middle = textOr(staff.middleName, '');
  const ext = textOr(staff.extensionName, '');
  return `${textOr(staff.firstName, '')} ${middle ? `${middle.charAt(0).toUpperCase()}. ` : ''}${textOr(staff.lastName, '')}${ext ? ` ${ext}` : ''}`;
}

/** First, middle and last name and extension, white space collapsed (the staff dialog's form). */
export function fullName(record: EncodedMap): string {
  return ['firstName', 'middleName', 'lastName', 'extensionName']
    .map((k) => textOr(record[k], ''))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** "March 5, 2027": the school day a stored appointment date stands for. */
export function dayText(micros: number, zone: string): string {
  const [y, m, d] = schoolDayOf(micros / 1000, zone)
    .split('-')
    .map(Number);
  return format(new Date(y, m - 1, d), 'MMMM d, yyyy');
}

/** The stored appointment, all sixteen fields in their order; a new one is always "pending". */
export function appointmentDoc(
  student: AppointmentStudent,
  at: { assignedCounselor: string; date: number; time: string; concern: string; counId: string; now: number },
): EncodedMap {
  return {
    firstName: student.firstName,
    middleName: student.middleName,
    lastName: student.lastName,
    extensionName: student.extensionName,
    studId: student.studId,
    college: student.college,
    course: student.course,
    section: student.section,
    assignedCounselor: at.assignedCounselor,
    date: { __ts: at.date },
    time: at.time,
    concern: at.concern,
    status: 'pending',
    createdAt: { __ts: at.now },
    academicYear: student.academicYear,
    counId: at.counId,
  };
}
