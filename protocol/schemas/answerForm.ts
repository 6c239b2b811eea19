import { z } from 'zod';
import { MAX_ANSWER_TEXT, MAX_OPTIONS, MAX_QUESTIONS } from '../forms';

const id = z.string().min(1).max(128);

/** One student's answers to one form, keyed by question id (see `AnswerValue`). */
export const answerSubmission = z.strictObject({
  formId: id,
  answers: z
    .record(
      id,
      z.union([
        z.string().max(MAX_ANSWER_TEXT, `An answer holds at most ${MAX_ANSWER_TEXT} characters`),
        z.array(z.string().max(MAX_ANSWER_TEXT)).max(MAX_OPTIONS),
        z.number().int().min(0).max(8.64e15),
        z.null(),
      ]),
    )
    .refine((a) => Object.keys(a).length <= MAX_QUESTIONS, 'Too many answers'),
});
