import { collection, limit, orderBy, type Query, query, Timestamp, where } from '../../cloud';
import { dayWindow } from '../ui/dates';

export type LogCollection = 'moodLogs' | 'emotionLogs';

/** A student's logs of one local day, by time; the window is the day of `day`. */
export function dayLogs(name: LogCollection, studId: string, day: Date, dir: 'asc' | 'desc', max?: number): Query {
  const { start, end } = dayWindow(day);
  const constraints = [
    where('studId', '==', studId),
    where('timestamp', '>=', Timestamp.fromDate(start)),
    where('timestamp', '<=', Timestamp.fromDate(end)),
    orderBy('timestamp', dir),
  ];
  return query(collection(name), ...(max ? [...constraints, limit(max)] : constraints));
}

/** All of a student's logs of one kind, for the calendars and their PDF. */
export const allLogs = (name: LogCollection, studId: string) => query(collection(name), where('studId', '==', studId));

/** The student number a page reads with; null when the record has none (nothing to ask). */
export const studIdOf = (userData: Record<string, unknown>) =>
  typeof userData.studId === 'string' && userData.studId !== '' ? userData.studId : null;
