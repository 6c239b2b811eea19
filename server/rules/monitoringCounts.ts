import { isStaff } from './helpers';
import { type CollectionRules, never } from './types';

/** The monitoring page's kept counts: read by staff, written by the server alone. */
export const monitoringCounts: CollectionRules = {
  scope: (me) => (isStaff(me) ? 'all' : 'none'),
  create: never,
  update: never,
  delete: never,
};
