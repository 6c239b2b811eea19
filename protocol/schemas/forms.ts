import { z } from 'zod';
import { FORM_STATUSES, MAX_DESCRIPTION, MAX_QUESTIONS, MAX_TITLE } from '../forms';
import { timestamp, trimmedText } from './fields';

/** A form as the builder stores it; its `formId` is its document id (the rules hold it so). */
export const formSchema = z.strictObject({
  formId: z.string().min(1).max(128),
  title: trimmedText(MAX_TITLE, 'The title'),
  description: trimmedText(MAX_DESCRIPTION, 'The description'),
  timestamp,
  status: z.enum(FORM_STATUSES),
  questionIds: z.array(z.string().max(128)).max(MAX_QUESTIONS),
});
