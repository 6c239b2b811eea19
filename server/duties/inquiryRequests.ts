import { text } from '../rules/helpers';
import { REQUEST } from '../rules/notifications';
import type { Duty } from './duty';
import { notifyOnce } from './notifyOnce';

/** Where the counselor lands when they tap an inquiry's notification. */
export const INQUIRY_PATH = '/ChathistoryAd';

/**
 * A student's escalated question becomes a "Request" notification for the counselor it is
 * addressed to; the push to their devices follows from that record.
 */
export const inquiryRequests: Duty = {
  name: 'inquiryRequests',
  collection: 'inquiry_escalations',
  on: ['create'],
  async run(ctx, change) {
    const counId = text(change.after?.counselorId);
    if (!counId) return;
    const name = text(change.after?.studentName) || 'A student';
    await notifyOnce(ctx, change.id, () => ({
      counId,
      notifType: REQUEST,
      message: `${name} sent you an inquiry.`,
      path: INQUIRY_PATH,
    }));
  },
};
