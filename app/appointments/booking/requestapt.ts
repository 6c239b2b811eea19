import { namePart } from '../../shell/staff/names';

/** A staff member the student can book with, from their `Users` record. */
export interface CounselorEntry {
  counId: string;
  image: string | null;
  firstName: string;
  middleName: string;
  lastName: string;
  extensionName: string;
  assignedCollege: string;
}

export function counselorEntry(d: Record<string, unknown>): CounselorEntry {
  return {
    counId: namePart(d.counId),
    image: typeof d.image === 'string' && d.image !== '' ? d.image : null,
    firstName: namePart(d.firstName),
    middleName: namePart(d.middleName),
    lastName: namePart(d.lastName),
    extensionName: namePart(d.extensionName),
    assignedCollege: namePart(d.assignedCollege),
  };
}

/** "Ana S. Cruz Jr.": the card's name, parts as stored, the middle one as its initial. */
export function counselorDisplayName(c: CounselorEntry): string {
  const initial = c.middleName ? `${c.middleName.charAt(0).toUpperCase()}. ` : '';
  return `${c.firstName} ${initial}${c.lastName}${c.extensionName ? ` ${c.extensionName}` : ''}`;
}

const capitalizeWords = (s: string) =>
  s
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');

/** The header's student name: every word capitalised, the middle name as its initial, trimmed. */
export function studentDisplayName(u: Record<string, unknown>): string {
  const middle = namePart(u.middleName);
  const ext = namePart(u.extensionName);
  return [
    capitalizeWords(namePart(u.firstName)),
    ' ',
    middle ? `${middle.charAt(0).toUpperCase()}. ` : '',
    capitalizeWords(namePart(u.lastName)),
    ext ? ` ${capitalizeWords(ext)}` : '',
  ]
    .join('')
    .trim();
}

/** "Others" is chosen alone; any other label toggles and drops "Others". */
export function toggleConcern(selected: string[], label: string): string[] {
  if (label === 'Others') return ['Others'];
  const rest = selected.filter((c) => c !== 'Others');
  return rest.includes(label) ? rest.filter((c) => c !== label) : [...rest, label];
}

/** The stored concern: the labels in tap order, or the typed text in place of "Others". */
export function concernText(selected: string[], other: string): string {
  return selected.includes('Others')
    ? [...selected.filter((c) => c !== 'Others'), other.trim()].join(', ')
    : selected.join(', ');
}

export interface Choices {
  counId: string | null;
  date: Date | null;
  slot: string | null;
  concerns: string[];
  other: string;
}

/** What keeps the request from being sent, as the snack bar says it; null when it can go. */
export function missingChoice(c: Choices): string | null {
  if (!c.counId || !c.date || !c.slot || c.concerns.length === 0) return 'Please fill in all fields';
  if (c.concerns.includes('Others') && c.other.trim() === '') return 'Please specify your concern';
  return null;
}

/** The picker's first day when opened: the chosen one, else today, moved past Sundays. */
export function initialPickerDay(selected: Date | null, today: Date): Date {
  const d = new Date(selected && selected >= today ? selected : today);
  while (d.getDay() === 0) d.setDate(d.getDate() + 1);
  return d;
}
