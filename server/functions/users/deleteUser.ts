import { CloudError } from '../../../protocol/errors';
import type { Write } from '../../../protocol/messages';
import { deleteAccountWrites, readAccount } from '../../auth/accounts';
import { isAdmin } from '../../rules/caller';
import { callable } from '../callable';
import { isLastAdmin, isOwnStudent, requireRecentAuth, requireStaff } from './access';

/** Record, sign-in account and sessions go together, so the person can neither sign in nor block a re-add. */
export const deleteUser = callable('deleteUser', {
  signedOut: false,
  async handler(ctx, me, { uid }, request) {
    requireStaff(me);
    await requireRecentAuth(ctx, request);
    const path = `Users/${uid}`;
    // One transaction, so two Admins deleting each other at once can't leave none.
    await ctx.store.transaction(async (tx) => {
      const record = (await tx.get(path))?.data ?? null;
      const account = await readAccount({ store: tx }, uid);
      if (!record && !account) throw new CloudError('not-found', 'This user no longer exists.');
      if (!isAdmin(me) && !(record && isOwnStudent(me, record))) {
        throw new CloudError('permission-denied', 'You can only delete your own students.');
      }
      if (await isLastAdmin({ store: tx }, uid)) {
        throw new CloudError('failed-precondition', "The last Admin can't be deleted.");
      }
      const writes: Write[] = [
        ...(account ? await deleteAccountWrites({ store: tx }, uid) : []),
        ...(record ? [{ kind: 'delete', path } as const] : []),
      ];
      await tx.write(writes);
    });
    return { deletedOwnAccount: uid === me.uid };
  },
});
