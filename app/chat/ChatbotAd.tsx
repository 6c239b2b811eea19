import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function ChatbotAd(_props: PageProps) {
  return <PlaceholderPage title="Chatbot" />;
}
