import { checkPasswordRule, setPassword } from '../../auth/accounts';
import { sendNotice } from '../../mail/notices';
import { callable } from '../callable';
import { accountFor } from './account';
import { requireTicket, ticketPath } from './tickets';

/** Step 5: the new password, with the token of step 4; every session of the account ends. */
export const resetUserPassword = callable('resetUserPassword', {
  signedOut: true,
  async handler(ctx, _me, data) {
    const account = await accountFor(ctx, data);
    // Before the token is used up, so that a refused password can be corrected.
    const password = checkPasswordRule(data.newPassword);
    // Checked and used up in one transaction: the token works once.
    await ctx.store.transaction(async (tx) => {
      await requireTicket({ store: tx }, account.uid, 'reset', data.token);
      await tx.write([{ kind: 'delete', path: ticketPath(account.uid) }]);
    });
    await setPassword(ctx, account.uid, password);
    sendNotice(ctx, 'password', account.record.recoveryEmail);
    return { message: 'Password reset successful.' };
  },
});
