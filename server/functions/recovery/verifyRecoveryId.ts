import { callable } from '../callable';
import { findByAnyId } from './account';
import { guard } from './limits';

/** Step 1: which field of which account the ID names; nothing of the record leaves. */
export const verifyRecoveryId = callable('verifyRecoveryId', {
  signedOut: true,
  async handler(ctx, _me, { id }, request) {
    const succeeded = guard(ctx, 'id').begin(id, request.ip);
    const { idField } = await findByAnyId(ctx, id);
    succeeded();
    return { idField };
  },
});
