import { capitalise, namePart } from '../../shell/staff/names';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 05, 2025 — 3:07 PM", the same in every locale. */
export function formatDateTime(d: Date): string {
  const h = d.getHours();
  return `${MONTHS[d.getMonth()]} ${two(d.getDate())}, ${d.getFullYear()} — ${h % 12 || 12}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

const part = (v: unknown) => namePart(v).trim();

/** "Dela cruz, Juan S. Jr.": last name, first name, middle initial and extension, each capitalised. */
export function staffListName(d: Record<string, unknown>): string {
  const [first, middle, last, ext] = [d.firstName, d.middleName, d.lastName, d.extensionName].map(part);
  return `${capitalise(last)}, ${capitalise(first)}${middle ? ` ${middle.charAt(0).toUpperCase()}.` : ''}${ext ? ` ${capitalise(ext)}` : ''}`;
}

/** The avatar's letters: first and last name's first characters, upper-cased, where there are any. */
export const initials = (d: Record<string, unknown>) =>
  `${part(d.firstName).charAt(0)}${part(d.lastName).charAt(0)}`.toUpperCase();
