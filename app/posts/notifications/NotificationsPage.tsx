import PlaceholderPage from '../../ui/PlaceholderPage';
import type { PageProps } from '../../ui/page';

export default function NotificationsPage(_props: PageProps) {
  return <PlaceholderPage title="Notifications" />;
}
