import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function TemplatesAd(_props: PageProps) {
  return <PlaceholderPage title="Templates" />;
}
