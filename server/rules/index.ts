import { answer_form } from './answer_form';
import { appointments } from './appointments';
import { chatbot_responses } from './chatbot_responses';
import { chatThreads } from './chatThreads';
import { emotionLogs } from './emotionLogs';
import { feedback } from './feedback';
import { forms } from './forms';
import { importJobs } from './importJobs';
import { inquiry_escalations } from './inquiry_escalations';
import { monitoringCounts } from './monitoringCounts';
import { moodLogs } from './moodLogs';
import { notificationRequests } from './notificationRequests';
import { notifications } from './notifications';
import { psychoeduc_ads } from './psychoeduc_ads';
import { questions } from './questions';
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
  questions,
  answer_form,
  emotionLogs,
  moodLogs,
  monitoringCounts,
  settings,
  psychoeduc_ads,
  chatbot_responses,
  inquiry_escalations,
  'Users/{uid}/messages': chatThreads,
};
