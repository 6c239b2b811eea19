import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function HomePage(_props: PageProps) {
  return <PlaceholderPage title="Home" />;
}
