/*
 * Tests the rules for mood and emotion logs through client calls: what a student may add, the
 * daily limits, which staff may read whose logs, and the colours document in settings. One server
 * and one client per person serve the whole run. Data goes in by two routes: `seed` commits
 * straight to the store past the rules, while `addMood` and `addEmotion` go through the student's
 * client and are held to them. Logs are cleared before each test because the limits count stored
 * ones; the student records are seeded only once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, serverTimestamp, Timestamp, where } from '../../cloud';
import { EMOTIONS, MOODS } from '../../protocol/journal';
import type { EncodedMap } from '../../protocol/values';
import { EMOTION_COLORS_PATH } from '../duties/emotionColors';
import { startTestServer, type TestServer } from '../testing';
import { serverDay } from './journal';
import { A, cloudsFor, D, outcome, type Person } from './testCallers';

let server: TestServer;
let clouds: Record<Person, Cloud>;

const X = 'resource-exhausted';

// Students nobody signs in as: whose logs staff may or may not read.
const STUDENTS: Record<string, EncodedMap> = {
  'Users/s2': { role: 'Student', studId: 'S-2', consent: true, assignedCounselor: 'C-1' },
  'Users/s3': { role: 'Student', studId: 'S-3', consent: false, assignedCounselor: 'C-1' },
  'Users/s4': { role: 'Student', studId: 'S-4', consent: true, assignedCounselor: 'C-2' },
  'Users/s5': { role: 'Student', studId: 'S-5', assignedCounselor: 'C-1' },
};

const [negative] = MOODS;
const [joy, sad] = EMOTIONS;
/**
 * `over` is spread last, so a case replaces just the field it is about and the rest stays a valid
 * log. Mood logs ask for the server's time, whereas the emotion logs below carry the device's.
 */
const moodLog = (over: Record<string, unknown> = {}) => ({
  mood: negative.name,
  image: negative.image,
  color: [...negative.colors],
  journal: 'A long day',
  timestamp: serverTimestamp(),
  studId: 'S-1',
  ...over,
});
const emotionLog = (over: Record<string, unknown> = {}) => ({
  emotion: joy.name,
  color: joy.color,
  image: joy.image,
  journal: 'No journal entry',
  timestamp: Timestamp.now(),
  studId: 'S-1',
  ...over,
});
const now = () => ({ __ts: Date.now() * 1000 });
/**
 * Thirty-six hours back falls on an earlier day whatever the time now: at 10:00 it is 22:00 two
 * days before.
 */
const yesterday = () => ({ __ts: (Date.now() - 36 * 3600 * 1000) * 1000 });

beforeAll(async () => {
  server = await startTestServer();
  clouds = await cloudsFor(server);
  server.db.commit(Object.entries(STUDENTS).map(([path, data]) => ({ kind: 'set', path, data })));
});
afterAll(() => server.close());

beforeEach(() => {
  const logs = ['moodLogs', 'emotionLogs'].flatMap((c) => server.db.query({ collection: c, where: [], orderBy: [] }));
  server.db.commit(logs.map((d) => ({ kind: 'delete', path: d.path })));
});

const seed = (path: string, data: EncodedMap) => server.db.commit([{ kind: 'set', path, data }]);
const student = () => clouds.student;
const addMood = (over?: Record<string, unknown>) => student().addDoc(collection('moodLogs'), moodLog(over));
const addEmotion = (over?: Record<string, unknown>) => student().addDoc(collection('emotionLogs'), emotionLog(over));

describe('a student adds logs only as themselves, at the server’s time', () => {
  // The schema runs before the rule: another mood's colours break the schema and give
  // 'invalid-argument', while a log for S-2 is well formed and is turned down by the rule.
  it.each<[string, Record<string, unknown>, string]>([
    ['own mood at the server’s time', {}, A],
    ['for another student', { studId: 'S-2' }, D],
    ['for "Unknown"', { studId: 'Unknown' }, D],
    ['with the device’s time', { timestamp: Timestamp.fromMillis(Date.now() + 3600_000) }, D],
    ['with another mood’s colours', { color: [...MOODS[2].colors] }, 'invalid-argument'],
    ['with an empty journal', { journal: '' }, 'invalid-argument'],
    ['with an extra field', { counId: 'C-1' }, 'invalid-argument'],
  ])('mood log %s: %s', async (_case, over, expected) => {
    expect(await outcome(() => addMood(over))).toBe(expected);
  });

  // A device clock may be off by about a day either way; 23 and 25 hours bracket that bound with
  // an hour to spare, so the time a request takes cannot tip a case.
  it.each<[string, Record<string, unknown>, string]>([
    ['own emotion at the device’s time', {}, A],
    ['for another student', { studId: 'S-2' }, D],
    ['with another emotion’s picture', { image: sad.image }, 'invalid-argument'],
    ['with a journal past the limit', { journal: 'x'.repeat(5001) }, 'invalid-argument'],
    ['at a device time 23 hours behind', { timestamp: Timestamp.fromMillis(Date.now() - 23 * 3600_000) }, A],
    ['at a device time 23 hours ahead', { timestamp: Timestamp.fromMillis(Date.now() + 23 * 3600_000) }, A],
    [
      'at a device time 25 hours behind',
      { timestamp: Timestamp.fromMillis(Date.now() - 25 * 3600_000) },
      'invalid-argument',
    ],
    [
      'at a device time 25 hours ahead',
      { timestamp: Timestamp.fromMillis(Date.now() + 25 * 3600_000) },
      'invalid-argument',
    ],
    ['dated 1970', { timestamp: Timestamp.fromMillis(0) }, 'invalid-argument'],
  ])('emotion log %s: %s', async (_case, over, expected) => {
    expect(await outcome(() => addEmotion(over))).toBe(expected);
  });

  it('staff cannot add logs, not even for their own students', async () => {
    // S-2 is a student whose logs both of these callers may read, so the refusal concerns writing
    // and not reach.
    for (const who of ['staff A', 'admin'] as const) {
      expect(await outcome(() => clouds[who].addDoc(collection('moodLogs'), moodLog({ studId: 'S-2' })))).toBe(D);
    }
    expect(await outcome(() => clouds['signed out'].addDoc(collection('moodLogs'), moodLog()))).toBe('unauthenticated');
  });

  it('logs are append-only: the student can neither change nor remove one', async () => {
    // serverTimestamp() and Timestamp.now() are client values; `seed` writes encoded data, so the
    // timestamp is replaced with the stored form in microseconds.
    seed('moodLogs/m1', { ...moodLog(), timestamp: now() } as EncodedMap);
    seed('emotionLogs/e1', { ...emotionLog(), timestamp: now() } as EncodedMap);
    for (const path of ['moodLogs/m1', 'emotionLogs/e1']) {
      const [c, id] = path.split('/');
      expect(await outcome(() => student().updateDoc(doc(c, id), { journal: 'changed' }))).toBe(D);
      expect(await outcome(() => student().deleteDoc(doc(c, id)))).toBe(D);
    }
  });
});

describe('daily limits hold on the server', () => {
  it('one mood a day: a second is refused, yesterday’s does not count', async () => {
    // Were this log counted, the first add below would already be refused, as the limit is one.
    seed('moodLogs/old', { ...moodLog(), timestamp: yesterday() } as EncodedMap);
    expect(await outcome(() => addMood())).toBe(A);
    expect(await outcome(() => addMood())).toBe(X);
  });

  it('four emotions a day: the fifth is refused with the page’s text', async () => {
    // Each add is awaited before the next, so the day's count goes up by one each time: four pass
    // and the fifth meets a full day.
    for (let i = 0; i < 4; i++) expect(await outcome(() => addEmotion())).toBe(A);
    await expect(addEmotion()).rejects.toMatchObject({ code: X, message: 'You can only log 4 emotions per day!' });
    // Another day still has room: the limit counts the day a log falls on (here the last moment of yesterday).
    const lastOfYesterday = serverDay(Date.now() * 1000).start - 1;
    expect(await outcome(() => addEmotion({ timestamp: Timestamp.fromMicros(lastOfYesterday) }))).toBe(A);
  });

  it('a batch cannot pass the limit by carrying several logs at once', async () => {
    // Three stored logs leave room for one. Either new log alone would make four and pass, but
    // together they make five, so the rule has to count the batch's own writes as well.
    for (let i = 0; i < 3; i++) seed(`emotionLogs/e${i}`, { ...emotionLog(), timestamp: now() } as EncodedMap);
    const batch = student().writeBatch();
    batch.set(doc('emotionLogs', 'b1'), emotionLog());
    batch.set(doc('emotionLogs', 'b2'), emotionLog());
    expect(await outcome(() => batch.commit())).toBe(X);
    // A refused batch lands none of its writes, so only the three seeded logs remain.
    expect(server.db.query({ collection: 'emotionLogs', where: [], orderBy: [] })).toHaveLength(3);
  });
});

describe('staff read the logs of consenting students in their scope', () => {
  beforeEach(() => {
    for (const s of ['S-1', 'S-2', 'S-3', 'S-4', 'S-5']) {
      seed(`moodLogs/${s}`, { ...moodLog({ studId: s }), timestamp: now() } as EncodedMap);
    }
  });
  const logsOf = (who: Person, studId: string) =>
    outcome(() => clouds[who].getDocs(query(collection('moodLogs'), where('studId', '==', studId))));

  // S-2: consented, counselor A's; S-3: refused, A's; S-4: consented, B's; S-5: never answered, A's.
  it.each<[Person, Record<string, string>]>([
    ['staff A', { 'S-1': D, 'S-2': A, 'S-3': D, 'S-4': D, 'S-5': D }],
    ['staff B', { 'S-1': D, 'S-2': D, 'S-3': D, 'S-4': A, 'S-5': D }],
    ['admin', { 'S-1': D, 'S-2': A, 'S-3': D, 'S-4': A, 'S-5': D }],
    ['student', { 'S-1': A, 'S-2': D, 'S-3': D, 'S-4': D, 'S-5': D }],
    ['signed out', { 'S-1': 'unauthenticated', 'S-2': 'unauthenticated' }],
  ])('%s', async (who, expected) => {
    for (const [studId, want] of Object.entries(expected))
      expect([studId, await logsOf(who, studId)]).toEqual([studId, want]);
  });

  it.each([
    ['withdraws consent', { consent: false }],
    ['is assigned to another counselor', { assignedCounselor: 'C-2' }],
  ])('a counselor’s live list of a student’s logs ends when the student %s', async (_, change) => {
    // Resolves only through the listener's error callback. The change waits for the first
    // snapshot, which shows that the list was allowed before it ended. No mood log changes here:
    // the scope depends on the student's record, which is why a write to Users has to reach a
    // listener on moodLogs.
    const ended = new Promise<string>((resolve) => {
      const first = new Promise<void>((seen) => {
        clouds['staff A'].onSnapshot(
          query(collection('moodLogs'), where('studId', '==', 'S-2')),
          () => seen(),
          (e) => resolve(e.code),
        );
      });
      void first.then(() => seed('Users/s2', { ...STUDENTS['Users/s2'], ...change }));
    });
    expect(await ended).toBe(D);
    // The hook before each test clears logs only, so the next case relies on this record being put
    // back.
    seed('Users/s2', STUDENTS['Users/s2']);
  });

  it('an admin may list several consenting students at once, but not all logs', async () => {
    const admin = clouds.admin;
    expect(
      await outcome(() => admin.getDocs(query(collection('moodLogs'), where('studId', 'in', ['S-2', 'S-4'])))),
    ).toBe(A);
    // An `in` filter is in scope only if each of its values is allowed. S-2 and S-4 both consent,
    // but S-3 does not, so the whole query is refused instead of returning S-2's logs alone.
    expect(
      await outcome(() => admin.getDocs(query(collection('moodLogs'), where('studId', 'in', ['S-2', 'S-3'])))),
    ).toBe(D);
    // With no studId filter nothing is pinned, so the admin's limited scope cannot admit the
    // query.
    expect(await outcome(() => admin.getDocs(collection('moodLogs')))).toBe(D);
  });
});

describe('settings/emotionColors', () => {
  it('is provided at start with the seven colours, readable by every signed-in user', async () => {
    const snap = await clouds.student.getDoc(doc('settings', 'emotionColors'));
    expect(snap.data()).toMatchObject({ Joy: 'e3ab2f', Angry: 'a2352d' });
    expect(Object.keys(snap.data() ?? {})).toHaveLength(7);
  });

  it.each<[Person, string, string]>([
    ['student', A, D],
    ['staff A', A, D],
    ['admin', A, D],
    ['signed out', 'unauthenticated', 'unauthenticated'],
  ])('%s: read %s, write %s', async (who, read, write) => {
    const ref = doc('settings', 'emotionColors');
    expect(await outcome(() => clouds[who].getDoc(ref))).toBe(read);
    expect(await outcome(() => clouds[who].setDoc(ref, { Joy: 'ff0000' }))).toBe(write);
    // Read straight from the store, past the rules, to show that the refused write left the colour
    // as it was.
    expect(server.db.get(EMOTION_COLORS_PATH)?.data.Joy).toBe('e3ab2f');
  });
});
