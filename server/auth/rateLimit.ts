import { CloudError } from '../../protocol/errors';

const MINUTE = 60_000;

export interface AttemptLimits {
  /** Failures one address may make on one account: the quick lock, which only that address feels. */
  perPair: number;
  pairWindowMs: number;
  /** Failures on one account from anywhere, at most, per window; past `freePerAccount` each waits longer. */
  perAccount: number;
  accountWindowMs: number;
  freePerAccount: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures from one address over all accounts (a school behind one NAT is one address). */
  perAddress: number;
  addressWindowMs: number;
  /** Keys each counter remembers at most; past it the oldest window goes. */
  maxKeys: number;
}

/** A stranger's five tries lock only the stranger out; the account as a whole takes 100 an hour at most. */
export const attemptLimits = (perAddress: number): AttemptLimits => ({
  perPair: 5,
  pairWindowMs: 15 * MINUTE,
  perAccount: 100,
  accountWindowMs: 60 * MINUTE,
  freePerAccount: 10,
  firstDelayMs: 1000,
  maxDelayMs: MINUTE,
  perAddress,
  addressWindowMs: 15 * MINUTE,
  maxKeys: 50_000,
});

interface Window {
  key: string;
  count: number;
  resetAt: number;
  lastAt: number;
}

/**
 * Fixed windows per key, bounded. Every window lasts as long, so the order of creation is the
 * order of expiry: a queue in that order lets dropping expired windows and making room cost O(1).
 */
function createCounter(windowMs: number, maxKeys: number, now: () => number) {
  const windows = new Map<string, Window>();
  let queue: Window[] = [];
  let head = 0;

  const dropOldest = () => {
    const w = queue[head++];
    // A window ended early (forgiven) may have been made again since: only the live one goes.
    if (windows.get(w.key) === w) windows.delete(w.key);
  };
  const compact = () => {
    queue = queue.slice(head).filter((w) => windows.get(w.key) === w);
    head = 0;
  };

  return {
    /** The key's live window; looking records nothing. */
    peek(key: string): Window | undefined {
      const w = windows.get(key);
      return w && w.resetAt > now() ? w : undefined;
    },
    add(key: string) {
      const t = now();
      while (head < queue.length && queue[head].resetAt <= t) dropOldest();
      let w = windows.get(key);
      if (!w || w.resetAt <= t) {
        while (windows.size >= maxKeys) dropOldest();
        w = { key, count: 0, resetAt: t + windowMs, lastAt: t };
        windows.set(key, w);
        queue.push(w);
        if (queue.length - head > 2 * maxKeys || head > maxKeys) compact();
      }
      w.count++;
      w.lastAt = t;
    },
    subtract(key: string, n: number) {
      const w = windows.get(key);
      if (!w) return;
      w.count -= n;
      if (w.count <= 0) windows.delete(key);
    },
    get size() {
      return windows.size;
    },
  };
}

export type PasswordGuard = ReturnType<typeof createPasswordGuard>;

const tooMany = () => new CloudError('too-many-requests', 'Too many failed attempts. Please try again later.');

/**
 * Limits password (and recovery) attempts per account and address, per account and per address.
 * An attempt is counted before the (slow) check, so parallel guesses can't slip past a limit,
 * and only once every limit lets it through, so refused attempts leave nothing behind.
 */
export function createPasswordGuard(limits: AttemptLimits, now: () => number = Date.now) {
  const pairs = createCounter(limits.pairWindowMs, limits.maxKeys, now);
  const accounts = createCounter(limits.accountWindowMs, limits.maxKeys, now);
  const addresses = createCounter(limits.addressWindowMs, limits.maxKeys, now);

  const delayAfter = (failures: number) =>
    failures < limits.freePerAccount
      ? 0
      : Math.min(limits.firstDelayMs * 2 ** (failures - limits.freePerAccount), limits.maxDelayMs);

  function held(account: string, address: string, pair: string): boolean {
    if ((addresses.peek(address)?.count ?? 0) >= limits.perAddress) return true;
    if ((pairs.peek(pair)?.count ?? 0) >= limits.perPair) return true;
    const w = accounts.peek(account);
    return w !== undefined && (w.count >= limits.perAccount || now() < w.lastAt + delayAfter(w.count));
  }

  return {
    /** Throws too-many-requests when a limit holds the attempt back; call the result on success. */
    begin(account: string, address: string): () => void {
      const pair = `${account}\n${address}`;
      if (held(account, address, pair)) throw tooMany();
      pairs.add(pair);
      accounts.add(account);
      addresses.add(address);
      return () => {
        // The right password forgives this address's own misses on the account; a stranger's stay counted.
        const own = pairs.peek(pair)?.count ?? 0;
        pairs.subtract(pair, own);
        accounts.subtract(account, own);
        addresses.subtract(address, 1);
      };
    },
    /** Keys remembered, for tests of the bound. */
    size: () => pairs.size + accounts.size + addresses.size,
  };
}
