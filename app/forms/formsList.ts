import { Timestamp } from '../../cloud';

type Fields = Record<string, unknown>;
const lower = (v: unknown) => (typeof v === 'string' ? v : '').toLowerCase();

/** The search field's text as a query: lower-cased, then trimmed. */
export const searchQuery = (typed: string) => typed.toLowerCase().trim();

/** A form matches when its title or description holds the query, ignoring case; "" matches all. */
export const matchesSearch = (form: Fields, q: string) =>
  q === '' || lower(form.title).includes(q) || lower(form.description).includes(q);

const plural = (n: number, unit: string) => `Updated ${n} ${unit}${n > 1 ? 's' : ''} ago`;

/** How long ago the form was saved, in whole days, hours or minutes; a time ahead is "Just now". */
export function ageLine(timestamp: unknown, now: Date): string {
  if (!(timestamp instanceof Timestamp)) return 'No Date';
  const seconds = (now.getTime() - timestamp.toMillis()) / 1000;
  for (const [unit, size] of [
    ['day', 86_400],
    ['hour', 3_600],
    ['minute', 60],
  ] as const) {
    const n = Math.floor(seconds / size);
    if (n >= 1) return plural(n, unit);
  }
  return 'Just now';
}

/** "Status: OPEN" in green, any other status in red; none without a status. */
export function statusLine(status: unknown): { text: string; open: boolean } | null {
  if (status === undefined || status === null) return null;
  const value = String(status);
  return { text: `Status: ${value.toUpperCase()}`, open: value.toLowerCase() === 'open' };
}
