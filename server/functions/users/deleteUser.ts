import { CloudError } from '../../../protocol/errors';
import type { Write } from '../../../protocol/messages';
import { deleteAccountWrites, readAccount } from '../../auth/accounts';
import { callable } from '../callable';
import { isAdminCaller, isLastAdmin, isOwnStudent, requireRecentAuth, requireStaff } from './access';

/** Record, sign-in account and sessions go together, so the person can neither sign in nor block a re-add. */
export const deleteUser = callable('deleteUser', {
  signedOut: false,
  handler(ctx, me, { uid }, request) {
    requireStaff(me);
    requireRecentAuth(ctx, request);
    const path = `Users/${uid}`;
    const record = ctx.store.get(path)?.data ?? null;
    const account = readAccount(ctx, uid);
    if (!record && !account) throw new CloudError('not-found', 'This user no longer exists.');
    if (!isAdminCaller(me) && !(record && isOwnStudent(me, record))) {
      throw new CloudError('permission-denied', 'You can only delete your own students.');
    }
    if (isLastAdmin(ctx, uid)) throw new CloudError('failed-precondition', "The last Admin can't be deleted.");
    const writes: Write[] = [
      ...(account ? deleteAccountWrites(ctx, uid) : []),
      ...(record ? [{ kind: 'delete', path } as const] : []),
    ];
    ctx.store.commit(writes);
    return { deletedOwnAccount: uid === me.uid };
  },
});
