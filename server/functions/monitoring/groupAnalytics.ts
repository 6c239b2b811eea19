import type { CallableData } from '../../../protocol/callables';
import { CloudError } from '../../../protocol/errors';
import { EMOTIONS } from '../../../protocol/journal';
import type { GroupAnalytics } from '../../../protocol/monitoring';
import type { ServerContext } from '../../context';
import { isStaff } from '../../rules/helpers';
import type { TallyCounts } from '../../store/types';
import { callable } from '../callable';

type Counts = { key: string; count: number }[];

/** Totals per key, starting from `keys` at 0; `keyOf` names a value's key, or null to leave it out. */
function tally(
  values: TallyCounts['values'],
  keys: readonly string[],
  keyOf: (v: string | null) => string | null,
): Counts {
  const totals = new Map<string, number>(keys.map((k) => [k, 0]));
  // Values outside the vocabulary follow it in the order of their names.
  const sorted = [...values].sort((a, b) => (a.value ?? '').localeCompare(b.value ?? ''));
  for (const { value, count } of sorted) {
    const key = keyOf(value);
    if (key !== null) totals.set(key, (totals.get(key) ?? 0) + count);
  }
  return [...totals].map(([key, count]) => ({ key, count }));
}

// Neutral, Positive, Negative: the pie's order. Any other mood text is counted nowhere.
const MOOD_KEYS = ['Neutral', 'Positive', 'Negative'];
const moodKey = (v: string | null) => (v !== null && MOOD_KEYS.includes(v) ? v : null);
const emotionKey = (v: string | null) => v ?? 'Unknown';
const micros = (ms: number) => ms * 1000;

/** Every figure of the panel, from the counts the store keeps of consenting students' logs. */
async function countAll(ctx: ServerContext, { college, range, days }: CallableData<'groupAnalytics'>) {
  const group = college?.trim() || null;
  const ask = (name: 'moodLogs' | 'emotionLogs') =>
    ctx.store.tally({
      tally: name,
      group,
      window: range && { start: micros(range.start), end: micros(range.end) },
      spans: days.map(micros),
    });
  const mood = await ask('moodLogs');
  const emotion = await ask('emotionLogs');
  const result: GroupAnalytics = {
    series: { mood: mood.spans, emotion: emotion.spans },
    moods: tally(mood.values, MOOD_KEYS, moodKey),
    emotions: tally(
      emotion.values,
      EMOTIONS.map((e) => e.name),
      emotionKey,
    ).filter((e) => e.count > 0),
  };
  return result;
}

/**
 * The monitoring page's group figures, for any staff member and whatever their own students:
 * logs per day and the mood and emotion totals over consenting students only. From kept
 * counts; no log leaves the server.
 */
export const groupAnalytics = callable('groupAnalytics', {
  signedOut: false,
  async handler(ctx, me, input) {
    if (!isStaff(me)) throw new CloudError('permission-denied', 'Only counselors and admins can read analytics.');
    return countAll(ctx, input);
  },
});
