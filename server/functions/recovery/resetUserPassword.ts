import { z } from 'zod';
import type { ResetUserPasswordInput, ResetUserPasswordResult } from '../../../protocol/passwordRecovery';
import { checkPasswordRule, setPassword } from '../../auth/accounts';
import { callable } from '../callable';
import { accountFor, withIdentity } from './account';
import { requireTicket, ticketInput, ticketPath } from './tickets';

const input = withIdentity({
  token: ticketInput,
  newPassword: z.string().max(2048),
}) satisfies z.ZodType<ResetUserPasswordInput>;

/** Step 5: the new password, with the token of step 4; every session of the account ends. */
export const resetUserPassword = callable({
  input,
  signedOut: true,
  async handler(ctx, _me, data): Promise<ResetUserPasswordResult> {
    const account = accountFor(ctx, data);
    // Before the token is used up, so that a refused password can be corrected.
    const password = checkPasswordRule(data.newPassword);
    requireTicket(ctx, account.uid, 'reset', data.token);
    ctx.store.commit([{ kind: 'delete', path: ticketPath(account.uid) }]);
    await setPassword(ctx, account.uid, password);
    return { message: 'Password reset successful.' };
  },
});
