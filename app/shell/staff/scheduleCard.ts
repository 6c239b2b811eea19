import { SCHEDULE_DAYS, type ScheduleDay } from '../../../protocol/schedules';
import { storedSlots } from '../../appointments/schedule/schedule';

export interface ScheduleRow {
  day: ScheduleDay;
  label: string;
  /** In stored order; empty shows "No schedule for this day.". */
  slots: string[];
}

const label = (day: ScheduleDay) => day.charAt(0).toUpperCase() + day.slice(1, 3);

/** The card reads a day the way the editor does, so a single text shows as one chip. */
export const scheduleRows = (record: Record<string, unknown>): ScheduleRow[] =>
  SCHEDULE_DAYS.map((day) => ({ day, label: label(day), slots: storedSlots(record[day]) }));
