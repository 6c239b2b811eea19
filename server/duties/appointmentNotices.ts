import { type EncodedMap, isTimestampEncoding } from '../../protocol/values';
import { dayText } from '../functions/appointments/slots';
import { text } from '../rules/helpers';
import type { Duty } from './duty';
import { notifyOnce } from './notifyOnce';

/** The status as the student reads it in a sentence. */
const WORDS: Record<string, string> = {
  pending: 'is pending again',
  accepted: 'was accepted',
  completed: 'was completed',
  missed: 'was marked missed',
  reschedule: 'needs to be rescheduled',
};

/** The student's notification of an appointment's new status; null when there is nobody or nothing to tell. */
export function statusNotice(before: EncodedMap, after: EncodedMap, zone: string): EncodedMap | null {
  const studId = text(after.studId);
  const status = text(after.status)?.toLowerCase() ?? '';
  if (!studId || !Object.hasOwn(WORDS, status) || text(before.status)?.toLowerCase() === status) return null;
  const when = isTimestampEncoding(after.date) ? ` on ${dayText(after.date.__ts, zone)}` : '';
  const time = text(after.time);
  return {
    studId,
    notifType: 'Appointment',
    message: `Your appointment${when}${time ? `, ${time}` : ''} ${WORDS[status]}.`,
    path: '/appointments_ad',
    seen: false,
    createdAt: { __op: 'serverTimestamp' },
  };
}

/**
 * Each change of an appointment's status leaves a notification for its student (and so a push),
 * keyed by the job, so a try repeated after its write landed makes no second one.
 */
export const appointmentNotices: Duty = {
  name: 'appointmentNotices',
  collection: 'appointments',
  on: ['update'],
  async run(ctx, { before, after }, jobId) {
    const data = before && after ? statusNotice(before, after, ctx.settings.timeZone) : null;
    if (data) await notifyOnce(ctx, jobId, () => data);
  },
};
