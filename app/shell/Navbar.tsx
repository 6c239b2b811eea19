import PlaceholderPage from '../ui/PlaceholderPage';
import type { PageProps } from '../ui/page';

export interface NavbarProps extends PageProps {
  /** The tab shown first: 0 Home, 1 Mood, 2 Appointments, 3 Psychoedu. */
  initialIndex: number;
}

export default function Navbar(_props: NavbarProps) {
  return <PlaceholderPage title="Student Tab Bar" />;
}
