import { CloudError } from '../../../protocol/errors';
import { isAdmin } from '../../rules/caller';
import { callable } from '../callable';
import { isLastAdmin, isOwnStudent, requireRecentAuth, requireStaff } from './access';
import { userFields } from './userFields';

/** Rewrites the fields of the record's role; everything else on the record stays. */
export const updateUser = callable('updateUser', {
  signedOut: false,
  async handler(ctx, me, { uid, ...input }, request) {
    requireStaff(me);
    await requireRecentAuth(ctx, request);
    const path = `Users/${uid}`;
    // The checks and the write in one transaction: two edits can't both take one ID.
    await ctx.store.transaction(async (tx) => {
      const before = (await tx.get(path))?.data;
      if (!before) throw new CloudError('not-found', 'This user no longer exists.');
      if (!isAdmin(me) && !isOwnStudent(me, before)) {
        throw new CloudError('permission-denied', 'You can only edit your own students.');
      }
      const { role, fields } = await userFields({ ...ctx, store: tx }, me, input, { before, uid });
      if (before.role === 'Admin' && role !== 'Admin' && (await isLastAdmin({ store: tx }, uid))) {
        throw new CloudError('failed-precondition', "The last Admin can't be changed to Counselor.");
      }
      await tx.write([{ kind: 'update', path, data: fields }]);
    });
    return { ok: true };
  },
});
