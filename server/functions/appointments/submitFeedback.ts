/*
 * Stores a student's rating of one of their own appointments. A single transaction reads the
 * appointment, any earlier rating and the caller's user record, and every refusal is thrown before
 * its only write, so a refused call leaves nothing behind.
 */
import { CloudError } from '../../../protocol/errors';
import { isStudent } from '../../rules/caller';
import { callable } from '../callable';
import { textOr } from './slots';

export const NO_TEXT_FEEDBACK = 'The student has no text feedback';

/**
 * One rating per appointment, by its own student, once it is completed. The record's id is the
 * appointment's, so two submissions can't both land; the ids are copied here, not sent.
 */
export const submitFeedback = callable('submitFeedback', {
  signedOut: false,
  async handler(ctx, me, { appointmentId, rate, feedback }) {
    if (!isStudent(me) || !me.studId) throw new CloudError('permission-denied', 'Only students can rate appointments.');
    const studId = me.studId;
    await ctx.store.transaction(async (tx) => {
      const appointment = (await tx.get(`appointments/${appointmentId}`))?.data;
      // A missing appointment and another student's get the same answer, so a caller can't learn
      // which ids exist.
      if (!appointment || appointment.studId !== studId) {
        throw new CloudError('not-found', 'This appointment was not found.');
      }
      // Compared in lower case, so a stored "Completed" passes as well; a missing status becomes
      // '' and is refused.
      if (textOr(appointment.status, '').toLowerCase() !== 'completed') {
        throw new CloudError('failed-precondition', 'You can rate an appointment once it is completed.');
      }
      if (await tx.get(`feedback/${appointmentId}`)) {
        throw new CloudError('already-exists', 'You have already submitted feedback for this appointment.');
      }
      // Read only for the college; without a record or a text there, the rating is still stored,
      // with null.
      const r = (await tx.get(`Users/${me.uid}`))?.data ?? {};
      await tx.write([
        {
          kind: 'set',
          path: `feedback/${appointmentId}`,
          data: {
            appointmentId,
            counId: typeof appointment.counId === 'string' ? appointment.counId : null,
            rate,
            feedback: feedback.trim() || NO_TEXT_FEEDBACK,
            submittedAt: { __op: 'serverTimestamp' },
            studId,
            college: typeof r.college === 'string' ? r.college : null,
          },
        },
      ]);
    });
    return { ok: true as const };
  },
});
