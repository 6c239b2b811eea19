import { checkPasswordRule, setPassword } from '../../auth/accounts';
import { callable } from '../callable';
import { accountFor } from './account';
import { requireTicket, ticketPath } from './tickets';

/** Step 5: the new password, with the token of step 4; every session of the account ends. */
export const resetUserPassword = callable('resetUserPassword', {
  signedOut: true,
  async handler(ctx, _me, data) {
    const account = accountFor(ctx, data);
    // Before the token is used up, so that a refused password can be corrected.
    const password = checkPasswordRule(data.newPassword);
    requireTicket(ctx, account.uid, 'reset', data.token);
    ctx.store.commit([{ kind: 'delete', path: ticketPath(account.uid) }]);
    await setPassword(ctx, account.uid, password);
    return { message: 'Password reset successful.' };
  },
});
