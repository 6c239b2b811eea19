import { CloudError } from '../../../protocol/errors';
import { checkEmail, checkPasswordRule, findAccountByEmail } from '../../auth/accounts';
import type { ServerContext } from '../../context';
import { generatedCredentials } from './credentials';

export const EMAIL_IN_USE = 'The e-mail address is already in use by another account.';

/**
 * The generated credentials of a new account, checked as account creation will check them:
 * invalid-email, weak-password or email-already-in-use. Hashing comes after, so a refusal costs nothing.
 */
export function newCredentials(
  ctx: Pick<ServerContext, 'store' | 'settings'>,
  person: { firstName: string; lastName: string; id: string },
): { email: string; password: string } {
  const generated = generatedCredentials(person, ctx.settings.accountDomain);
  const email = checkEmail(generated.email);
  const password = checkPasswordRule(generated.password);
  if (findAccountByEmail(ctx, email)) throw new CloudError('email-already-in-use', EMAIL_IN_USE);
  return { email, password };
}
