import { BOT } from '../../../protocol/chat';
import type { Write } from '../../../protocol/messages';
import { newId } from '../../store/paths';

/** A bot message added to a student's thread at the commit's time. */
export function botMessage(uid: string, text: string, followUp: string[] | null = null): Write {
  return {
    kind: 'set',
    path: `Users/${uid}/messages/${newId()}`,
    data: {
      sender: BOT,
      text,
      timestamp: { __op: 'serverTimestamp' },
      ...(followUp === null ? {} : { follow_up: followUp }),
    },
  };
}
