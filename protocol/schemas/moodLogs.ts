import { z } from 'zod';
import { MOODS } from '../journal';
import { logFields } from './logFields';

/** A mood log as stored; it carries its mood's own picture and colours, so every reader colours it alike. */
export const moodLogSchema = z
  .strictObject({
    mood: z.enum(MOODS.map((m) => m.name) as [string, ...string[]]),
    image: z.string(),
    color: z.tuple([z.string(), z.string()]),
    ...logFields,
  })
  .refine((log) => {
    const option = MOODS.find((m) => m.name === log.mood);
    return option?.image === log.image && option.colors.every((c, i) => c === log.color[i]);
  }, 'A mood log’s picture and colours are its mood’s');
