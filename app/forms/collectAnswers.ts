import { addHours, format } from 'date-fns';
import { Timestamp } from '../../cloud';
import { MAX_QUESTIONS } from '../../protocol/forms';

type Fields = Record<string, unknown>;

/** What a question's card (and its block of the report) shows. */
export type AnswerView = 'none' | 'list' | 'bars' | 'pie' | 'unsupported';

const LIST_TYPES = ['Short Answer', 'Long Answer', 'Date Picker', 'Time Picker'];
const PIE_TYPES = ['Multiple Choice', 'Dropdown'];

export const textOf = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

// A date answer is the writer's local midnight; eight hours on, it still falls on the picked
// day for a reader up to eight hours west of the writer (or up to sixteen east).
const DATE_SHIFT_HOURS = 8;

/** An answer as text: a picked date as its day, anything else in its plain form ("null" for null). */
function answerText(type: unknown, value: unknown): string {
  if (value instanceof Timestamp) {
    const at = value.toDate();
    return type === 'Date Picker' ? format(addHours(at, DATE_SHIFT_HOURS), 'MMMM d, yyyy') : at.toISOString();
  }
  if (Array.isArray(value)) return value.map(String).join(', ');
  return String(value);
}

/**
 * The answers that the records give one question: at most one per record, from the smallest
 * k (up to the form's bound) whose `question<k>` names it and which has an `answer<k>`.
 */
export function collectAnswers(question: Fields, responses: readonly Fields[]): string[] {
  const out: string[] = [];
  for (const response of responses) {
    for (let k = 1; k <= MAX_QUESTIONS; k++) {
      if (response[`question${k}`] === question.questionId && Object.hasOwn(response, `answer${k}`)) {
        out.push(answerText(question.questionType, response[`answer${k}`]));
        break;
      }
    }
  }
  return out;
}

export function answerView(type: unknown, answers: readonly string[]): AnswerView {
  if (answers.length === 0) return 'none';
  if (typeof type !== 'string') return 'unsupported';
  if (LIST_TYPES.includes(type)) return 'list';
  if (type === 'Checkboxes') return 'bars';
  if (PIE_TYPES.includes(type)) return 'pie';
  return 'unsupported';
}

export const optionsOf = (question: Fields): unknown[] => (Array.isArray(question.options) ? question.options : []);
