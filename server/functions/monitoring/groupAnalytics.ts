import type { CallableData } from '../../../protocol/callables';
import { CloudError } from '../../../protocol/errors';
import { EMOTIONS } from '../../../protocol/journal';
import type { GroupAnalytics } from '../../../protocol/monitoring';
import type { Filter } from '../../../protocol/query';
import { type Encoded, isTimestampEncoding } from '../../../protocol/values';
import type { ServerContext } from '../../context';
import { isStaff } from '../../rules/helpers';
import { callable } from '../callable';
import { createLimiter } from '../users/limiter';

type Counts = { key: string; count: number }[];
type Groups = { value: Encoded | undefined; count: number }[];
type LogCollection = 'moodLogs' | 'emotionLogs';

// Students per counting query: a membership query reads the whole collection, so as few queries as SQLite takes.
const CHUNK = 10_000;
// Counting runs at most this many at once; further requests wait their turn.
const counting = createLimiter(2);
/** Lets other requests run between two counting queries (SQLite holds the thread while it counts). */
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));
const STUDENT: Filter = { field: 'role', op: '==', value: 'Student' };
const ts = (ms: number) => ({ __ts: ms * 1000 });

const collegeFilter = (college: string | null): Filter[] =>
  college ? [{ field: 'college', op: '==', value: college }] : [];

/** The student numbers of every consenting student of the institution or of one college. */
async function consentingStudents(ctx: ServerContext, college: string | null): Promise<string[]> {
  const docs = await ctx.store.query({
    collection: 'Users',
    where: [STUDENT, { field: 'consent', op: '==', value: true }, ...collegeFilter(college)],
    orderBy: [],
  });
  const ids = docs.map((d) => d.data.studId).filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)];
}

/** A log collection's counts by `field` over the students' logs within the window, chunk by chunk. */
async function countLogs(
  ctx: ServerContext,
  collection: LogCollection,
  studIds: string[],
  window: { start: number; end: number } | null,
  field: string,
): Promise<Groups> {
  const range: Filter[] = window
    ? [
        { field: 'timestamp', op: '>=', value: ts(window.start) },
        { field: 'timestamp', op: '<', value: ts(window.end) },
      ]
    : [];
  const groups: Groups = [];
  for (let i = 0; i < studIds.length; i += CHUNK) {
    await yieldToOthers();
    const where: Filter[] = [{ field: 'studId', op: 'in', value: studIds.slice(i, i + CHUNK) }, ...range];
    // One by one: a long window's groups are too many to spread into one call.
    for (const g of await ctx.store.countBy({ collection, where, orderBy: [] }, field)) groups.push(g);
  }
  return groups;
}

/** How many logs fall on each day: day i is [days[i], days[i + 1]). */
async function perDay(ctx: ServerContext, collection: LogCollection, studIds: string[], days: number[]) {
  const counts = new Array<number>(days.length - 1).fill(0);
  const window = { start: days[0], end: days[days.length - 1] };
  for (const { value, count } of await countLogs(ctx, collection, studIds, window, 'timestamp')) {
    if (!isTimestampEncoding(value)) continue;
    const ms = value.__ts / 1000;
    // The last day whose midnight is not after the log.
    let lo = 0;
    let hi = days.length - 2;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (days[mid] <= ms) lo = mid;
      else hi = mid - 1;
    }
    counts[lo] += count;
  }
  return counts;
}

/** Totals per key, starting from `keys` at 0; `keyOf` names a group's key, or null to leave it out. */
function tally(groups: Groups, keys: readonly string[], keyOf: (v: Encoded | undefined) => string | null): Counts {
  const totals = new Map<string, number>(keys.map((k) => [k, 0]));
  for (const { value, count } of groups) {
    const key = keyOf(value);
    if (key !== null) totals.set(key, (totals.get(key) ?? 0) + count);
  }
  return [...totals].map(([key, count]) => ({ key, count }));
}

// Neutral, Positive, Negative: the pie's order. Any other mood text is counted nowhere.
const MOOD_KEYS = ['Neutral', 'Positive', 'Negative'];
const moodKey = (v: Encoded | undefined) => (typeof v === 'string' && MOOD_KEYS.includes(v) ? v : null);
const emotionKey = (v: Encoded | undefined) => (typeof v === 'string' ? v : 'Unknown');

/** Every figure of the panel, counted in the database. */
async function countAll(
  ctx: ServerContext,
  { college, range, days }: CallableData<'groupAnalytics'>,
): Promise<GroupAnalytics> {
  const chosen = college?.trim() || null;
  const consentGroups = await ctx.store.countBy(
    { collection: 'Users', where: [STUDENT, ...collegeFilter(chosen)], orderBy: [] },
    'consent',
  );
  const withConsent = consentGroups.find((g) => g.value === true)?.count ?? 0;
  const total = consentGroups.reduce((sum, g) => sum + g.count, 0);

  const students = await consentingStudents(ctx, chosen);
  const moods = tally(await countLogs(ctx, 'moodLogs', students, range, 'mood'), MOOD_KEYS, moodKey);
  const emotions = tally(
    await countLogs(ctx, 'emotionLogs', students, range, 'emotion'),
    EMOTIONS.map((e) => e.name),
    emotionKey,
  );
  return {
    consent: { withConsent, withoutConsent: total - withConsent },
    series: {
      mood: await perDay(ctx, 'moodLogs', students, days),
      emotion: await perDay(ctx, 'emotionLogs', students, days),
    },
    moods,
    emotions: emotions.filter((e) => e.count > 0),
  };
}

/**
 * The monitoring page's group figures, for any staff member and whatever their own students:
 * consent over every student; logs per day and the mood and emotion totals over consenting
 * students only. Counted in the database; no log leaves the server.
 */
export const groupAnalytics = callable('groupAnalytics', {
  signedOut: false,
  async handler(ctx, me, input) {
    if (!isStaff(me)) throw new CloudError('permission-denied', 'Only counselors and admins can read analytics.');
    return counting(() => countAll(ctx, input));
  },
});
