import { z } from 'zod';
import { JOURNAL_MAX } from '../journal';

/* Fields both journal logs share, as stored (a timestamp in its wire form). */
export const logFields = {
  journal: z.string().min(1).max(JOURNAL_MAX),
  timestamp: z.strictObject({ __ts: z.number().int() }),
  studId: z.string().min(1).max(128),
};
