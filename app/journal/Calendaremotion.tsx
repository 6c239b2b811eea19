/*
 * Renders the shared calendar page with the emotion kind, which picks its logs, texts and dialogs.
 */
import type { PageProps } from '../ui/page';
import CalendarPage from './calendar/CalendarPage';
import { EMOTION_CALENDAR } from './calendar/calendarKind';

export default function Calendaremotion({ userData }: PageProps) {
  return <CalendarPage userData={userData} kind={EMOTION_CALENDAR} />;
}
