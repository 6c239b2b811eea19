import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { EncodedMap } from '../../../protocol/values';
import type { Mail } from '../../mail';
import { expiresAt, RECOVERY_TTL_MS } from './expiry';

export const otpPath = (id: string) => `OTP/${id}`;

export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

// A keyed hash with a salt of its own: the code never rests in the clear, and guessing is
// held back by the attempt limits and the short life rather than by a slow hash.
const digest = (salt: string, code: string) => createHmac('sha256', salt).update(code).digest();

/** The `OTP` record of a fresh code: its hash, never the code itself. */
export function otpRecord(uid: string, code: string): EncodedMap {
  const salt = randomBytes(16).toString('hex');
  return { uid, otpHash: digest(salt, code).toString('hex'), salt, expiresAt: expiresAt(), used: false };
}

export function codeMatches(record: EncodedMap, code: string): boolean {
  if (typeof record.salt !== 'string' || typeof record.otpHash !== 'string') return false;
  const stored = Buffer.from(record.otpHash, 'hex');
  const given = digest(record.salt, code);
  return stored.length === given.length && timingSafeEqual(stored, given);
}

export function codeMail(to: string, code: string): Mail {
  const minutes = RECOVERY_TTL_MS / 60_000;
  return {
    to,
    subject: 'Your Solvane password reset code',
    text:
      `Your Solvane password reset code is ${code}. It expires in ${minutes} minutes.\n\n` +
      'If you did not ask to reset your password, you can ignore this mail.',
  };
}
