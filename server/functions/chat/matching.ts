import type { EncodedMap } from '../../../protocol/values';

/** One response the bot may give, as taken from a `chatbot_responses` record. */
export interface Candidate {
  id: string;
  text: string;
  title: string;
  /** The record's follow-up questions when it has that field, else null. */
  follow_up: string[] | null;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []);

/**
 * The responses that answer a message best: every record scores one point per keyword that
 * the trimmed, lower-cased message contains (a plain substring test, so "sad" matches
 * "saddened"); those with the top score above 0 are the candidates, in read order. A record
 * without a keyword list is skipped, so one malformed record can't stop the bot for everyone.
 */
export function matchResponses(message: string, records: { id: string; data: EncodedMap }[]): Candidate[] {
  const m = message.trim().toLowerCase();
  let best = 0;
  let found: Candidate[] = [];
  for (const { id, data } of records) {
    if (!Array.isArray(data.keywords)) continue;
    const score = texts(data.keywords).filter((k) => m.includes(k.toLowerCase())).length;
    if (score === 0 || score < best) continue;
    if (score > best) found = [];
    best = score;
    found.push({
      id,
      text: typeof data.response === 'string' ? data.response : 'No response found',
      title: typeof data.title === 'string' ? data.title : 'Suggested Topic',
      follow_up: Object.hasOwn(data, 'follow_up') ? texts(data.follow_up) : null,
    });
  }
  return found;
}
