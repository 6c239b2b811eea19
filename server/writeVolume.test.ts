/*
 * Tests the limits on how many messages one person may send, at two levels. The first group drives
 * `messageLimiter` alone, on a clock that moves only when told to. The second sends batches and
 * chatbot calls through a test server, then counts the stored messages, so a refusal must also
 * have left nothing behind. Most amounts derive from `CHAT_LIMITS`, but some are fixed numbers
 * that fit only certain limits.
 */
import { describe, expect, it } from 'vitest';
import { collection, doc, serverTimestamp } from '../cloud';
import { browserOf, invoke } from './functions/users/testPeople';
import { peopleServer } from './rules/testCallers';
import { createTestUser } from './testing';
import {
  CHAT_LIMITS,
  MAX_SETS_PER_BATCH,
  MESSAGES_PER_DAY,
  MESSAGES_PER_MINUTE,
  messageLimiter,
  TOO_MANY_SETS,
} from './writeVolume';

const MINUTE = 60_000;

/** A limiter on a clock the test moves; `take` answers 'ok' or the refusal's message. */
function limiterAt(start = Date.UTC(2027, 0, 4, 9)) {
  // The limiter reads `at` through the closure at each call, so `pass` moves its time without any
  // waiting.
  let at = start;
  const limiter = messageLimiter(CHAT_LIMITS, () => at);
  const take = (uid: string, n = 1) => {
    try {
      limiter.take(uid, n);
      return 'ok';
    } catch (e) {
      // The message tells a refusal by the minute from one by the day.
      return (e as Error).message;
    }
  };
  return { limiter, take, pass: (ms: number) => (at += ms) };
}

describe('messages one person may send', () => {
  it('are so many a minute, counted over the last minute, a batch as a whole', () => {
    const { take, pass } = limiterAt();
    // One more than a minute allows is refused as a whole and uses up no room: the full number
    // still fits right after it.
    expect(take('ana', CHAT_LIMITS.perMinute + 1)).toBe(MESSAGES_PER_MINUTE);
    for (let i = 0; i < CHAT_LIMITS.perMinute; i++) expect(take('ana')).toBe('ok');
    expect(take('ana')).toBe(MESSAGES_PER_MINUTE);
    expect(take('ben')).toBe('ok');
    // All were sent at the same instant, so they still count 59,999 ms later and leave the window
    // together at 60,000.
    pass(MINUTE - 1);
    expect(take('ana')).toBe(MESSAGES_PER_MINUTE);
    pass(1);
    expect(take('ana', CHAT_LIMITS.perMinute)).toBe('ok');
  });

  it('are so many a day, however slowly they come, and the next day has room again', () => {
    const { take, pass } = limiterAt();
    // Two minutes between batches keep the minute limit out of play. The batches must add up to
    // the day's limit exactly, so `perDay` has to be a multiple of 20.
    for (let sent = 0; sent < CHAT_LIMITS.perDay; sent += 20) {
      expect(take('ana', 20)).toBe('ok');
      pass(2 * MINUTE);
    }
    expect(take('ana')).toBe(MESSAGES_PER_DAY);
    pass(24 * 60 * MINUTE);
    expect(take('ana')).toBe('ok');
  });

  it('get back what a refused batch did not write', () => {
    const { limiter, take } = limiterAt();
    expect(take('ana', CHAT_LIMITS.perMinute)).toBe('ok');
    limiter.giveBack('ana', 5);
    // Exactly the five given back fit again; the next one is refused.
    expect(take('ana', 5)).toBe('ok');
    expect(take('ana')).toBe(MESSAGES_PER_MINUTE);
  });
});

describe('what a batch may write', () => {
  const t = peopleServer();
  const says = (text: string) => ({ sender: 'User', text, timestamp: serverTimestamp() });
  const studentUid = () =>
    t.server.db.query({ collection: 'Users', where: [{ field: 'studId', op: '==', value: 'S-1' }], orderBy: [] })[0].id;
  const stored = (uid: string) =>
    t.server.db.query({ collection: `Users/${uid}/messages`, where: [], orderBy: [] }).length;

  /** Commits `n` messages per thread in one batch; 'allowed' or the refusal's message. */
  const send = async (who: 'student' | 'staff A', threads: string[], n: number, sender = 'User') => {
    const batch = t.clouds[who].writeBatch();
    for (const uid of threads) {
      // `n` is per thread, so two threads with 10 each make one batch of 20. The spread comes
      // first so that `sender` replaces the default.
      for (let k = 0; k < n; k++) batch.set(doc(collection(`Users/${uid}/messages`)), { ...says('hi'), sender });
    }
    try {
      await batch.commit();
      return 'allowed';
    } catch (e) {
      return `${(e as { code: string }).code}: ${(e as Error).message}`;
    }
  };

  it("refuses a student's burst of messages whole, and counts nothing of a refused batch", async () => {
    const uid = studentUid();
    expect(await send('student', [uid], MAX_SETS_PER_BATCH + 1)).toBe(`resource-exhausted: ${TOO_MANY_SETS}`);
    expect(await send('student', [uid], 20)).toBe('allowed');
    // Fills the minute to the last message, which works only if the oversized batch before was not
    // counted.
    expect(await send('student', [uid], CHAT_LIMITS.perMinute - 20)).toBe('allowed');
    expect(await send('student', [uid], 1)).toBe(`resource-exhausted: ${MESSAGES_PER_MINUTE}`);
    expect(stored(uid)).toBe(CHAT_LIMITS.perMinute);
  });

  it("counts a counselor's replies over all of their students' threads", async () => {
    const threads = await Promise.all(
      ['S-21', 'S-22'].map((studId) =>
        createTestUser(t.server, {
          email: `${studId.toLowerCase()}@valmoor.edu`,
          password: 'secret-pass',
          record: { role: 'Student', studId, assignedCounselor: 'C-1' },
        }),
      ),
    );
    expect(await send('staff A', threads, 10, 'C-1')).toBe('allowed');
    expect(await send('staff A', threads, 5, 'C-1')).toBe('allowed');
    // 2 × 10 and 2 × 5 make 30 messages, and the 31st is refused although its thread holds only
    // 15. The limit thus follows the sender, and the test needs `perMinute` to be 30.
    expect(await send('staff A', threads.slice(1), 1, 'C-1')).toBe(`resource-exhausted: ${MESSAGES_PER_MINUTE}`);
    expect(threads.map(stored)).toEqual([15, 15]);
  });

  it("counts the bot's answers to a student as the student's", async () => {
    // A new student, so no messages from the other tests are in the count.
    const uid = await createTestUser(t.server, {
      email: 'eva@valmoor.edu',
      password: 'secret-pass',
      record: { role: 'Student', studId: 'S-31' },
    });
    const eva = await browserOf(t.server, 'eva@valmoor.edu', 'secret-pass');
    const ask = () => invoke(eva, 'chatbotAnswer', { text: 'hello' });
    // Each question leaves one stored message in the student's thread, so `perMinute` questions
    // use up the minute.
    for (let i = 0; i < CHAT_LIMITS.perMinute; i++) expect(await ask()).toEqual({ choices: [] });
    expect(await ask()).toEqual({ code: 'resource-exhausted', message: MESSAGES_PER_MINUTE });
    expect(stored(uid)).toBe(CHAT_LIMITS.perMinute);
  });
});
