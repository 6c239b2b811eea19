import { format } from 'date-fns';
import type { AnswerValue } from '../../protocol/forms';

/** A question of the form page, with a fallback for every missing field. */
export interface AnswerQuestion {
  questionId: string;
  question: string;
  questionType: string;
  isRequired: boolean;
  options: string[];
  order: number;
}

export function answerQuestion(id: string, data: Record<string, unknown>): AnswerQuestion {
  return {
    questionId: id,
    question: typeof data.question === 'string' ? data.question : 'No question text',
    questionType: typeof data.questionType === 'string' ? data.questionType : 'Unknown',
    isRequired: data.isRequired === true,
    options: Array.isArray(data.options) ? data.options.map(String) : [],
    order: typeof data.order === 'number' ? data.order : 0,
  };
}

/** Ticking appends the option; unticking removes its first occurrence. */
export function toggleTick(held: AnswerValue | undefined, option: string, ticked: boolean): string[] {
  const list = Array.isArray(held) ? [...held] : [];
  if (ticked) return [...list, option];
  const at = list.indexOf(option);
  if (at >= 0) list.splice(at, 1);
  return list;
}

export const submittedAtText = (ms: number) => format(new Date(ms), 'MMMM d, yyyy - h:mm a');
export const pickedDateText = (ms: number) => format(new Date(ms), 'MMMM d, yyyy');
/** A time of day as the device writes one: 12- or 24-hour as it is set. */
export const pickedTimeText = (at: Date) => at.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' });
export const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export const SUBMIT_ERROR = 'Error submitting form. Please try again.';
/** What a refused or failed submission tells the student: the server's reason when it gave one. */
export function submitErrorText(error: unknown): string {
  const { code, message } = error as { code?: string; message?: string };
  const reasoned = ['already-exists', 'failed-precondition', 'not-found', 'invalid-argument'];
  return code && reasoned.includes(code) && message ? message : SUBMIT_ERROR;
}
