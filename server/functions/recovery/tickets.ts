import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { CloudError } from '../../../protocol/errors';
import type { Write } from '../../../protocol/messages';
import type { EncodedMap } from '../../../protocol/values';
import type { Reader } from '../../store/types';
import { expiresAt, hasExpired } from './expiry';

/** What the account's live ticket lets its holder do next. */
export type Stage = 'answer' | 'code' | 'reset';

/** One live ticket per account, in a collection no client can reach. */
export const ticketPath = (uid: string) => `_recovery/${uid}`;

// Only the hash is stored, so a copy of the database carries no usable ticket.
const digest = (ticket: string) => createHash('sha256').update(ticket).digest();

/** A fresh ticket for the account's next step and the write that stores it (replacing any other). */
export function issueTicket(uid: string, stage: Stage): { ticket: string; write: Write } {
  const ticket = randomBytes(32).toString('base64url');
  const data = { stage, ticketHash: digest(ticket).toString('hex'), expiresAt: expiresAt() };
  return { ticket, write: { kind: 'set', path: ticketPath(uid), data } };
}

/** The stored ticket when `ticket` is the account's live one for `stage`; otherwise start over. */
export async function requireTicket(
  ctx: { store: Reader },
  uid: string,
  stage: Stage,
  ticket: string,
): Promise<EncodedMap> {
  const stored = (await ctx.store.get(ticketPath(uid)))?.data;
  const hash = typeof stored?.ticketHash === 'string' ? Buffer.from(stored.ticketHash, 'hex') : null;
  const given = digest(ticket);
  const valid =
    stored?.stage === stage &&
    hash !== null &&
    hash.length === given.length &&
    timingSafeEqual(hash, given) &&
    !hasExpired(stored.expiresAt);
  if (!valid) {
    throw new CloudError('failed-precondition', 'This password reset has expired. Please start again.');
  }
  return stored;
}
