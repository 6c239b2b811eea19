import { CloudError } from '../../../protocol/errors';
import { callable } from '../callable';
import { isAdminCaller, isLastAdmin, isOwnStudent, requireRecentAuth, requireStaff } from './access';
import { userFields } from './userFields';

/** Rewrites the fields of the record's role; everything else on the record stays. */
export const updateUser = callable('updateUser', {
  signedOut: false,
  handler(ctx, me, { uid, ...input }, request) {
    requireStaff(me);
    requireRecentAuth(ctx, request);
    const path = `Users/${uid}`;
    const before = ctx.store.get(path)?.data;
    if (!before) throw new CloudError('not-found', 'This user no longer exists.');
    if (!isAdminCaller(me) && !isOwnStudent(me, before)) {
      throw new CloudError('permission-denied', 'You can only edit your own students.');
    }
    const { role, fields } = userFields(ctx, me, input, { before, uid });
    if (before.role === 'Admin' && role !== 'Admin' && isLastAdmin(ctx, uid)) {
      throw new CloudError('failed-precondition', "The last Admin can't be changed to Counselor.");
    }
    ctx.store.commit([{ kind: 'update', path, data: fields }]);
    return { ok: true };
  },
});
