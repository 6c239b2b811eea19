import { Timestamp } from '../../cloud';
import type { AppointmentStudent } from '../../protocol/appointments';

/** An appointment record as the pages hold it; every field but the id comes from the stored document. */
export interface AppointmentModel extends AppointmentStudent {
  id: string;
  assignedCounselor: string;
  date: Date;
  time: string;
  concern: string;
  status: string;
  createdAt: Date;
  counId: string | null;
}

type TextKey = Exclude<keyof AppointmentModel, 'id' | 'date' | 'createdAt' | 'concern' | 'counId'>;

const FALLBACKS: Record<TextKey | 'counId', string> = {
  firstName: 'No First Name',
  middleName: 'No Middle Name',
  lastName: 'No Last Name',
  extensionName: 'No Extension Name',
  studId: 'No Student ID',
  college: 'No College',
  course: 'No Course',
  section: 'No Section',
  assignedCounselor: 'No Counselor',
  time: 'No Time',
  status: 'Pending',
  academicYear: 'No Academic Year',
  counId: 'No Counselor ID',
};

/** A stored text, its fallback when missing; a value of another kind is a fault of the record. */
function textField(data: Record<string, unknown>, key: TextKey | 'counId'): string {
  const v = data[key];
  if (v === undefined || v === null) return FALLBACKS[key];
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

const dateField = (v: unknown, now: Date) => (v instanceof Timestamp ? v.toDate() : now);

/**
 * A stored appointment as a model: missing fields take their fallback texts, dates that are no
 * timestamps the moment of reading, a concern stored as a list its labels joined with ", ".
 * Throws a TypeError for a field of the wrong kind.
 */
export function fromFirestore(
  snap: { id: string; data(): Record<string, unknown> },
  now = new Date(),
): AppointmentModel {
  const d = snap.data();
  const concern = d.concern;
  return {
    id: snap.id,
    firstName: textField(d, 'firstName'),
    middleName: textField(d, 'middleName'),
    lastName: textField(d, 'lastName'),
    extensionName: textField(d, 'extensionName'),
    studId: textField(d, 'studId'),
    college: textField(d, 'college'),
    course: textField(d, 'course'),
    section: textField(d, 'section'),
    assignedCounselor: textField(d, 'assignedCounselor'),
    date: dateField(d.date, now),
    time: textField(d, 'time'),
    concern: Array.isArray(concern) ? concern.join(', ') : concern == null ? '' : String(concern),
    status: textField(d, 'status'),
    createdAt: dateField(d.createdAt, now),
    academicYear: textField(d, 'academicYear'),
    counId: textField(d, 'counId'),
  };
}

const STATUS_COLORS: Record<string, string> = {
  pending: '#FF9800',
  accepted: '#4CAF50',
  completed: '#2196F3',
  missed: '#FBC02D',
  cancelled: '#F44336',
  reschedule: '#E040FB',
};

/** The colour of a status, whatever its case; black for anything else ("denied" too). */
export const getStatusColor = (status: string) => STATUS_COLORS[status.toLowerCase()] ?? '#000000';

/** First character upper-cased, the rest as it is ("reschedule" → "Reschedule"). */
export const capitalize = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The four name parts joined with single blanks as stored (an empty part leaves two blanks). */
export const joinedName = (a: Pick<AppointmentModel, 'firstName' | 'middleName' | 'lastName' | 'extensionName'>) =>
  [a.firstName, a.middleName, a.lastName, a.extensionName].join(' ');
