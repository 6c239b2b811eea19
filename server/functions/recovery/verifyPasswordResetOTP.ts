import { CloudError } from '../../../protocol/errors';
import { callable } from '../callable';
import { accountFor } from './account';
import { hasExpired } from './expiry';
import { guard } from './limits';
import { codeMatches, otpPath } from './otp';
import { issueTicket, requireTicket } from './tickets';

/** Step 4: the mailed code, once; answers with the token that lets step 5 set the password. */
export const verifyPasswordResetOTP = callable('verifyPasswordResetOTP', {
  signedOut: true,
  handler(ctx, _me, data, request) {
    const account = accountFor(ctx, data);
    requireTicket(ctx, account.uid, 'code', data.ticket);
    const path = otpPath(account.id);
    const record = ctx.store.get(path)?.data;
    if (!record || record.uid !== account.uid) throw new CloudError('not-found', 'No OTP found. Please request again.');
    if (record.used === true) throw new CloudError('failed-precondition', 'This OTP has already been used.');
    if (hasExpired(record.expiresAt))
      throw new CloudError('failed-precondition', 'OTP has expired. Please request again.');
    const succeeded = guard(ctx, 'code').begin(account.uid, request.ip);
    if (!codeMatches(record, data.otp)) throw new CloudError('permission-denied', 'Invalid OTP. Please try again.');
    succeeded();
    // Checked and used up in one step: the code can't be accepted twice.
    const next = issueTicket(account.uid, 'reset');
    ctx.store.commit([{ kind: 'update', path, data: { used: true } }, next.write]);
    return { token: next.ticket };
  },
});
