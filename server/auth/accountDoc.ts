import { CloudError } from '../../protocol/errors';
import type { ServerContext } from '../context';
import type { StoredDoc } from '../store/types';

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

type WithStore = Pick<ServerContext, 'store'>;

const UID = /^[A-Za-z0-9_-]{1,128}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Checks the uid first: one with a "/" would reach another document. */
export function accountPath(uid: string): string {
  if (typeof uid !== 'string' || !UID.test(uid)) throw new CloudError('invalid-argument', 'Invalid user id');
  return `_accounts/${uid}`;
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** The e-mail as accounts store it, or invalid-email when it doesn't look like one. */
export function checkEmail(email: unknown): string {
  const normalized = typeof email === 'string' ? normalizeEmail(email) : '';
  if (normalized.length > 254 || !EMAIL.test(normalized)) {
    throw new CloudError('invalid-email', 'The e-mail address is badly formatted.');
  }
  return normalized;
}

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

export function readAccount(ctx: WithStore, uid: string): Account | null {
  const doc = ctx.store.get(accountPath(uid));
  return doc ? toAccount(doc) : null;
}

export function findAccountByEmail(ctx: WithStore, email: string): Account | null {
  const [doc] = ctx.store.query({
    collection: '_accounts',
    where: [{ field: 'email', op: '==', value: normalizeEmail(email) }],
    orderBy: [],
    limit: 1,
  });
  return doc ? toAccount(doc) : null;
}
