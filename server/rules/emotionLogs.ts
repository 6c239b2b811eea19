import { isStudent } from './helpers';
import type { CollectionRules, Scope } from './types';

/** A student reads their own logs, by `studId`. */
export const emotionLogs: CollectionRules = {
  scope: (me): Scope => (isStudent(me) && me?.studId ? [{ studId: me.studId }] : 'none'),
  create: () => false,
  update: () => false,
  delete: () => false,
};
