import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function ProfileAd(_props: PageProps) {
  return <PlaceholderPage title="Staff Profile" />;
}
