import { appointments } from './appointments';
import { emotionLogs } from './emotionLogs';
import { feedback } from './feedback';
import { forms } from './forms';
import { importJobs } from './importJobs';
import { moodLogs } from './moodLogs';
import { notificationRequests } from './notificationRequests';
import { notifications } from './notifications';
import { settings } from './settings';
import { templates } from './templates';
import type { CollectionRules } from './types';
import { Users } from './Users';

/**
 * One rule module per collection (by its last path segment). A collection missing here is
 * closed to every client: deny by default.
 */
export const RULES: Record<string, CollectionRules> = {
  Users,
  templates,
  notifications,
  notificationRequests,
  importJobs,
  appointments,
  feedback,
  forms,
  emotionLogs,
  moodLogs,
  settings,
};
