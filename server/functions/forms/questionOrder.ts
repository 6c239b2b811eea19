import { CloudError } from '../../../protocol/errors';
import { MAX_QUESTIONS } from '../../../protocol/forms';
import type { Transaction } from '../../store/types';
import { byForm } from './access';

/**
 * The order a question added to a form now takes: one past the largest, 0 for the first.
 * Read in the writer's transaction, so two added at once never share one.
 */
export async function nextQuestionOrder(tx: Transaction, formId: string): Promise<number> {
  const questions = await tx.query({
    collection: 'questions',
    where: byForm(formId),
    orderBy: [{ field: 'order', dir: 'desc' }],
    limit: MAX_QUESTIONS,
  });
  if (questions.length >= MAX_QUESTIONS) {
    throw new CloudError('resource-exhausted', `A form holds at most ${MAX_QUESTIONS} questions.`);
  }
  const largest = questions[0]?.data.order;
  return typeof largest === 'number' && Number.isInteger(largest) ? largest + 1 : 0;
}
