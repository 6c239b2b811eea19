import { isTimestampEncoding } from '../../../protocol/values';
import { callable } from '../callable';
import { requireAnsweringStudent } from './access';
import { earlierAnswers } from './submitFormAnswer';

/** Whether the caller has answered a form, and when: students don't read answer records themselves. */
export const formSubmission = callable('formSubmission', {
  signedOut: false,
  async handler(ctx, me, { formId }) {
    requireAnsweringStudent(me);
    const [first] = await earlierAnswers(ctx.store, formId, me.studId, 1);
    if (!first) return { submittedAt: null };
    const at = first.data.submittedAt;
    return { submittedAt: isTimestampEncoding(at) ? at.__ts / 1000 : 0 };
  },
});
