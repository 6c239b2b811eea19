import { CloudError } from '../../../protocol/errors';
import { isStudent } from '../../rules/caller';
import { EXPIRY_US } from '../../rules/notifications';
import { callable } from '../callable';

/** The most records one call removes; the next call takes the rest. */
export const CLEAR_BATCH = 200;

/**
 * Removes the caller's own notifications that are older than 30 days by the server's clock,
 * however the device's clock is set.
 */
export const clearOldNotifications = callable('clearOldNotifications', {
  signedOut: false,
  async handler(ctx, me) {
    if (!isStudent(me) || !me.studId)
      throw new CloudError('permission-denied', 'Only students have notifications here.');
    const studId = me.studId;
    const deleted = await ctx.store.transaction(async (tx) => {
      const old = await tx.query({
        collection: 'notifications',
        where: [
          { field: 'studId', op: '==', value: studId },
          { field: 'createdAt', op: '<', value: { __ts: tx.now - EXPIRY_US } },
        ],
        orderBy: [{ field: 'createdAt', dir: 'asc' }],
        limit: CLEAR_BATCH,
      });
      if (old.length > 0) await tx.write(old.map((d) => ({ kind: 'delete' as const, path: d.path })));
      return old.length;
    });
    return { deleted };
  },
});
