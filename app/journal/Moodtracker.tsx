import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function Moodtracker(_props: PageProps) {
  return <PlaceholderPage title="Mood Tracker" />;
}
