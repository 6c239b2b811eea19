import { accountWrites, hashPassword } from '../../auth/accounts';
import { callerFor } from '../../rules/caller';
import { newId } from '../../store/paths';
import type { Reader } from '../../store/types';
import { callable } from '../callable';
import { requireRecentAuth, requireStaff, type SignedIn } from './access';
import { initialPassword } from './credentials';
import { newEmail } from './newAccount';
import { userFields } from './userFields';

/**
 * A new person: sign-in account and record in one commit. The random initial password is
 * answered once, to the staff member, and must be replaced at the first sign-in.
 */
export const createUser = callable('createUser', {
  signedOut: false,
  async handler(ctx, me, input, request) {
    requireStaff(me);
    await requireRecentAuth(ctx, request);
    const prepare = async (store: Reader, caller: SignedIn) => {
      const { fields } = await userFields({ ...ctx, store }, caller, input);
      const person = { firstName: input.firstName, lastName: input.lastName };
      return { fields, email: await newEmail({ ...ctx, store }, person) };
    };
    // Refused before the costly hashing.
    await prepare(ctx.store, me);
    const password = initialPassword();
    const passwordHash = await hashPassword(ctx.settings, password);
    // Checked again where it is written: another request may have taken the ID or e-mail meanwhile.
    const { uid, email } = await ctx.store.transaction(async (tx) => {
      const now = await callerFor(tx, me.uid);
      requireStaff(now);
      const { fields, email } = await prepare(tx, now);
      const uid = newId();
      await tx.write([
        ...(await accountWrites({ store: tx }, { uid, email, passwordHash, mustChangePassword: true })),
        { kind: 'set', path: `Users/${uid}`, data: { uid, ...fields } },
      ]);
      return { uid, email };
    });
    return { uid, email, password };
  },
});
