import { z } from 'zod';
import { CloudError } from '../../../protocol/errors';
import type { VerifyRecoveryEmailInput, VerifyRecoveryEmailResult } from '../../../protocol/passwordRecovery';
import { normalizeRecoveryEmail } from '../../../protocol/recoveryInfo';
import { callable } from '../callable';
import { accountFor, withIdentity } from './account';
import { guard } from './limits';
import { issueTicket } from './tickets';

const input = withIdentity({
  recoveryEmail: z.string().trim().min(1).max(512),
}) satisfies z.ZodType<VerifyRecoveryEmailInput>;

/** Step 2: the stored recovery e-mail, compared as stored (trimmed, lower case). */
export const verifyRecoveryEmail = callable({
  input,
  signedOut: true,
  handler(ctx, _me, data, request): VerifyRecoveryEmailResult {
    const account = accountFor(ctx, data);
    const succeeded = guard(ctx, 'email').begin(account.uid, request.ip);
    const stored = account.record.recoveryEmail;
    if (typeof stored !== 'string' || normalizeRecoveryEmail(stored) !== normalizeRecoveryEmail(data.recoveryEmail)) {
      throw new CloudError('permission-denied', 'Recovery email does not match.');
    }
    succeeded();
    const { ticket, write } = issueTicket(account.uid, 'answer');
    ctx.store.commit([write]);
    const question = account.record.securityQuestion;
    return { securityQuestion: typeof question === 'string' ? question : null, ticket };
  },
});
