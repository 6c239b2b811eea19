/*
 * Renders the shared log page with the emotion kind and the user's data.
 */
import type { PageProps } from '../ui/page';
import LogPage from './log/LogPage';
import { EMOTION_LOG } from './log/logPage';

export default function LogEmotion({ userData }: PageProps) {
  return <LogPage userData={userData} kind={EMOTION_LOG} />;
}
