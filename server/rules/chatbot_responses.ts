import { chatbotResponseSchema } from '../../protocol/chat';
import { isAdmin } from './helpers';
import type { CollectionRules } from './types';

/** The chatbot's answers: kept by admins, read by anyone signed in; an add carries the server's time. */
export const chatbot_responses: CollectionRules = {
  scope: (me) => (me ? 'all' : 'none'),
  schema: chatbotResponseSchema,
  writable: (me) => isAdmin(me),
  create: (me, after, { now }) => isAdmin(me) && chatbotResponseSchema.parse(after).timestamp.__ts === now,
  update: (me) => isAdmin(me),
  delete: (me) => isAdmin(me),
};
