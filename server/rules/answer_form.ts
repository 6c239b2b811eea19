import { isStaff } from './helpers';
import type { CollectionRules, Scope } from './types';
import { never } from './types';

/**
 * Answers are read by staff only; a student's one answer per form is written by the server's
 * submit function, and removed by its reset and delete functions.
 */
export const answer_form: CollectionRules = {
  scope: (me): Scope => (isStaff(me) ? 'all' : 'none'),
  writable: () => false,
  create: never,
  update: never,
  delete: never,
};
