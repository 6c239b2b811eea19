import { CloudError } from '../../../protocol/errors';
import { isSecurityQuestion, isValidRecoveryEmail, normalizeRecoveryEmail } from '../../../protocol/recoveryInfo';
import { requireRecentAuth } from '../../auth/sessions';
import { sendNotice } from '../../mail/notices';
import { callable } from '../callable';

const MAX_EMAIL = 254;

/**
 * Writes the caller's own recovery data (whose record is the session's, never the client's
 * say), after a sign-in or password check of the last few minutes; with `completesWelcome` the welcome is marked done in the same write, so it can only
 * be done once recovery is possible.
 */
export const saveRecoveryInfo = callable('saveRecoveryInfo', {
  signedOut: false,
  async handler(ctx, me, data, request) {
    // A copied session cookie alone must not be enough to take over the account's recovery.
    await requireRecentAuth(ctx, request);
    const recoveryEmail = normalizeRecoveryEmail(data.recoveryEmail);
    if (recoveryEmail.length > MAX_EMAIL || !isValidRecoveryEmail(recoveryEmail, ctx.settings.recoveryMailDomain)) {
      throw new CloudError(
        'invalid-argument',
        `The recovery e-mail must be an address at ${ctx.settings.recoveryMailDomain}.`,
      );
    }
    if (!isSecurityQuestion(data.securityQuestion)) {
      throw new CloudError('invalid-argument', 'Please choose one of the offered security questions.');
    }
    const answer = data.securityAnswer.trim();
    if (answer === '') throw new CloudError('invalid-argument', 'Please enter your answer.');
    const securityAnswer = await ctx.hasher.hash(answer, me.uid);
    const path = `Users/${me.uid}`;
    // Checked after the slow hash, so a record deleted meanwhile isn't recreated by the update.
    const before = (await ctx.store.get(path))?.data;
    if (!before) throw new CloudError('not-found', 'There is no user record for this account.');
    await ctx.store.commit([
      {
        kind: 'update',
        path,
        data: {
          recoveryEmail,
          securityQuestion: data.securityQuestion,
          securityAnswer,
          ...(data.completesWelcome ? { welcome: true } : {}),
        },
      },
    ]);
    // To the address a takeover would have replaced, so that its owner hears of it.
    sendNotice(ctx, 'recovery', before.recoveryEmail || recoveryEmail);
    return { ok: true };
  },
});
