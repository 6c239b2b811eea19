import { CloudError } from '../protocol/errors';
import type { Write } from '../protocol/messages';
import { collectionGroup, docPath } from './store/paths';

/*
 * What one person can make the server store: so many new documents per client batch, and so
 * many chat messages a minute and a day, the bot's answers to a student counted as theirs. A
 * student typing to the bot, or a counselor replying all day, stays far below these.
 */

/** Documents one batch may add or replace; no page sets more than a few at once. */
export const MAX_SETS_PER_BATCH = 20;
export const CHAT_LIMITS = { perMinute: 30, perDay: 1000 };

export const TOO_MANY_SETS = `A batch may add or replace at most ${MAX_SETS_PER_BATCH} documents.`;
export const MESSAGES_PER_MINUTE = 'You are sending messages too quickly. Please wait a minute and try again.';
export const MESSAGES_PER_DAY = 'You have sent as many messages as one person may in a day. Please try again tomorrow.';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The chat messages a batch would add: sets in any `Users/{uid}/messages`. */
export const chatMessagesIn = (writes: Write[]) =>
  writes.filter((w) => w.kind === 'set' && collectionGroup(docPath(w.path).collection) === 'messages').length;

interface Sent {
  /** When each message of the last minute was taken, oldest first. */
  minute: number[];
  /** Messages per hour (hour number since the epoch), for the last day. */
  hours: Map<number, number>;
}

/**
 * Counts each person's messages in memory (a restart starts afresh, like the sign-in limits):
 * the last minute message by message, the last day by the hour.
 */
export function messageLimiter(limits = CHAT_LIMITS, now: () => number = Date.now) {
  const people = new Map<string, Sent>();
  let sweptAt = now();

  const prune = (sent: Sent, at: number) => {
    while (sent.minute.length > 0 && sent.minute[0] <= at - MINUTE_MS) sent.minute.shift();
    const hour = Math.floor(at / HOUR_MS);
    for (const h of sent.hours.keys()) if (h <= hour - 24) sent.hours.delete(h);
  };
  // Now and then the people who sent nothing for a day are forgotten, so the map stays small.
  const sweep = (at: number) => {
    if (at - sweptAt < HOUR_MS) return;
    sweptAt = at;
    for (const [uid, sent] of people) {
      prune(sent, at);
      if (sent.hours.size === 0) people.delete(uid);
    }
  };

  return {
    /** Counts `n` messages of `uid`, or refuses them all with resource-exhausted. */
    take(uid: string, n: number) {
      if (n === 0) return;
      const at = now();
      sweep(at);
      const sent: Sent = people.get(uid) ?? { minute: [], hours: new Map() };
      prune(sent, at);
      if (sent.minute.length + n > limits.perMinute) throw new CloudError('resource-exhausted', MESSAGES_PER_MINUTE);
      const today = [...sent.hours.values()].reduce((a, b) => a + b, 0);
      if (today + n > limits.perDay) throw new CloudError('resource-exhausted', MESSAGES_PER_DAY);
      for (let i = 0; i < n; i++) sent.minute.push(at);
      const hour = Math.floor(at / HOUR_MS);
      sent.hours.set(hour, (sent.hours.get(hour) ?? 0) + n);
      people.set(uid, sent);
    },
    /** Gives back messages that were counted but not written (their batch was refused). */
    giveBack(uid: string, n: number) {
      const sent = people.get(uid);
      if (!sent || n === 0) return;
      sent.minute.splice(Math.max(0, sent.minute.length - n), n);
      const hour = Math.floor(now() / HOUR_MS);
      sent.hours.set(hour, Math.max(0, (sent.hours.get(hour) ?? 0) - n));
    },
  };
}

export type MessageLimiter = ReturnType<typeof messageLimiter>;

/** How big a client's batch may be, checked before any of it is worked out. */
export function checkBatchSize(writes: Write[]) {
  if (writes.filter((w) => w.kind === 'set').length > MAX_SETS_PER_BATCH) {
    throw new CloudError('resource-exhausted', TOO_MANY_SETS);
  }
}
