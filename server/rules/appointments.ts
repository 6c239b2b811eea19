import { isStudent } from './helpers';
import type { CollectionRules, Scope } from './types';

/** What a student may take back themselves: a request not yet handled, or an accepted appointment. */
const CANCELLABLE = ['pending', 'accepted'];

/** A student's own appointments, by `studId`; each one they may still cancel, they may delete. */
export const appointments: CollectionRules = {
  scope: (me): Scope => (isStudent(me) && me?.studId ? [{ studId: me.studId }] : 'none'),
  create: () => false,
  update: () => false,
  delete: (me, before) =>
    isStudent(me) &&
    me?.studId != null &&
    before.studId === me.studId &&
    typeof before.status === 'string' &&
    CANCELLABLE.includes(before.status),
};
