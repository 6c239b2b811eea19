import { CloudError } from '../../protocol/errors';
import {
  NOTIFY_LIMIT_TEXT,
  NOTIFY_REQUESTS_PER_WINDOW,
  NOTIFY_WINDOW_MS,
  notificationRequestSchema,
} from '../../protocol/schemas/notificationRequests';
import { isStaff } from './helpers';
import { consentingStudIds } from './journal';
import type { CollectionRules } from './types';
import { never } from './types';

/**
 * Filed by staff, consumed by the server's duty; no client reads them back. A request names a
 * consenting student in the sender's scope and an existing Notification template, carries the
 * sender and the commit's time, and a sender may file only so many per window.
 */
export const notificationRequests: CollectionRules = {
  scope: () => 'none',
  schema: notificationRequestSchema,
  async create(me, after, { store, now }) {
    if (!me || !isStaff(me)) return false;
    const req = notificationRequestSchema.parse(after);
    if (req.sentBy !== me.uid || req.createdAt.__ts !== now) return false;
    if (!(await consentingStudIds(me, store)).includes(req.studId)) return false;
    const template = await store.get(`templates/${req.templateId}`);
    if (template?.data.templateType !== 'Notification') {
      throw new CloudError('not-found', 'This notification template no longer exists.');
    }
    const recent = await store.query({
      collection: 'notificationRequests',
      where: [
        { field: 'sentBy', op: '==', value: me.uid },
        { field: 'createdAt', op: '>=', value: { __ts: now - NOTIFY_WINDOW_MS * 1000 } },
      ],
      orderBy: [],
      limit: NOTIFY_REQUESTS_PER_WINDOW,
    });
    if (recent.length >= NOTIFY_REQUESTS_PER_WINDOW) throw new CloudError('resource-exhausted', NOTIFY_LIMIT_TEXT);
    return true;
  },
  update: never,
  delete: never,
};
