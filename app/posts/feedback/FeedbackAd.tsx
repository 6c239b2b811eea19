import PlaceholderPage from '../../ui/PlaceholderPage';
import type { PageProps } from '../../ui/page';

export default function FeedbackAd(_props: PageProps) {
  return <PlaceholderPage title="Feedback" />;
}
