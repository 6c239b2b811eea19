import { format } from 'date-fns';
import { call, doc, getDoc } from '../../cloud';
import { type BookingDay, CONCERNS, weekdayKey } from '../../protocol/appointments';
import { scheduleId, storedSlots } from '../../protocol/schedules';

export { CONCERNS };

/** A picked day as the booking functions take it: the calendar day and the device's zone. */
export const bookingDay = (date: Date): BookingDay => ({
  day: format(date, 'yyyy-MM-dd'),
  tzOffset: date.getTimezoneOffset(),
});

/** The local midnight of a day. */
export const midnightOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export interface DaySlots {
  /** The schedule's labels for the day's weekday, in their stored order. */
  available: string[];
  /** Those held by the counselor's pending and accepted appointments that day. */
  reserved: string[];
}

/** A counselor's slots on a day: what their weekly schedule offers, and what is already taken. */
export async function loadDaySlots(counId: string, date: Date): Promise<DaySlots> {
  const day = bookingDay(date);
  const [schedule, { taken }] = await Promise.all([
    getDoc(doc('templates', scheduleId(counId))),
    call('reservedSlots', { counId, ...day }),
  ]);
  return { available: storedSlots(schedule.data()?.[weekdayKey(day.day)]), reserved: taken };
}
