/*
 * Tests the attempt guard without a server, on a clock that moves only when a test moves it, so
 * windows and delays are exact. Accounts and addresses are plain labels. The first group covers
 * the three limits and how they interact, the second how much the guard remembers.
 */
import { describe, expect, it } from 'vitest';
import { type AttemptLimits, attemptLimits, createPasswordGuard } from './rateLimit';

const MINUTE = 60_000;

function guarded(perAddress = 1000, overrides: Partial<AttemptLimits> = {}) {
  // An object rather than a number, so a test can move the time that the guard's clock function
  // reads.
  const clock = { t: 1_000_000 };
  const guard = createPasswordGuard({ ...attemptLimits(perAddress), ...overrides }, () => clock.t);
  /** 'ok' when let through (then failed, unless `succeed`), else the refusal's code. */
  const attempt = (account: string, address: string, succeed = false) => {
    try {
      // An attempt counts as failed from here on; only calling the returned function takes it
      // back.
      const succeeded = guard.begin(account, address);
      if (succeed) succeeded();
      return 'ok';
    } catch (err) {
      return (err as { code: string }).code;
    }
  };
  return { clock, guard, attempt };
}

describe('failed attempts', () => {
  it("hold back the address that made five on an account, not the owner's elsewhere", () => {
    const { attempt } = guarded();
    for (let i = 0; i < 5; i++) expect(attempt('kim', 'stranger')).toBe('ok');
    expect(attempt('kim', 'stranger')).toBe('too-many-requests');
    // Five failures are below the ten an account may have before delays begin, so another address
    // still gets in.
    expect(attempt('kim', 'home', true)).toBe('ok');
    expect(attempt('lee', 'stranger')).toBe('ok');
  });

  it('forgive an address its own misses when it gets in, never a stranger’s', () => {
    const { attempt, clock } = guarded();
    for (let i = 0; i < 5; i++) attempt('kim', `stranger-${i}`);
    for (let round = 0; round < 5; round++) {
      // Four misses bring the account from 5 to 9, still without a delay. The success then takes
      // back the address's own five, itself included, so each round starts again at 5.
      for (let i = 0; i < 4; i++) expect(attempt('kim', 'home')).toBe('ok');
      clock.t += MINUTE;
      expect(attempt('kim', 'home', true)).toBe('ok');
    }
    // The strangers' five stay counted: five more and the account waits.
    for (let i = 5; i < 10; i++) attempt('kim', `stranger-${i}`);
    expect(attempt('kim', 'home')).toBe('too-many-requests');
  });

  it('make the account wait longer and longer from ten on, and stop at 100 an hour', () => {
    const { attempt, clock } = guarded();
    // A new address for each attempt keeps the limit per pair out of play.
    for (let i = 0; i < 10; i++) expect(attempt('kim', `a${i}`)).toBe('ok');
    const waits: number[] = [];
    for (let i = 10; i < 100; i++) {
      const from = clock.t;
      while (attempt('kim', `a${i}`) !== 'ok') clock.t += 500;
      waits.push(clock.t - from);
      // Stops before the account's hour is over, since a new window would start the delays afresh.
      if (clock.t - 1_000_000 > 50 * MINUTE) break;
    }
    expect(waits.slice(0, 4)).toEqual([1000, 2000, 4000, 8000]);
    // Doubling from 1000 ms would give 64,000 on the seventh wait, which the cap cuts to 60,000.
    expect(Math.max(...waits)).toBe(MINUTE);

    // Without the delays the cap still holds, until the hour is over.
    const { attempt: fast, clock: c2 } = guarded(1000, { maxDelayMs: 0 });
    const outcomes = Array.from({ length: 150 }, (_, i) => fast('lee', `b${i}`));
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(100);
    c2.t += 60 * MINUTE;
    expect(fast('lee', 'b0')).toBe('ok');
  });

  it('from one address stop at the configured number over all accounts, for that address only', () => {
    const { attempt } = guarded(300);
    for (let i = 0; i < 300; i++) expect(attempt(`student${i}`, 'school')).toBe('ok');
    // Refused even with the right password, because the limit is checked before the outcome is
    // known.
    expect(attempt('student0', 'school', true)).toBe('too-many-requests');
    expect(attempt('student0', 'elsewhere', true)).toBe('ok');
  });

  it('count parallel guesses before they are checked', () => {
    const { guard, attempt } = guarded();
    const pending = Array.from({ length: 5 }, () => guard.begin('kim', 'stranger'));
    expect(pending).toHaveLength(5);
    expect(attempt('kim', 'stranger')).toBe('too-many-requests');
  });
});

describe('the guard’s memory', () => {
  it('keeps nothing of a refused attempt', () => {
    const { guard, attempt } = guarded(20);
    for (let i = 0; i < 20; i++) attempt(`nobody${i}@valmoor.edu`, 'one');
    // 20 pairs, 20 accounts and one address make 41 keys.
    const size = guard.size();
    for (let i = 20; i < 10_000; i++) expect(attempt(`nobody${i}@valmoor.edu`, 'one')).toBe('too-many-requests');
    expect(guard.size()).toBe(size);
  });

  it('stays bounded under made-up accounts from ever new addresses', () => {
    const { guard, attempt } = guarded();
    // Each number gives a different address, and the clock stands still, so nothing expires and
    // only the cap of 50,000 keys per counter bounds the memory.
    for (let i = 0; i < 120_000; i++) attempt(`nobody${i}@valmoor.edu`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    expect(guard.size()).toBeLessThanOrEqual(3 * 50_000);
  });

  it('forgets windows once they are over', () => {
    const { guard, attempt, clock } = guarded();
    for (let i = 0; i < 100; i++) attempt(`nobody${i}`, 'one');
    clock.t += 61 * MINUTE;
    attempt('kim', 'two');
    // All earlier windows lasted an hour or less. The new attempt drops them and leaves one pair,
    // one account and one address.
    expect(guard.size()).toBe(3);
  });
});
