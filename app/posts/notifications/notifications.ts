import { format, isSameDay } from 'date-fns';

/** Cards shown before "Show All". */
export const FIRST_SHOWN = 7;

/** The card's time line: "Today • 9:15 AM", "Yesterday • …", a weekday within a week, else the date. */
export function formatTimestamp(t: Date | null, now: Date): string {
  if (t === null) return '';
  const time = format(t, 'h:mm a');
  const wholeDays = Math.trunc((now.getTime() - t.getTime()) / 86_400_000);
  if (wholeDays === 0 && isSameDay(t, now)) return `Today • ${time}`;
  if (isSameDay(t, new Date(now.getTime() - 86_400_000))) return `Yesterday • ${time}`;
  if (wholeDays < 7) return `${format(t, 'EEEE')} • ${time}`;
  return `${format(t, 'MMMM d, yyyy')} • ${time}`;
}

/** The four paths that open a tab of the student's tab bar, by tab. */
const TAB_PATHS: Record<string, number> = {
  '/home_page': 0,
  '/moodtracker': 1,
  '/appointments_ad': 2,
  '/psychoeducational_ad': 3,
};

/**
 * The student pages a notification may lead to: the tabs, and the student-side named routes.
 * Anything else (a staff page's name, an address) opens nothing.
 */
const STUDENT_ROUTES = new Set(['/navbar', '/moodTracker', '/Notifications']);

export type Destination = { tab: number } | { route: string } | null;

/** Where a tap on a notification leads. */
export function destinationOf(path: unknown): Destination {
  if (typeof path !== 'string' || path === '') return null;
  if (Object.hasOwn(TAB_PATHS, path)) return { tab: TAB_PATHS[path] };
  return STUDENT_ROUTES.has(path) ? { route: path } : null;
}

/** The cards to show, and the button's label when there are more than fit. */
export function visibleCards<T>(records: readonly T[], showAll: boolean) {
  return {
    shown: showAll ? records : records.slice(0, FIRST_SHOWN),
    button: records.length > FIRST_SHOWN ? (showAll ? 'Show Less' : `Show All (${records.length})`) : null,
  };
}
