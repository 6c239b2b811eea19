import { CloudError } from '../../../protocol/errors';
import type { Reader } from '../../store/types';
import { callable } from '../callable';
import { accountFor } from './account';
import { hasExpired } from './expiry';
import { guard } from './limits';
import { codeMatches, otpPath } from './otp';
import { issueTicket, requireTicket } from './tickets';

/** Step 4: the mailed code, once; answers with the token that lets step 5 set the password. */
export const verifyPasswordResetOTP = callable('verifyPasswordResetOTP', {
  signedOut: true,
  async handler(ctx, _me, data, request) {
    const account = await accountFor(ctx, data);
    const path = otpPath(account.id);
    /** The ticket and the code's record, as they stand; refused when either is used up. */
    const usable = async (store: Reader) => {
      await requireTicket({ store }, account.uid, 'code', data.ticket);
      const record = (await store.get(path))?.data;
      if (!record || record.uid !== account.uid)
        throw new CloudError('not-found', 'No OTP found. Please request again.');
      if (record.used === true) throw new CloudError('failed-precondition', 'This OTP has already been used.');
      if (hasExpired(record.expiresAt))
        throw new CloudError('failed-precondition', 'OTP has expired. Please request again.');
      return record;
    };
    const record = await usable(ctx.store);
    const succeeded = guard(ctx, 'code').begin(account.uid, request.ip);
    if (!codeMatches(record, data.otp)) throw new CloudError('permission-denied', 'Invalid OTP. Please try again.');
    succeeded();
    // Checked again and used up in one transaction: the code can't be accepted twice.
    const next = issueTicket(account.uid, 'reset');
    await ctx.store.transaction(async (tx) => {
      await usable(tx);
      await tx.write([{ kind: 'update', path, data: { used: true } }, next.write]);
    });
    return { token: next.ticket };
  },
});
