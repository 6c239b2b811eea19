import { format } from 'date-fns';
import { call, doc, getDoc } from '../../cloud';
import { type BookingDay, CONCERNS, weekdayKey } from '../../protocol/appointments';
import { scheduleId, storedSlots } from '../../protocol/schedules';

export { CONCERNS };

/** A picked day as the booking functions take it: the calendar day, counted in the school's zone. */
export const bookingDay = (date: Date): BookingDay => ({ day: format(date, 'yyyy-MM-dd') });

/** The local midnight of a day. */
export const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export interface DaySlots {
  /** The schedule's labels for the day's weekday, in their stored order, less those already over. */
  available: string[];
  /** Those held by the counselor's pending and accepted appointments that day. */
  reserved: string[];
}

/** A counselor's slots on a day: what their weekly schedule still offers, and what is already taken. */
export async function loadDaySlots(counId: string, date: Date): Promise<DaySlots> {
  const day = bookingDay(date);
  const [schedule, { taken, ended }] = await Promise.all([
    getDoc(doc('templates', scheduleId(counId))),
    call('reservedSlots', { counId, ...day }),
  ]);
  const offered = storedSlots(schedule.data()?.[weekdayKey(day.day)]);
  return { available: offered.filter((label) => !ended.includes(label)), reserved: taken };
}
