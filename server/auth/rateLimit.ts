import { CloudError } from '../../protocol/errors';

interface Limiter {
  /** Counts one attempt against a key; false when the key has used up its window. */
  take(key: string): boolean;
  /** Returns an attempt that turned out fine. */
  giveBack(key: string): void;
  clear(key: string): void;
}

const SWEEP_ABOVE = 10_000;
const MINUTE = 60_000;

/** A fixed window of `limit` attempts per key, in memory. */
function createLimiter(limit: number, windowMs: number): Limiter {
  const windows = new Map<string, { count: number; resetAt: number }>();
  let lastSweep = 0;

  return {
    take(key) {
      const now = Date.now();
      if (windows.size > SWEEP_ABOVE && now - lastSweep > MINUTE) {
        lastSweep = now;
        for (const [k, w] of windows) if (w.resetAt <= now) windows.delete(k);
      }
      let w = windows.get(key);
      if (!w || w.resetAt <= now) {
        w = { count: 0, resetAt: now + windowMs };
        windows.set(key, w);
      }
      if (w.count >= limit) return false;
      w.count++;
      return true;
    },
    giveBack(key) {
      const w = windows.get(key);
      if (w && w.count > 0) w.count--;
    },
    clear(key) {
      windows.delete(key);
    },
  };
}

export const PASSWORD_LIMITS = { perAccount: 5, perAddress: 20, windowMs: 15 * MINUTE };

export type PasswordGuard = ReturnType<typeof createPasswordGuard>;

/**
 * Limits password attempts per account and per client address. An attempt is counted before
 * the (slow) check and forgiven on success, so parallel guesses can't slip past the limit.
 */
export function createPasswordGuard(limits = PASSWORD_LIMITS) {
  const perAccount = createLimiter(limits.perAccount, limits.windowMs);
  const perAddress = createLimiter(limits.perAddress, limits.windowMs);
  return {
    /** Throws too-many-requests when either limit is used up; call the result on success. */
    begin(account: string, address: string): () => void {
      const ok = perAccount.take(account);
      if (!ok || !perAddress.take(address)) {
        if (ok) perAccount.giveBack(account);
        throw new CloudError('too-many-requests', 'Too many failed attempts. Please try again later.');
      }
      return () => {
        perAccount.clear(account);
        perAddress.giveBack(address);
      };
    },
  };
}
