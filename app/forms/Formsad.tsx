import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function Formsad(_props: PageProps) {
  return <PlaceholderPage title="Forms" />;
}
