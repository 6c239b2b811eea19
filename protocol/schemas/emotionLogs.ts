import { z } from 'zod';
import { EMOTIONS } from '../journal';
import { logFields } from './logFields';

/** An emotion log as stored; it carries its emotion's own picture and colour. */
export const emotionLogSchema = z
  .strictObject({
    emotion: z.enum(EMOTIONS.map((e) => e.name) as [string, ...string[]]),
    color: z.string(),
    image: z.string(),
    ...logFields,
  })
  .refine((log) => {
    const option = EMOTIONS.find((e) => e.name === log.emotion);
    return option?.image === log.image && option.color === log.color;
  }, 'An emotion log’s picture and colour are its emotion’s');
