import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function UserDashboard(_props: PageProps) {
  return <PlaceholderPage title="User Dashboard" />;
}
