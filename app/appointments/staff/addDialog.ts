import { namePart } from '../../shell/staff/names';

export const STUDENT_KEYS = [
  'firstName',
  'middleName',
  'lastName',
  'extensionName',
  'studId',
  'college',
  'course',
  'academicYear',
  'section',
  'assignedCounselor',
] as const;

/** A student to choose: the ten fields as texts (a missing one is empty, never a failed load), and the record's id. */
export type StudentEntry = Record<(typeof STUDENT_KEYS)[number], string> & { uid: string };

export const studentEntry = (uid: string, d: Record<string, unknown>): StudentEntry =>
  ({ uid, ...Object.fromEntries(STUDENT_KEYS.map((k) => [k, namePart(d[k])])) }) as StudentEntry;

/** Entries where any of the ten values holds the typed text, letter case aside (not trimmed). */
export function filterStudents(all: StudentEntry[], typed: string): StudentEntry[] {
  const t = typed.toLowerCase();
  return all.filter((s) => STUDENT_KEYS.some((k) => s[k].toLowerCase().includes(t)));
}

/** First, middle and last name and extension with single blanks between, trimmed. */
export const buildFullName = (d: Record<string, unknown>) =>
  ['firstName', 'middleName', 'lastName', 'extensionName']
    .map((k) => namePart(d[k]))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

export interface StaffEntry {
  fullName: string;
  counId: string;
  assignedCollege: string;
  description: string;
  imageBase64: string;
}

export const staffEntry = (d: Record<string, unknown>): StaffEntry => ({
  fullName: buildFullName(d),
  counId: namePart(d.counId),
  assignedCollege: namePart(d.assignedCollege),
  description: namePart(d.description),
  imageBase64: namePart(d.image),
});

/** Ticking toggles; "Others" combines with the rest. */
export const toggleStaffConcern = (selected: string[], label: string) =>
  selected.includes(label) ? selected.filter((c) => c !== label) : [...selected, label];

/** The labels in tick order ("Others" kept), then the typed text when there is one. */
export const staffConcernText = (selected: string[], other: string) =>
  [...selected, ...(selected.includes('Others') && other.trim() !== '' ? [other.trim()] : [])].join(', ');

/** What stops the save, in the order the dialog checks it; null when it can go. */
export function saveBlocker(c: {
  student: StudentEntry | null;
  date: Date | null;
  slot: string | null;
  counselor: StaffEntry | null;
  concerns: string[];
}): string | null {
  if (!c.student) return 'Please select a student!';
  if (!c.date || !c.slot) return 'Please select date and time!';
  if (!c.counselor) return 'Please select a counselor!';
  if (c.concerns.length === 0) return 'Please select at least one concern!';
  return null;
}
