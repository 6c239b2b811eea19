import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export default function AppointmentsAd(_props: PageProps) {
  return <PlaceholderPage title="Appointments" />;
}
