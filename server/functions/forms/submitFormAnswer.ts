import { CloudError } from '../../../protocol/errors';
import {
  type AnswerValue,
  answerPairs,
  isChoiceType,
  isUnanswered,
  MAX_QUESTIONS,
  OPEN,
  requiredFieldsMessage,
  unansweredRequired,
} from '../../../protocol/forms';
import type { EncodedMap } from '../../../protocol/values';
import { newId } from '../../store/paths';
import type { Reader } from '../../store/types';
import { callable } from '../callable';
import { byForm, requireAnsweringStudent } from './access';

export const ALREADY_ANSWERED = 'You have already submitted this form.';
export const FORM_CLOSED = 'This form is no longer open for answers.';

/** A student's earlier answers to a form, oldest query result first. */
export const earlierAnswers = (store: Reader, formId: string, studId: string, limit?: number) =>
  store.query({
    collection: 'answer_form',
    where: [...byForm(formId), { field: 'studId', op: '==', value: studId }],
    orderBy: [],
    limit,
  });

type Question = EncodedMap & { questionId: string };

/** Picks of a choice question must be among its options. */
function checkChoices(q: Question, given: AnswerValue | undefined) {
  if (!isChoiceType(q.questionType) || isUnanswered(given)) return;
  const options = Array.isArray(q.options) ? q.options : [];
  const picks = Array.isArray(given) ? given : [given];
  if (!picks.every((p) => options.includes(p as string))) {
    throw new CloudError('invalid-argument', 'An answer is not one of its question’s options.');
  }
}

/**
 * One answer record per student and form, while the form is open: the check and the write in
 * one transaction, so two submissions at once can't both land. The record is built here from
 * the stored questions; the student's number and the time are the server's.
 */
export const submitFormAnswer = callable('submitFormAnswer', {
  signedOut: false,
  async handler(ctx, me, { formId, answers }) {
    requireAnsweringStudent(me);
    const studId = me.studId;
    await ctx.store.transaction(async (tx) => {
      const form = (await tx.get(`forms/${formId}`))?.data;
      if (!form) throw new CloudError('not-found', 'This form no longer exists.');
      if (form.status !== OPEN) throw new CloudError('failed-precondition', FORM_CLOSED);
      if ((await earlierAnswers(tx, formId, studId, 1)).length > 0) {
        throw new CloudError('already-exists', ALREADY_ANSWERED);
      }
      const questions = (
        await tx.query({
          collection: 'questions',
          where: byForm(formId),
          orderBy: [{ field: 'order', dir: 'asc' }],
          limit: MAX_QUESTIONS,
        })
      ).map((d) => ({ ...d.data, questionId: d.id }) as Question);
      const missing = unansweredRequired(questions, answers);
      if (missing.length > 0) throw new CloudError('invalid-argument', requiredFieldsMessage(missing));
      for (const q of questions) checkChoices(q, answers[q.questionId]);
      await tx.write([
        {
          kind: 'set',
          path: `answer_form/${newId()}`,
          data: {
            formId,
            studId,
            title: typeof form.title === 'string' ? form.title : '',
            submittedAt: { __op: 'serverTimestamp' },
            ...answerPairs(questions, answers),
          },
        },
      ]);
    });
    return { ok: true as const };
  },
});
