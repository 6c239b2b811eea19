/*
 * Exercises three callables, for likes, old notifications and feedback ratings, through signed-in
 * test people on one shared server. Records are seeded straight into the database, the calls go
 * through each person's cloud, and the results are read from the answer, the database or both. The
 * post is reset before each like test, while notifications and feedback are seeded once, in
 * collections of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from '../../../cloud';
import type { EncodedMap } from '../../../protocol/values';
import { startTestServer, type TestServer } from '../../testing';
import { invoke, person } from '../users/testPeople';

let server: TestServer;
let students: { uid: string; cloud: Cloud }[];
let staff: { uid: string; cloud: Cloud };

const POST = 'psychoeduc_ads/p1';
const stored = () => server.db.get(POST)?.data ?? {};

beforeAll(async () => {
  server = await startTestServer();
  // `Promise.all` keeps the order of its input, so `students[0]` is S-1 whichever account is ready
  // first; later tests rely on that.
  students = await Promise.all(
    [1, 2, 3, 4].map((n) => person(server, `s${n}@valmoor.edu`, { role: 'Student', studId: `S-${n}` })),
  );
  staff = await person(server, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-1' });
});
afterAll(() => server.close());

describe('the like toggle', () => {
  // A plain `set` replaces the whole record, so `likedBy` from the previous test is gone and each
  // test starts from a post nobody has liked.
  beforeEach(() => {
    server.db.commit([{ kind: 'set', path: POST, data: { postId: 'p1', counId: 'C-1', title: 't', currentLikes: 0 } }]);
  });

  // Five toggles run at once; if one worked from a list read before another's write, a like would
  // be lost and the count would stay below 5. The lists are sorted because the order in which the
  // transactions finish is not fixed.
  it('counts every like given at the same moment, students by number and staff by uid', async () => {
    const answers = await Promise.all(
      [...students, staff].map((p) => invoke(p.cloud, 'togglePostLike', { postId: 'p1' })),
    );
    expect(answers.every((a) => a.liked === true)).toBe(true);
    const { likedBy, currentLikes } = stored();
    expect([...(likedBy as string[])].sort()).toEqual(['S-1', 'S-2', 'S-3', 'S-4', staff.uid].sort());
    expect(currentLikes).toBe(5);
  });

  // S-1 sits in the middle so that removing the wrong entry would show: S-2, S-1, x becomes S-2, x
  // with a count of 2. Liking again appends, giving S-2, x, S-1 and 3.
  it('takes back the caller’s own like only, keeping the count in step', async () => {
    server.db.commit([{ kind: 'update', path: POST, data: { likedBy: ['S-2', 'S-1', 'x'], currentLikes: 3 } }]);
    expect(await invoke(students[0].cloud, 'togglePostLike', { postId: 'p1' })).toEqual({
      liked: false,
      likedBy: ['S-2', 'x'],
      currentLikes: 2,
    });
    await invoke(students[0].cloud, 'togglePostLike', { postId: 'p1' });
    expect(stored()).toMatchObject({ likedBy: ['S-2', 'x', 'S-1'], currentLikes: 3 });
  });

  it('refuses a post that is gone and a caller without a number', async () => {
    expect((await invoke(students[0].cloud, 'togglePostLike', { postId: 'nope' })).code).toBe('not-found');
    const nobody = await person(server, 'nonum@valmoor.edu', { role: 'Student' });
    expect(await invoke(nobody.cloud, 'togglePostLike', { postId: 'p1' })).toMatchObject({
      code: 'permission-denied',
      message: 'Unable to like: User not logged in',
    });
    // The seeded post has no `likedBy`, so its absence shows that the refused calls wrote nothing.
    expect(stored().likedBy).toBeUndefined();
  });
});

describe('clearing old notifications', () => {
  const DAY_US = 24 * 60 * 60 * 1_000_000;
  const daysAgo = (days: number) => ({ __ts: Date.now() * 1000 - days * DAY_US });
  const note = (id: string, data: EncodedMap) => ({ kind: 'set' as const, path: `notifications/${id}`, data });
  const left = () =>
    server.db
      .query({ collection: 'notifications', where: [], orderBy: [] })
      .map((d) => d.id)
      .sort();

  // The 0.001 day on either side of the limit is about 86 seconds, enough that the time the test
  // takes cannot carry 'recent' over it. 'undated' stays because a record without `createdAt` does
  // not match the query's `<` filter, and 'staff' because it has no `studId`.
  it('removes the caller’s own records older than 30 days by the server’s clock, and nothing else', async () => {
    server.db.commit([
      note('old', { studId: 'S-1', message: 'a', createdAt: daysAgo(30.001) }),
      note('recent', { studId: 'S-1', message: 'b', createdAt: daysAgo(29.999) }),
      note('undated', { studId: 'S-1', message: 'c' }),
      note('others', { studId: 'S-2', message: 'd', createdAt: daysAgo(90) }),
      note('staff', { counId: 'C-1', notifType: 'Request', createdAt: daysAgo(90) }),
    ]);
    expect(await invoke(students[0].cloud, 'clearOldNotifications')).toEqual({ deleted: 1 });
    expect(left()).toEqual(['others', 'recent', 'staff', 'undated']);
    expect(await invoke(students[0].cloud, 'clearOldNotifications')).toEqual({ deleted: 0 });
    expect((await invoke(staff.cloud, 'clearOldNotifications')).code).toBe('permission-denied');
  });
});

describe('the feedback figures', () => {
  const rating = (id: string, data: EncodedMap) => ({ kind: 'set' as const, path: `feedback/${id}`, data });
  beforeAll(() => {
    server.db.commit([
      rating('r1', { counId: 'C-1', college: 'CAS', rate: 5, submittedAt: { __ts: 1_000 } }),
      rating('r2', { counId: 'C-1', college: 'CCE', rate: '4', submittedAt: { __ts: 2_000 } }),
      rating('r3', { counId: 'C-2', college: 'CAS', rate: 5, submittedAt: { __ts: 3_000 } }),
      rating('r4', { counId: 'C-2', college: 'CAS', submittedAt: { __ts: 4_000 } }),
    ]);
  });
  // The order of the groups is not part of what is tested, so both sides use one order by text: 5
  // comes before null.
  const sorted = (groups: { rate: unknown; count: number }[]) =>
    [...groups].sort((a, b) => String(a.rate).localeCompare(String(b.rate)));

  // For CAS the open window holds r1, r3 and r4, and r4 has no rate, so it counts under null. The
  // second window keeps r1 at 1000 and r3 at 3000, exactly on its ends, and drops r4. The last
  // call finds r2 alone, whose rate must stay the text '4'.
  it('counts each stored rate per window under the counselor and college filters, both ends included', async () => {
    const { windows } = await invoke(staff.cloud, 'feedbackRatings', {
      counId: null,
      college: 'CAS',
      windows: [
        { from: null, to: null },
        { from: 1_000, to: 3_000 },
      ],
    });
    expect(windows.map(sorted)).toEqual([
      [
        { rate: 5, count: 2 },
        { rate: null, count: 1 },
      ],
      [{ rate: 5, count: 2 }],
    ]);
    const mine = await invoke(staff.cloud, 'feedbackRatings', {
      counId: 'C-1',
      college: null,
      windows: [{ from: 2_000, to: null }],
    });
    expect(mine.windows).toEqual([[{ rate: '4', count: 1 }]]);
  });

  it('answers staff only, and at most four windows', async () => {
    const one = { counId: null, college: null, windows: [{ from: null, to: null }] };
    expect((await invoke(students[0].cloud, 'feedbackRatings', one)).code).toBe('permission-denied');
    // Five is the first number over the limit, and the caller is staff, so only the number of
    // windows can cause this refusal.
    const many = { ...one, windows: Array(5).fill({ from: null, to: null }) };
    expect((await invoke(staff.cloud, 'feedbackRatings', many)).code).toBe('invalid-argument');
  });
});
