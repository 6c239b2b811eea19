/*
 * Copies a stored question within one transaction: the source is read, its form's next order taken
 * and the copy written together, so copies made at once get distinct orders.
 */
import { CloudError } from '../../../protocol/errors';
import { newId } from '../../store/paths';
import { callable } from '../callable';
import { requireFormAdmin } from './access';
import { nextQuestionOrder } from './questionOrder';

/** A copy of a question at the end of its form, under a new id that is also its `questionId`. */
export const duplicateQuestion = callable('duplicateQuestion', {
  signedOut: false,
  async handler(ctx, me, { questionId }) {
    requireFormAdmin(me);
    return ctx.store.transaction(async (tx) => {
      const source = (await tx.get(`questions/${questionId}`))?.data;
      if (!source || typeof source.formId !== 'string') {
        throw new CloudError('not-found', 'This question no longer exists.');
      }
      const order = await nextQuestionOrder(tx, source.formId);
      const id = newId();
      // A stored `question` that isn't text counts as empty.
      const text = typeof source.question === 'string' ? source.question : '';
      // `...source` comes first so that the fields after it win; type, options and `formId` carry
      // over unchanged.
      await tx.write([
        {
          kind: 'set',
          path: `questions/${id}`,
          data: {
            ...source,
            questionId: id,
            question: `${text} (copy)`,
            order,
            timestamp: { __op: 'serverTimestamp' },
          },
        },
      ]);
      return { questionId: id, order };
    });
  },
});
