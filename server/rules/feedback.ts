import { appointmentSides } from './appointments';
import { isStaff } from './helpers';
import type { CollectionRules } from './types';

/**
 * Ratings are written by the feedback function only, and never changed; a student reads their
 * own, and every staff member reads them all on the office's feedback page.
 */
export const feedback: CollectionRules = {
  scope: (me) => (isStaff(me) ? 'all' : appointmentSides(me)),
  create: () => false,
  update: () => false,
  delete: () => false,
};
