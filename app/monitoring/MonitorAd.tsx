import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function MonitorAd(_props: PageProps) {
  return <PlaceholderPage title="Monitoring" />;
}
