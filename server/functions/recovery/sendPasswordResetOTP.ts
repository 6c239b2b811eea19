import { CloudError } from '../../../protocol/errors';
import { normalizeRecoveryEmail } from '../../../protocol/recoveryInfo';
import { callable } from '../callable';
import { accountFor } from './account';
import { guard } from './limits';
import { codeMail, newCode, otpPath, otpRecord } from './otp';
import { issueTicket, requireTicket, ticketPath } from './tickets';

/** Step 3: the security answer (kept only as a slow hash), then a fresh code by mail. */
export const sendPasswordResetOTP = callable('sendPasswordResetOTP', {
  signedOut: true,
  async handler(ctx, _me, data, request) {
    const account = await accountFor(ctx, data);
    await requireTicket(ctx, account.uid, 'answer', data.ticket);
    const succeeded = guard(ctx, 'answer').begin(account.uid, request.ip);
    const stored = account.record.securityAnswer;
    if (typeof stored !== 'string' || !(await ctx.hasher.verify(stored, data.securityAnswer, account.uid))) {
      throw new CloudError('permission-denied', 'Security answer incorrect.');
    }
    succeeded();
    const to = account.record.recoveryEmail;
    if (typeof to !== 'string') throw new CloudError('failed-precondition', 'This account has no recovery email.');

    // Taken again after the slow check, so a parallel request with the same ticket sends nothing.
    guard(ctx, 'send').begin(account.uid, request.ip);
    const code = newCode();
    const next = issueTicket(account.uid, 'code');
    const path = otpPath(account.id);
    const previous = await ctx.store.transaction(async (tx) => {
      const previous = await requireTicket({ store: tx }, account.uid, 'answer', data.ticket);
      await tx.write([{ kind: 'set', path, data: otpRecord(account.uid, code) }, next.write]);
      return previous;
    });
    try {
      await ctx.mailer.send(codeMail(normalizeRecoveryEmail(to), code));
    } catch (err) {
      // Nobody got the code: the answer step may be tried again.
      await ctx.store.commit([
        { kind: 'delete', path },
        { kind: 'set', path: ticketPath(account.uid), data: previous },
      ]);
      throw err;
    }
    return { message: 'OTP sent successfully.', ticket: next.ticket };
  },
});
