import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function ChatHistoryAd(_props: PageProps) {
  return <PlaceholderPage title="Chat History" />;
}
