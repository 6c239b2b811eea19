import { text } from '../rules/helpers';
import type { Duty } from './duty';
import { notifyOnce } from './notifyOnce';

/** Where the student lands when they tap a notification sent from the monitoring page. */
export const NOTIFY_PATH = '/home_page';

/**
 * A staff member's notification request becomes the student's notification, with the
 * template's message as it reads now; the push to the student's devices follows from that record.
 */
export const notifyStudent: Duty = {
  name: 'notifyStudent',
  collection: 'notificationRequests',
  on: ['create'],
  async run(ctx, change) {
    const studId = text(change.after?.studId);
    const templateId = text(change.after?.templateId);
    if (!studId || !templateId) return;
    await notifyOnce(ctx, change.id, async (tx) => {
      const template = await tx.get(`templates/${templateId}`);
      // A template deleted since the request was filed leaves nothing to send.
      const message = template?.data.templateType === 'Notification' ? text(template.data.message) : null;
      return message ? { studId, message, path: NOTIFY_PATH } : null;
    });
  },
};
