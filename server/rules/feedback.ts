import { appointmentSides } from './appointments';
import type { CollectionRules } from './types';

/**
 * Ratings are written by the feedback function only, and never changed; they are read by the
 * sides of the appointment they rate.
 */
export const feedback: CollectionRules = {
  scope: appointmentSides,
  create: () => false,
  update: () => false,
  delete: () => false,
};
