/*
 * Renders the shared calendar page with the mood kind, so layout changes there reach both
 * calendars.
 */
import type { PageProps } from '../ui/page';
import CalendarPage from './calendar/CalendarPage';
import { MOOD_CALENDAR } from './calendar/calendarKind';

export default function Calendarmood({ userData }: PageProps) {
  return <CalendarPage userData={userData} kind={MOOD_CALENDAR} />;
}
