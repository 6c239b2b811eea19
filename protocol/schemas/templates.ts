import { z } from 'zod';

export const TEMPLATE_TITLE_MAX = 200;
export const TEMPLATE_TEXT_MAX = 2000;
export const ANNOUNCEMENT_STATUSES = ['Active', 'Inactive'] as const;

const timestamp = z.strictObject({ __ts: z.number().int() });
const trimmed = (max: number) =>
  z
    .string()
    .max(max)
    .refine((s) => s.trim() === s && s !== '', 'Please fill in all fields.');

const owned = {
  // The author's staff number; null for a staff member who has none.
  counId: z.string().min(1).max(128).nullable(),
  title: trimmed(TEMPLATE_TITLE_MAX),
  createdAt: timestamp,
};

/** A staff member's notification text, sent to students from the monitoring page. */
export const notificationTemplateSchema = z.strictObject({
  ...owned,
  templateType: z.literal('Notification'),
  message: trimmed(TEMPLATE_TEXT_MAX),
});

/** A notice shown to every student while it is active. */
export const announcementTemplateSchema = z.strictObject({
  ...owned,
  templateType: z.literal('Announcement'),
  announcement: trimmed(TEMPLATE_TEXT_MAX),
  status: z.enum(ANNOUNCEMENT_STATUSES),
});
