/*
 * Compares a typed recovery address with the one on the account and, on a match, stores and hands
 * out an 'answer' ticket, which sendPasswordResetOTP demands next.
 */
import { CloudError } from '../../../protocol/errors';
import { normalizeRecoveryEmail } from '../../../protocol/recoveryInfo';
import { callable } from '../callable';
import { accountFor } from './account';
import { guard } from './limits';
import { issueTicket } from './tickets';

/** Step 2: the stored recovery e-mail, compared as stored (trimmed, lower case). */
export const verifyRecoveryEmail = callable('verifyRecoveryEmail', {
  signedOut: true,
  async handler(ctx, _me, data, request) {
    const account = await accountFor(ctx, data);
    const succeeded = guard(ctx, 'email').begin(account.uid, request.ip);
    const stored = account.record.recoveryEmail;
    if (typeof stored !== 'string' || normalizeRecoveryEmail(stored) !== normalizeRecoveryEmail(data.recoveryEmail)) {
      throw new CloudError('permission-denied', 'Recovery email does not match.');
    }
    succeeded();
    const { ticket, write } = issueTicket(account.uid, 'answer');
    // Replaces whatever ticket the account held, so a reset already under way must go on from
    // here.
    await ctx.store.commit([write]);
    const question = account.record.securityQuestion;
    // Null when no question is stored; the step still succeeds.
    return { securityQuestion: typeof question === 'string' ? question : null, ticket };
  },
});
