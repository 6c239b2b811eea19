/*
 * Renders the shared log page with the mood kind and the user's data.
 */
import type { PageProps } from '../ui/page';
import LogPage from './log/LogPage';
import { MOOD_LOG } from './log/logPage';

export default function LogMood({ userData }: PageProps) {
  return <LogPage userData={userData} kind={MOOD_LOG} />;
}
