import { isEmailAddress } from '../../protocol/emailAddress';
import { CloudError } from '../../protocol/errors';
import type { Reader, StoredDoc } from '../store/types';

/** A sign-in account, kept in `_accounts/{uid}` where no client can read it. */
export interface Account {
  uid: string;
  /** Trimmed and lower-cased. */
  email: string;
  passwordHash: string;
  disabled: boolean;
  mustChangePassword: boolean;
  createdAt: number;
}

/** The store, or a transaction when the check must still hold at commit. */
type WithStore = { store: Reader };

const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** Checks the uid first: one with a "/" would reach another document. */
export function accountPath(uid: string): string {
  if (typeof uid !== 'string' || !UID.test(uid)) throw new CloudError('invalid-argument', 'Invalid user id');
  return `_accounts/${uid}`;
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** The e-mail as accounts store it, or invalid-email when it doesn't look like one. */
export function checkEmail(email: unknown): string {
  const normalized = typeof email === 'string' ? normalizeEmail(email) : '';
  if (!isEmailAddress(normalized)) {
    throw new CloudError('invalid-email', 'The e-mail address is badly formatted.');
  }
  return normalized;
}

/** A handed-out password that was never replaced works only for a while, so a leaked list goes stale. */
export const initialPasswordExpired = (account: Account, maxAgeMs: number, now: number) =>
  account.mustChangePassword && now - account.createdAt > maxAgeMs;

function toAccount(doc: StoredDoc): Account {
  const d = doc.data;
  return {
    uid: doc.id,
    email: String(d.email),
    passwordHash: String(d.passwordHash),
    disabled: d.disabled === true,
    mustChangePassword: d.mustChangePassword === true,
    createdAt: Number(d.createdAt),
  };
}

export async function readAccount(ctx: WithStore, uid: string): Promise<Account | null> {
  const doc = await ctx.store.get(accountPath(uid));
  return doc ? toAccount(doc) : null;
}

export async function findAccountByEmail(ctx: WithStore, email: string): Promise<Account | null> {
  const [doc] = await ctx.store.query({
    collection: '_accounts',
    where: [{ field: 'email', op: '==', value: normalizeEmail(email) }],
    orderBy: [],
    limit: 1,
  });
  return doc ? toAccount(doc) : null;
}
