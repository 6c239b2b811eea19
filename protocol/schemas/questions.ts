import { z } from 'zod';
import { MAX_OPTION_TEXT, MAX_OPTIONS, MAX_QUESTION_TEXT, MAX_QUESTIONS, QUESTION_TYPES } from '../forms';
import { timestamp } from './fields';

/** What the question dialog writes, and what the server's add and copy functions take. */
export const questionFields = {
  questionType: z.enum(QUESTION_TYPES),
  question: z
    .string()
    .max(MAX_QUESTION_TEXT, `A question holds at most ${MAX_QUESTION_TEXT} characters`)
    .refine((t) => t.trim() === t && t !== '', 'Please fill out the question.'),
  isRequired: z.boolean(),
  options: z
    .array(z.string().min(1).max(MAX_OPTION_TEXT, `An option holds at most ${MAX_OPTION_TEXT} characters`))
    .min(1, 'Please add at least one option.')
    .max(MAX_OPTIONS, `A question holds at most ${MAX_OPTIONS} options`)
    .optional(),
};

/** A question as stored; `questionId` is its document id, `order` its place in the form. */
export const questionSchema = z.strictObject({
  questionId: z.string().min(1).max(128),
  formId: z.string().min(1).max(128),
  ...questionFields,
  order: z
    .number()
    .int()
    .min(0)
    .max(MAX_QUESTIONS * 10),
  timestamp: timestamp.optional(),
});
