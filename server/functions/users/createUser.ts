import { accountWrites, hashPassword } from '../../auth/accounts';
import { callerFor } from '../../rules/caller';
import { newId } from '../../store/paths';
import { callable } from '../callable';
import { requireRecentAuth, requireStaff, type SignedIn } from './access';
import { newCredentials } from './newAccount';
import { userFields } from './userFields';

/** A new person: sign-in account (which must set its own password first) and record in one commit. */
export const createUser = callable('createUser', {
  signedOut: false,
  async handler(ctx, me, input, request) {
    requireStaff(me);
    requireRecentAuth(ctx, request);
    const prepare = (caller: SignedIn) => {
      const { fields } = userFields(ctx, caller, input);
      return { fields, ...newCredentials(ctx, { firstName: input.firstName, lastName: input.lastName, id: input.id }) };
    };
    const { password } = prepare(me);
    const passwordHash = await hashPassword(ctx.settings, password);
    // Everything again after the wait, then commit in the same step: the store may have changed.
    const now = callerFor(ctx.store, me.uid);
    requireStaff(now);
    const { fields, email } = prepare(now);
    const uid = newId();
    ctx.store.commit([
      ...accountWrites(ctx, { uid, email, passwordHash, mustChangePassword: true }),
      { kind: 'set', path: `Users/${uid}`, data: { uid, ...fields } },
    ]);
    return { uid };
  },
});
