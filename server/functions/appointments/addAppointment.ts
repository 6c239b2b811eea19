/*
 * Lets a signed-in counselor or admin put an appointment into a student's name. Checks that need
 * only the caller run first; those that need stored data run inside one transaction, which reads
 * the student, looks for an accepted appointment, loads the counselor, reserves the slot and then
 * writes. A refusal at any step throws before the write, so nothing is stored.
 */
import { CloudError } from '../../../protocol/errors';
import { isAdmin, isStaff } from '../../rules/caller';
import { newId } from '../../store/paths';
import { callable } from '../callable';
import { appointmentDoc, fullName, reserveSlot, staffRecord, textOr } from './slots';

export const ALREADY_ACCEPTED = 'There is already an accepted appointment for this student.';

/**
 * A staff member books a slot for a student: a counselor for their own students with
 * themselves, an admin for anyone with any staff member. Reserved like a student's request.
 */
export const addAppointment = callable('addAppointment', {
  signedOut: false,
  async handler(ctx, me, { studentUid, ...choice }) {
    if (!isStaff(me)) throw new CloudError('permission-denied', 'Only counselors and admins can add appointments.');
    if (!isAdmin(me) && choice.counId !== me.counId) {
      throw new CloudError('permission-denied', 'You can only add appointments with yourself.');
    }
    // Made outside the callback because the handler returns it once the transaction is done.
    const id = newId();
    await ctx.store.transaction(async (tx) => {
      const r = (await tx.get(`Users/${studentUid}`))?.data;
      if (r?.role !== 'Student') throw new CloudError('not-found', 'This student was not found.');
      // Only counselors are bound to their own students; an admin passes for a student assigned to
      // anyone.
      if (!isAdmin(me) && r.assignedCounselor !== me.counId) {
        throw new CloudError('permission-denied', 'You can only add appointments for your own students.');
      }
      // A missing field of the student's record is empty text here, never a failed save.
      const f = (k: string) => textOr(r[k], '');
      const studId = f('studId');
      // Students without a studId are stored with the same empty text, so querying for it would
      // find other students' appointments.
      if (studId !== '') {
        const accepted = await tx.query({
          collection: 'appointments',
          where: [
            { field: 'studId', op: '==', value: studId },
            { field: 'status', op: '==', value: 'accepted' },
          ],
          orderBy: [],
          limit: 1,
        });
        if (accepted.length > 0) throw new CloudError('failed-precondition', ALREADY_ACCEPTED);
      }
      const counselor = await staffRecord(tx, choice.counId);
      // The stored date is the one the reservation returns, not the day or offset the client sent.
      const date = await reserveSlot(tx, choice, ctx.settings.timeZone);
      const student = {
        firstName: f('firstName'),
        middleName: f('middleName'),
        lastName: f('lastName'),
        extensionName: f('extensionName'),
        studId,
        college: f('college'),
        course: f('course'),
        section: f('section'),
        academicYear: f('academicYear'),
      };
      await tx.write([
        {
          kind: 'set',
          path: `appointments/${id}`,
          data: appointmentDoc(student, {
            assignedCounselor: fullName(counselor),
            date,
            time: choice.time,
            concern: choice.concern,
            counId: choice.counId,
            now: tx.now,
          }),
        },
      ]);
    });
    return { id };
  },
});
