import { CloudError } from '../../../protocol/errors';
import { checkEmail, findAccountByEmail } from '../../auth/accounts';
import type { ServerContext } from '../../context';
import type { Reader } from '../../store/types';
import { generatedEmail } from './credentials';

export const EMAIL_IN_USE = 'The e-mail address is already in use by another account.';

/**
 * The generated sign-in e-mail of a new account, checked as account creation will check it:
 * invalid-email or email-already-in-use. Hashing comes after, so a refusal costs nothing.
 */
export async function newEmail(
  ctx: { store: Reader; settings: ServerContext['settings'] },
  person: { firstName: string; lastName: string },
): Promise<string> {
  const email = checkEmail(generatedEmail(person, ctx.settings.accountDomain));
  if (await findAccountByEmail(ctx, email)) throw new CloudError('email-already-in-use', EMAIL_IN_USE);
  return email;
}
