import { type CollectionRules, never } from './types';

/** An import's progress and result: its uploader reads it, only the server writes it. */
export const importJobs: CollectionRules = {
  scope: (me) => (me ? [{ createdBy: me.uid }] : 'none'),
  create: never,
  update: never,
  delete: never,
};
