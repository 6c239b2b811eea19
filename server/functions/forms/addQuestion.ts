/*
 * Refuses a non-admin, or a choice question sent without `options`, before any store work. One
 * transaction then checks that the id is free, takes the next order and writes the record, so
 * neither the check nor the number can go stale before the write.
 */
import { CloudError } from '../../../protocol/errors';
import { isChoiceType } from '../../../protocol/forms';
import { callable } from '../callable';
import { requireFormAdmin } from './access';
import { nextQuestionOrder } from './questionOrder';

/** The question dialog's new question, stored under its own id at the end of its form. */
export const addQuestion = callable('addQuestion', {
  signedOut: false,
  async handler(ctx, me, { formId, questionId, questionType, question, isRequired, options }) {
    requireFormAdmin(me);
    if (isChoiceType(questionType) && !options) {
      throw new CloudError('invalid-argument', 'Please add at least one option.');
    }
    return ctx.store.transaction(async (tx) => {
      if (await tx.get(`questions/${questionId}`)) {
        throw new CloudError('already-exists', 'This question is already saved.');
      }
      const order = await nextQuestionOrder(tx, formId);
      const data = { questionId, questionType, question, isRequired, order, formId };
      // Options sent with a type that takes none are left out of the record rather than refused.
      await tx.write([
        {
          kind: 'set',
          path: `questions/${questionId}`,
          data: isChoiceType(questionType) && options ? { ...data, options } : data,
        },
      ]);
      return { order };
    });
  },
});
