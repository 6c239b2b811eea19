/*
 * Checks hashing at two levels. Real Argon2id jobs go through the module's shared worker pool,
 * with costs low enough to be quick. The limit per caller is tested on a hasher whose jobs finish
 * only when the test opens them, so the jobs in flight can be counted exactly.
 */
import { pbkdf2 } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { createHasher, HASHES_PER_CALLER, hashPassword, verifyHash } from './hashing';

const settings = loadSettings({}, { passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 } });

/** Hashing whose every job waits until the test lets it finish. */
function gatedHasher() {
  const gates: Array<() => void> = [];
  // The gate is pushed as soon as the job is called, so the gates count the jobs let through and
  // not yet finished.
  const wait = <T>(value: T) => new Promise<T>((resolve) => gates.push(() => resolve(value)));
  const hasher = createHasher(settings, { hash: () => wait('hash'), verify: () => wait(true) });
  const openAll = () => {
    for (const open of gates.splice(0)) open();
  };
  return { hasher, openAll, waiting: () => gates.length };
}

const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  );

describe('password hashing', () => {
  it('hashes and verifies in its own threads, trimmed as sign-in trims', async () => {
    const stored = await hashPassword(settings, ' secret-pass ');
    expect(stored).toMatch(/^\$argon2id\$/);
    expect(await verifyHash(stored, 'secret-pass')).toBe(true);
    expect(await verifyHash(stored, 'secret-pas')).toBe(false);
    expect(await verifyHash('not a hash', 'secret-pass')).toBe(false);
  });

  it('goes on while the threads that read files and compress answers are all busy', async () => {
    // Starts a hashing thread beforehand, so the hash measured below need not wait for one to
    // start.
    await hashPassword(settings, 'warm-up');
    const busy = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    let blocked = busy;
    const blockers = Array.from(
      { length: busy },
      () => new Promise((resolve) => pbkdf2('x', 'salt', 1_000_000, 64, 'sha512', () => resolve(blocked--))),
    );
    await hashPassword(settings, 'secret-pass');
    // Each finished pbkdf2 lowers the count, so an unchanged count shows the hash came back before
    // any of the blockers did.
    expect(blocked).toBe(busy);
    await Promise.all(blockers);
  });

  it('runs a few of one caller’s hashes at once and refuses the rest, while others go on', async () => {
    const { hasher, openAll, waiting } = gatedHasher();
    const mine = Array.from({ length: HASHES_PER_CALLER + 3 }, () => outcome(hasher.hash('x', 'flooder')));
    const theirs = outcome(hasher.verify('h', 'x', 'someone'));
    // Two of the flooder's five calls plus the other caller's one make 3. Nothing is awaited
    // first, because the limiter reaches the job synchronously.
    expect(waiting()).toBe(HASHES_PER_CALLER + 1);
    openAll();
    expect(await Promise.all(mine)).toEqual([
      ...Array(HASHES_PER_CALLER).fill('ok'),
      ...Array(3).fill('too-many-requests'),
    ]);
    expect(await theirs).toBe('ok');
    // Finished hashes free their places again.
    const again = outcome(hasher.hash('x', 'flooder'));
    openAll();
    expect(await again).toBe('ok');
  });
});
