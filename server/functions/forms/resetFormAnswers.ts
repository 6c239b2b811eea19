import { callable } from '../callable';
import { byForm, deleteAll, requireFormAdmin } from './access';

/** Removes every answer of a form, however many: in chunks on the server, not one client batch. */
export const resetFormAnswers = callable('resetFormAnswers', {
  signedOut: false,
  async handler(ctx, me, { formId }) {
    requireFormAdmin(me);
    return { deleted: await deleteAll(ctx.store, ['answer_form'], byForm(formId)) };
  },
});
