import { RESERVING } from '../../../protocol/appointments';
import { CloudError } from '../../../protocol/errors';
import { isStudent } from '../../rules/caller';
import { REQUEST } from '../../rules/notifications';
import { newId } from '../../store/paths';
import { callable } from '../callable';
import { appointmentDoc, counselorDisplayName, dayText, reserveSlot, staffRecord, textOr } from './slots';

/** Open requests and appointments one student may hold at once: the most one person can reserve. */
export const MAX_OPEN_PER_STUDENT = 10;

/**
 * A student's request for a slot: their details copied from their own record, the slot reserved
 * in the same transaction, and a "Request" notification for the counselor written with it.
 */
export const bookAppointment = callable('bookAppointment', {
  signedOut: false,
  async handler(ctx, me, choice) {
    if (!isStudent(me) || !me.studId)
      throw new CloudError('permission-denied', 'Only students can request appointments.');
    const studId = me.studId;
    const id = newId();
    await ctx.store.transaction(async (tx) => {
      const open = await tx.query({
        collection: 'appointments',
        where: [
          { field: 'studId', op: '==', value: studId },
          { field: 'status', op: 'in', value: [...RESERVING] },
        ],
        orderBy: [],
        limit: MAX_OPEN_PER_STUDENT,
      });
      if (open.length >= MAX_OPEN_PER_STUDENT) {
        throw new CloudError('resource-exhausted', `You already have ${MAX_OPEN_PER_STUDENT} open appointments.`);
      }
      const counselor = await staffRecord(tx, choice.counId);
      const date = await reserveSlot(tx, choice, ctx.settings.timeZone);
      // The student's own record, read in this transaction: nothing the client says about them counts.
      const r = (await tx.get(`Users/${me.uid}`))?.data ?? {};
      const student = {
        firstName: textOr(r.firstName, 'Unknown'),
        middleName: textOr(r.middleName, ''),
        lastName: textOr(r.lastName, 'Unknown'),
        extensionName: textOr(r.extensionName, ''),
        studId,
        college: textOr(r.college, 'Not Specified'),
        course: textOr(r.course, 'Not Specified'),
        section: textOr(r.section, 'Not Specified'),
        academicYear: textOr(r.academicYear, 'Not Specified'),
      };
      const appointment = appointmentDoc(student, {
        assignedCounselor: counselorDisplayName(counselor),
        date,
        time: choice.time,
        concern: choice.concern,
        counId: choice.counId,
        now: tx.now,
      });
      const name = `${student.firstName} ${student.lastName}`;
      await tx.write([
        { kind: 'set', path: `appointments/${id}`, data: appointment },
        {
          kind: 'set',
          path: `notifications/${newId()}`,
          data: {
            counId: choice.counId,
            notifType: REQUEST,
            message: `${name} requested an appointment on ${dayText(date, ctx.settings.timeZone)}, ${choice.time}.`,
            path: '/appointments_ad',
            seen: false,
            createdAt: { __op: 'serverTimestamp' },
          },
        },
      ]);
    });
    return { id };
  },
});
