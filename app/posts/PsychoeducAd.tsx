import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function PsychoeducAd(_props: PageProps) {
  return <PlaceholderPage title="Psychoeducational" />;
}
