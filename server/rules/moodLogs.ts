import { MOOD_LIMIT_TEXT, MOODS_PER_DAY } from '../../protocol/journal';
import { moodLogSchema } from '../../protocol/schemas/moodLogs';
import { journalLogRules } from './journal';

/** A mood log takes the server's time, so a device set ahead can't log for another day. */
export const moodLogs = journalLogRules({
  collection: 'moodLogs',
  schema: moodLogSchema,
  perDay: MOODS_PER_DAY,
  limitText: MOOD_LIMIT_TEXT,
  serverTime: true,
});
