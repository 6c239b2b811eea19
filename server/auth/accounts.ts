import { CloudError } from '../../protocol/errors';
import type { Write } from '../../protocol/messages';
import type { ServerContext } from '../context';
import { accountPath, checkEmail, findAccountByEmail, readAccount } from './accountDoc';
import { hashPassword, normalizePassword, verifyHash } from './hashing';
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
export function accountWrites(ctx: Pick<ServerContext, 'store'>, account: NewAccount): Write[] {
  const path = accountPath(account.uid);
  const email = checkEmail(account.email);
  if (findAccountByEmail(ctx, email)) {
    throw new CloudError('email-already-in-use', 'The e-mail address is already in use by another account.');
  }
  if (ctx.store.get(path)) throw new CloudError('already-exists', 'This user already has an account');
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
export function deleteAccountWrites(ctx: Pick<ServerContext, 'store'>, uid: string): Write[] {
  return [{ kind: 'delete', path: accountPath(uid) }, ...sessionEndWrites(ctx, uid)];
}

export async function verifyPassword(
  ctx: Pick<ServerContext, 'store'>,
  uid: string,
  password: string,
): Promise<boolean> {
  const account = readAccount(ctx, uid);
  return account !== null && (await verifyHash(account.passwordHash, password));
}

/**
 * Sets a new password (after the rule), clears mustChangePassword and ends the account's
 * sessions, all but `keepSessionId` (the one that made the change, if any).
 */
export async function setPassword(
  ctx: Pick<ServerContext, 'store' | 'settings'>,
  uid: string,
  newPassword: string,
  opts: { keepSessionId?: string } = {},
): Promise<void> {
  const passwordHash = await hashPassword(ctx.settings, checkPasswordRule(newPassword));
  const path = accountPath(uid);
  if (!ctx.store.get(path)) throw new CloudError('not-found', 'No such account');
  ctx.store.commit([
    { kind: 'update', path, data: { passwordHash, mustChangePassword: false } },
    ...sessionEndWrites(ctx, uid, opts.keepSessionId),
  ]);
}
