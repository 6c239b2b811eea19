import { type Algorithm, hash, verify } from '@node-rs/argon2';
import type { Settings } from '../settings';

// Declared `const enum` upstream, which isolated modules can't read; 2 is Argon2id.
const ARGON2ID = 2 as Algorithm;

/**
 * Passwords are trimmed on every path (sign-in trims what the user typed), so a password
 * stored with spaces around it can still be used.
 */
export const normalizePassword = (password: string) => password.trim();

/** Argon2id in libuv's thread pool, so hashing never blocks the event loop. */
export function hashPassword(settings: Settings, password: string): Promise<string> {
  return hash(normalizePassword(password), { ...settings.passwordHash, algorithm: ARGON2ID });
}

export async function verifyHash(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, normalizePassword(password));
  } catch {
    // A malformed stored hash matches nothing.
    return false;
  }
}
