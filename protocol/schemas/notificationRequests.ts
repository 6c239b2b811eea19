import { z } from 'zod';

/**
 * A staff member's request that the server notify a student with a Notification template.
 * `sentBy` is the sender's uid; the rules hold it to the writer's own.
 */
export const notificationRequestSchema = z.strictObject({
  studId: z.string().min(1, 'This student has no ID').max(128),
  templateId: z.string().min(1).max(128),
  sentBy: z.string().min(1).max(128),
  createdAt: z.strictObject({ __ts: z.number().int() }),
});

/** Requests one staff member may file within the window before being asked to wait. */
export const NOTIFY_REQUESTS_PER_WINDOW = 20;
export const NOTIFY_WINDOW_MS = 10 * 60 * 1000;
export const NOTIFY_LIMIT_TEXT = 'Too many notifications sent. Please try again in a few minutes.';
