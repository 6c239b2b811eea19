import type { CollectionRules, Scope } from './types';

/** Every signed-in user reads the emotion colours; the server alone writes settings. */
export const settings: CollectionRules = {
  scope: (me): Scope => (me ? [{ __id: 'emotionColors' }] : 'none'),
  create: () => false,
  update: () => false,
  delete: () => false,
};
