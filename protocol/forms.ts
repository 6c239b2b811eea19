import type { Encoded, EncodedMap } from './values';

/** The question types, in the order the question dialog offers them. */
export const QUESTION_TYPES = [
  'Short Answer',
  'Long Answer',
  'Multiple Choice',
  'Checkboxes',
  'Dropdown',
  'Date Picker',
  'Time Picker',
] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

/** The types whose questions carry `options`. */
export const CHOICE_TYPES: readonly string[] = ['Multiple Choice', 'Checkboxes', 'Dropdown'];
export const isChoiceType = (type: unknown) => typeof type === 'string' && CHOICE_TYPES.includes(type);

/** The stored status values; only "open" (exactly) takes answers. */
export const FORM_STATUSES = ['close', 'open', 'Unpublish'] as const;
export const OPEN = 'open';

/**
 * Readers scan `question<k>` for k up to this bound, so a form holds at most this many
 * questions and every answer stays readable.
 */
export const MAX_QUESTIONS = 100;
export const MAX_OPTIONS = 50;
export const MAX_TITLE = 200;
export const MAX_DESCRIPTION = 2000;
export const MAX_QUESTION_TEXT = 1000;
export const MAX_OPTION_TEXT = 500;
export const MAX_ANSWER_TEXT = 5000;

/**
 * One answer as the form page sends it: text (short, long, single choice, time), the ticked
 * options in ticking order (Checkboxes), a local midnight in epoch milliseconds (Date Picker),
 * or null when unanswered.
 */
export type AnswerValue = string | string[] | number | null;

export interface QuestionShape {
  questionId: string;
  question?: unknown;
  questionType?: unknown;
  isRequired?: unknown;
}

/** Empty, missing, null, an empty text or an empty list: not answered. Blanks count as an answer. */
export const isUnanswered = (v: AnswerValue | undefined) =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** The required questions left unanswered, in display order. */
export function unansweredRequired<Q extends QuestionShape>(
  questions: readonly Q[],
  answers: Readonly<Record<string, AnswerValue | undefined>>,
): Q[] {
  return questions.filter((q) => q.isRequired === true && isUnanswered(answers[q.questionId]));
}

export const requiredFieldsMessage = (missing: readonly QuestionShape[]) =>
  `Please fill in all required fields:${missing.map((q) => `\n- ${typeof q.question === 'string' ? q.question : ''}`).join('')}`;

/**
 * The `question<k>` / `answer<k>` pairs of an answer record, k counting the questions in
 * display order from 1; what each type stores is fixed here for every writer.
 */
export function answerPairs(
  questions: readonly QuestionShape[],
  answers: Readonly<Record<string, AnswerValue | undefined>>,
): EncodedMap {
  const out: EncodedMap = {};
  questions.forEach((q, i) => {
    const k = i + 1;
    const given = answers[q.questionId];
    out[`question${k}`] = q.questionId;
    out[`answer${k}`] = storedAnswer(q.questionType, given);
  });
  return out;
}

function storedAnswer(type: unknown, given: AnswerValue | undefined): Encoded {
  if (type === 'Date Picker') return typeof given === 'number' ? { __ts: Math.round(given * 1000) } : null;
  if (type === 'Checkboxes') return Array.isArray(given) ? given.join(', ') : '';
  if (!(QUESTION_TYPES as readonly unknown[]).includes(type)) return '';
  return typeof given === 'string' ? given : '';
}
