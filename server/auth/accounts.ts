import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { ServerContext } from '../context';
import type { Reader } from '../store/types';
import { accountPath, checkEmail, findAccountByEmail, readAccount } from './accountDoc';
import { normalizePassword } from './hashing';
import { sessionEndWrites } from './sessions';

/*
 * What the account functions and password recovery build on. Writes come back as lists so
 * that an account and its `Users` record are created or deleted in one batch; build them
 * and commit in the same synchronous step, so nothing can slip in between the checks and
 * the commit.
 */
export { type Account, checkEmail, findAccountByEmail, readAccount } from './accountDoc';
export { hashPassword } from './hashing';
export { hasRecentAuth, sessionEndWrites } from './sessions';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;

/** The password as it will be stored (trimmed), or weak-password. */
export function checkPasswordRule(password: unknown): string {
  if (typeof password !== 'string') throw new CloudError('invalid-argument', 'A password must be text');
  const trimmed = normalizePassword(password);
  if (trimmed.length < MIN_PASSWORD) {
    throw new CloudError('weak-password', `The password must be at least ${MIN_PASSWORD} characters long.`);
  }
  if (trimmed.length > MAX_PASSWORD) {
    throw new CloudError('invalid-argument', `A password is at most ${MAX_PASSWORD} characters long.`);
  }
  return trimmed;
}

export interface NewAccount {
  uid: string;
  email: string;
  /** From `hashPassword`, of a password that passed `checkPasswordRule`. */
  passwordHash: string;
  mustChangePassword: boolean;
}

/** The write that creates an account; email-already-in-use when another has that e-mail. */
export async function accountWrites(ctx: { store: Reader }, account: NewAccount): Promise<Write[]> {
  const path = accountPath(account.uid);
  const email = checkEmail(account.email);
  if (await findAccountByEmail(ctx, email)) {
    throw new CloudError('email-already-in-use', 'The e-mail address is already in use by another account.');
  }
  if (await ctx.store.get(path)) throw new CloudError('already-exists', 'This user already has an account');
  const data = {
    email,
    passwordHash: account.passwordHash,
    disabled: false,
    mustChangePassword: account.mustChangePassword,
    createdAt: Date.now(),
  };
  return [{ kind: 'set', path, data }];
}

/** Deletes an account and ends its sessions; the caller adds the `Users` record's delete. */
export async function deleteAccountWrites(ctx: { store: Reader }, uid: string): Promise<Write[]> {
  return [{ kind: 'delete', path: accountPath(uid) }, ...(await sessionEndWrites(ctx, uid))];
}

export async function verifyPassword(
  ctx: Pick<ServerContext, 'store' | 'hasher'>,
  uid: string,
  password: string,
): Promise<boolean> {
  const account = await readAccount(ctx, uid);
  return account !== null && (await ctx.hasher.verify(account.passwordHash, password, uid));
}

/**
 * Sets a new password (after the rule), clears mustChangePassword and ends the account's
 * sessions, all but `keepSessionId` (the one that made the change, if any).
 */
export async function setPassword(
  ctx: Pick<ServerContext, 'store' | 'hasher'>,
  uid: string,
  newPassword: string,
  opts: { keepSessionId?: string } = {},
): Promise<void> {
  const passwordHash = await ctx.hasher.hash(checkPasswordRule(newPassword), uid);
  const path = accountPath(uid);
  if (!(await ctx.store.get(path))) throw new CloudError('not-found', 'No such account');
  await ctx.store.commit([
    { kind: 'update', path, data: { passwordHash, mustChangePassword: false } },
    ...(await sessionEndWrites(ctx, uid, opts.keepSessionId)),
  ]);
}
