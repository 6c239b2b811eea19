import { EMOTION_LIMIT_TEXT, EMOTIONS_PER_DAY } from '../../protocol/journal';
import { emotionLogSchema } from '../../protocol/schemas/emotionLogs';
import { journalLogRules } from './journal';

/** An emotion log carries the device's time; the daily limit counts the day it falls on. */
export const emotionLogs = journalLogRules({
  collection: 'emotionLogs',
  schema: emotionLogSchema,
  perDay: EMOTIONS_PER_DAY,
  limitText: EMOTION_LIMIT_TEXT,
  serverTime: false,
});
