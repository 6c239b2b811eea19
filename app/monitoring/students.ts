import { collection, limit, orderBy, type Query, query, where } from '../../cloud';
import { capitalise } from '../shell/staff/names';
import type { UserData } from '../ui/page';
import { type RowWindow, rowWindow } from '../ui/rowWindow';

/** What the list shows of one student, with the fallbacks applied. */
export interface StudentRow {
  uid: string;
  studId: string;
  /** False when the record has no number: there is then nothing to look up or send. */
  hasStudId: boolean;
  firstName: string;
  middleName: string;
  lastName: string;
}

export const NO_ID = 'No ID';

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** "Juan D. Cruz": first and last capitalised, the middle name as its initial, empty parts left out. */
export function studentName(firstName: string, middleName: string, lastName: string): string {
  const middle = middleName === '' ? '' : `${middleName.charAt(0).toUpperCase()}.`;
  return [capitalise(firstName), middle, capitalise(lastName)].filter((p) => p !== '').join(' ');
}

export function studentRow(uid: string, data: Record<string, unknown>): StudentRow {
  const studId = typeof data.studId === 'string' && data.studId !== '' ? data.studId : null;
  return {
    uid,
    studId: studId ?? NO_ID,
    hasStudId: studId !== null,
    firstName: textOf(data.firstName),
    middleName: textOf(data.middleName),
    lastName: textOf(data.lastName),
  };
}

/**
 * The consenting students the viewer may follow: a counselor's own, an admin's all. A counselor
 * without a number has none; the server holds every viewer to the same scope.
 */
export function studentsQuery(userData: UserData): Query | null {
  const base = [where('role', '==', 'Student'), where('consent', '==', true)];
  if (userData.role !== 'Counselor') return query(collection('Users'), ...base);
  const counId = textOf(userData.counId);
  return counId === '' ? null : query(collection('Users'), ...base, where('assignedCounselor', '==', counId));
}

/** The search as typed, lower-cased, matched anywhere in "first last". */
export const matchesSearch = (row: StudentRow, search: string) =>
  `${row.firstName.toLowerCase()} ${row.lastName.toLowerCase()}`.includes(search.toLowerCase());

export const countLabel = (n: number) => `${n} Student${n === 1 ? '' : 's'}`;

/** The student's newest emotion log, for the row's colour and tile. */
export const newestEmotionQuery = (studId: string) =>
  query(collection('emotionLogs'), where('studId', '==', studId), orderBy('timestamp', 'desc'), limit(1));

/**
 * A row's colour from a log's colour text, read as "0xff" + text: eight digits keep their own
 * alpha, six become opaque. Null for an empty or unreadable text (the caller's green).
 */
export function rowColor(color: unknown): number | null {
  if (typeof color !== 'string' || !/^[0-9a-fA-F]{1,14}$/.test(color)) return null;
  return Number(BigInt(`0xff${color}`) & 0xffffffffn);
}

/** Each row's box and the gap under it, and the list's own height. */
export const ROW_PITCH = 112;
export const LIST_HEIGHT = 520;

/**
 * The rows in view, with a few on each side: only these are drawn, so only these listen to
 * their newest emotion, however many students the list holds (fewer spare rows than other lists,
 * since each one opens a listen).
 */
export const rowsInView = (scrollTop: number, count: number): RowWindow =>
  rowWindow(scrollTop, LIST_HEIGHT, count, ROW_PITCH, 3);
