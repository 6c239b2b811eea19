import { callable } from '../callable';
import { byForm, deleteAll, requireFormAdmin } from './access';

/**
 * A form with its questions and answers. The form goes last, in the transaction that finds
 * nothing of it left, so a failure midway leaves it listed to try again.
 */
export const deleteForm = callable('deleteForm', {
  signedOut: false,
  async handler(ctx, me, { formId }) {
    requireFormAdmin(me);
    await deleteAll(ctx.store, ['questions', 'answer_form'], byForm(formId), `forms/${formId}`);
    return { ok: true as const };
  },
});
