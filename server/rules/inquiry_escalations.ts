import { escalationSchema, RESPONDED } from '../../protocol/chat';
import { adminOrOwner, isAdmin, isStaff, onlyChanges, stampedNow } from './helpers';
import type { Caller, CollectionRules, Scope } from './types';

/** An admin sees every escalation; a counselor those addressed to them. */
const escalationScope = (me: Caller): Scope => {
  if (isAdmin(me)) return 'all';
  if (isStaff(me) && me?.counId) return [{ counselorId: me.counId }];
  return 'none';
};

/**
 * Questions students passed on to their counselor: filed by the server's escalation function
 * only; the staff they reach mark them responded, at the commit's time, and nothing else.
 */
export const inquiry_escalations: CollectionRules = {
  scope: escalationScope,
  schema: escalationSchema,
  writable: (me) => isStaff(me),
  create: () => false,
  update(me, before, after, { now }) {
    return (
      adminOrOwner(me, before.counselorId) &&
      onlyChanges(before, after, ['status', 'responded', 'respondedAt']) &&
      after.status === RESPONDED &&
      after.responded === true &&
      stampedNow(after.respondedAt, now)
    );
  },
  delete: () => false,
};
