import { isChoiceType, QUESTION_TYPES, type QuestionType } from '../../protocol/forms';

type Fields = Record<string, unknown>;

export const SAVE_INCOMPLETE = 'Please fill in both title and description';
export const LOAD_FAILED = 'The form could not be read, so nothing was saved. Please open it again.';

/** The card's header: the stored order plus one, or the card's place when it has none. */
export const questionHeader = (order: unknown, position: number) =>
  `Question ${(typeof order === 'number' ? order : position) + 1}`;

/** The status the toggle writes: "close" when the stored one reads "open", else "open". */
export const toggledStatus = (stored: unknown) =>
  (typeof stored === 'string' ? stored : 'close').toLowerCase() === 'open' ? 'close' : 'open';

/** The page's status once read: the stored value lower-cased, "close" when there is none. */
export const pageStatus = (stored: unknown) =>
  stored === undefined || stored === null ? 'close' : String(stored).toLowerCase();

/**
 * What "Save Form" writes: the builder's own fields only, so a status changed elsewhere (the
 * analytics page closing the form) is never written back; a new form is stored closed.
 */
export function formSave(
  formId: string,
  entries: { title: string; description: string },
  questionIds: string[],
  isNew: boolean,
) {
  const title = entries.title.trim();
  const description = entries.description.trim();
  if (title === '' || description === '') return null;
  return { formId, title, description, questionIds, ...(isNew ? { status: 'close' } : {}) };
}

/** The ids of a form's questions in order, once one of them is deleted. */
export const afterDelete = (ids: readonly string[], deleted: string) => ids.filter((id) => id !== deleted);

export interface DialogEntries {
  type: string | null;
  question: string;
  isRequired: boolean;
  options: readonly string[];
}

/** The question the dialog stores, or the message that says what is missing. */
export type QuestionSave =
  | { error: string }
  | { error: null; fields: { questionType: QuestionType; question: string; isRequired: boolean; options?: string[] } };

export function questionToSave(e: DialogEntries): QuestionSave {
  const question = e.question.trim();
  if (e.type === null || !(QUESTION_TYPES as readonly string[]).includes(e.type) || question === '') {
    return { error: 'Please fill out the question.' };
  }
  const type = e.type as QuestionType;
  if (!isChoiceType(type)) return { error: null, fields: { questionType: type, question, isRequired: e.isRequired } };
  const options = e.options.map((o) => o.trim()).filter((o) => o !== '');
  if (options.length === 0) return { error: 'Please add at least one option.' };
  return { error: null, fields: { questionType: type, question, isRequired: e.isRequired, options } };
}

/** The option entries an edited question opens with: its stored options, for a choice type only. */
export const openingOptions = (existing: Fields | null): string[] =>
  existing && isChoiceType(existing.questionType) && Array.isArray(existing.options)
    ? existing.options.map(String)
    : [];
