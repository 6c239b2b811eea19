import { CloudError } from '../../../protocol/errors';
import { isSecurityQuestion, isValidRecoveryEmail, normalizeRecoveryEmail } from '../../../protocol/recoveryInfo';
import { hashPassword } from '../../auth/accounts';
import { callable } from '../callable';

const MAX_EMAIL = 254;

/**
 * Writes the caller's own recovery data (whose record is the session's, never the client's
 * say); with `completesWelcome` the welcome is marked done in the same write, so it can only
 * be done once recovery is possible.
 */
export const saveRecoveryInfo = callable('saveRecoveryInfo', {
  signedOut: false,
  async handler(ctx, me, data) {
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
    const securityAnswer = await hashPassword(ctx.settings, answer);
    const path = `Users/${me.uid}`;
    // Checked after the slow hash, so a record deleted meanwhile isn't recreated by the update.
    if (!ctx.store.get(path)) throw new CloudError('not-found', 'There is no user record for this account.');
    ctx.store.commit([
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
    return { ok: true };
  },
});
