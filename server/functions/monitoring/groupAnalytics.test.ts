/*
 * Compares the group figures and the stored consent counts with results worked out from a small
 * table of students and logs. Both groups of tests share one server, seeded once, except that the
 * last test starts two servers in turn on one data folder. The analytics tests only read and need
 * ana to be consenting; the listening test changes ana, cid and dee, so it has to run after them.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { doc } from '../../../cloud';
import {
  CONSENT_COUNTS_PATH,
  type ConsentCounts,
  type GroupAnalytics,
  type GroupAnalyticsInput,
} from '../../../protocol/monitoring';
import type { EncodedMap } from '../../../protocol/values';
import { outcome, type Person, peopleServer } from '../../rules/testCallers';
import { startTestServer } from '../../testing';

const t = peopleServer();

/**
 * Local time with month index 2 for March: `day(11)` is the midnight that starts the 11th, usable
 * both as a log's time and as a boundary between days.
 */
const day = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2025, 2, d, h, m, s, ms).getTime();
const at = (ms: number) => ({ __ts: ms * 1000 });

// College CAS: two consenting students, one who refused, one never asked; CBA: one consenting.
const STUDENTS: Record<string, EncodedMap> = {
  ana: { role: 'Student', studId: 'S-1', college: 'CAS', consent: true, assignedCounselor: 'C-1' },
  ben: { role: 'Student', studId: 'S-2', college: 'CAS', consent: true, assignedCounselor: 'C-2' },
  cid: { role: 'Student', studId: 'S-3', college: 'CAS', consent: false },
  dee: { role: 'Student', studId: 'S-4', college: 'CAS' },
  eve: { role: 'Student', studId: 'S-5', college: 'CBA', consent: true },
};

const MOOD_LOGS: [string, string, number][] = [
  ['S-1', 'Positive', day(10, 9)],
  ['S-1', 'Positive', day(11, 23, 59, 59, 500)], // the last half second of the 11th
  ['S-2', 'Negative', day(12)], // exactly midnight: the 12th, not the 11th
  ['S-2', 'Happy', day(12, 8)], // counted per day, in no mood
  ['S-3', 'Neutral', day(10, 10)], // refused consent: counted nowhere
  ['S-5', 'Neutral', day(20)], // outside the series
];
/**
 * A null emotion is stored as a log without the `emotion` field, which the totals must show as
 * 'Unknown'.
 */
const EMOTION_LOGS: [string, string | null, number][] = [
  ['S-1', 'Sad', day(10, 8)],
  ['S-1', 'Joy', day(10, 9)],
  ['S-2', 'Sad', day(11, 9)],
  ['S-2', null, day(11, 10)],
  ['S-3', 'Fear', day(11, 11)],
  ['S-5', 'Angry', day(12, 9)],
];

beforeAll(async () => {
  t.server.db.commit([
    ...Object.entries(STUDENTS).map(([id, data]) => ({ kind: 'set' as const, path: `Users/${id}`, data })),
    ...MOOD_LOGS.map(([studId, mood, ms], i) => ({
      kind: 'set' as const,
      path: `moodLogs/m${i}`,
      data: { studId, mood, timestamp: at(ms) },
    })),
    ...EMOTION_LOGS.map(([studId, emotion, ms], i) => ({
      kind: 'set' as const,
      path: `emotionLogs/e${i}`,
      data: { studId, ...(emotion ? { emotion } : {}), timestamp: at(ms) },
    })),
  ]);
});

// The series' days: the 10th, 11th and 12th of March.
const DAYS = [day(10), day(11), day(12), day(13)];
/**
 * All three moods are expected even at 0, because the handler starts its totals from them;
 * emotions at 0 are dropped, hence the `[]` for CEN.
 */
const moods = (neutral: number, positive: number, negative: number) => [
  { key: 'Neutral', count: neutral },
  { key: 'Positive', count: positive },
  { key: 'Negative', count: negative },
];

// The people table adds one student of its own (S-1 too, without college or consent).
// biome-ignore format: one case per line
const cases: [string, GroupAnalyticsInput, GroupAnalytics][] = [
  ['the institution, all time', { college: null, range: null, days: DAYS }, {
    series: { mood: [1, 1, 2], emotion: [2, 2, 1] },
    moods: moods(1, 2, 1),
    emotions: [{ key: 'Joy', count: 1 }, { key: 'Sad', count: 2 }, { key: 'Angry', count: 1 }, { key: 'Unknown', count: 1 }],
  }],
  ['one college over a range of one day', { college: 'CAS', range: { start: day(11), end: day(12) }, days: [day(11), day(12)] }, {
    series: { mood: [1], emotion: [2] },
    moods: moods(0, 1, 0),
    emotions: [{ key: 'Sad', count: 1 }, { key: 'Unknown', count: 1 }],
  }],
  ['a college nobody consented in', { college: 'CEN', range: null, days: DAYS }, {
    series: { mood: [0, 0, 0], emotion: [0, 0, 0] },
    moods: moods(0, 0, 0),
    emotions: [],
  }],
];

describe('group analytics', () => {
  // Neighbouring `days` bound one span, start included and end excluded, so four boundaries give
  // three figures. In the first case S-5's Neutral of the 20th misses the series but counts in the
  // totals, while S-2's Happy raises the 12th to 2 and adds to no mood.
  it.each(cases)('%s', async (_name, input, want) => {
    expect(await t.clouds['staff A'].call('groupAnalytics', input)).toEqual(want);
  });

  it('gives a counselor the same figures as an admin', async () => {
    const input = cases[0][1];
    expect(await t.clouds['staff B'].call('groupAnalytics', input)).toEqual(
      await t.clouds.admin.call('groupAnalytics', input),
    );
  });

  // A single boundary encloses no day, descending ones enclose nothing sensible and a range with
  // equal ends is empty: all three must be refused, not answered with zeros.
  it.each([
    ['student', cases[0][1], 'permission-denied'],
    ['signed out', cases[0][1], 'unauthenticated'],
    ['admin', { college: null, range: null, days: [day(11), day(10)] }, 'invalid-argument'],
    ['admin', { college: null, range: null, days: [day(10)] }, 'invalid-argument'],
    ['admin', { college: null, range: { start: day(11), end: day(11) }, days: DAYS }, 'invalid-argument'],
  ] as [Person, GroupAnalyticsInput, string][])('refuses %s asking %j: %s', async (who, input, code) => {
    expect(await outcome(() => t.clouds[who].call('groupAnalytics', input))).toBe(code);
  });
});

/** The consent counts as a plain count over every student record. */
function plainConsent(records: EncodedMap[]): ConsentCounts {
  // Consent counts only when exactly `true`, so dee, never asked, is a student without it. After
  // seeding this gives 6 students with 3 consenting in all, 4 with 2 in CAS and 1 with 1 in CBA.
  const students = records.filter((r) => r.role === 'Student');
  const counts = (of: EncodedMap[]) => ({
    students: of.length,
    withConsent: of.filter((r) => r.consent === true).length,
  });
  // Only colleges that still have a student are listed, whereas the stored document is changed by
  // increments and would keep an emptied college at 0. Test changes must therefore leave each
  // college at least one student.
  const colleges = [...new Set(students.map((r) => r.college).filter((c): c is string => typeof c === 'string'))];
  return {
    all: counts(students),
    colleges: Object.fromEntries(colleges.map((c) => [c, counts(students.filter((r) => r.college === c))])),
  };
}
const records = () => t.server.db.query({ collection: 'Users', where: [], orderBy: [] }).map((d) => d.data);

describe('consent counts', () => {
  it('follow every student record at once, for staff listening', async () => {
    const seen: ConsentCounts[] = [];
    let heard: (() => void) | undefined;
    const stop = t.clouds['staff A'].onSnapshot(
      doc(CONSENT_COUNTS_PATH),
      (snap) => {
        seen.push(snap.data() as ConsentCounts);
        heard?.();
      },
      (err) => {
        throw err;
      },
    );
    // Has to be called before the commit, so that the resolver is in place when the snapshot
    // arrives; a snapshot that came earlier would leave the wait hanging.
    const next = () => new Promise<void>((resolve) => (heard = resolve));
    try {
      await expect.poll(() => seen.length).toBeGreaterThan(0);
      expect(seen.at(-1)).toEqual(plainConsent(records()));
      // The steps cover consent withdrawn, a move between colleges and a student leaving the role.
      // CAS goes from 4 students with 2 consenting to 4 with 1, 3 with 1 and 2 with 1; CBA ends at
      // 2 with 2.
      for (const [path, data] of [
        ['Users/ana', { consent: false }],
        ['Users/cid', { college: 'CBA', consent: true }],
        ['Users/dee', { role: 'Counselor' }],
      ] as const) {
        const heardIt = next();
        t.server.db.commit([{ kind: 'update', path, data }]);
        await heardIt;
        expect(seen.at(-1)).toEqual(plainConsent(records()));
      }
    } finally {
      stop();
    }
  });

  it.each([
    ['student', 'permission-denied'],
    ['signed out', 'unauthenticated'],
  ] as [Person, string][])('are closed to a %s: %s', async (who, code) => {
    expect(await outcome(() => t.clouds[who].getDoc(doc(CONSENT_COUNTS_PATH)))).toBe(code);
  });

  it('are made from the records on a data folder from before them', async () => {
    const first = await startTestServer();
    const dataDir = first.ctx.settings.dataDir;
    first.db.commit([
      { kind: 'set', path: 'Users/x', data: { role: 'Student', studId: 'X-1', college: 'CAS', consent: true } },
      { kind: 'set', path: 'Users/y', data: { role: 'Student', studId: 'X-2', college: 'CAS' } },
      { kind: 'delete', path: CONSENT_COUNTS_PATH },
    ]);
    // The store is closed last, once the app and the duties have stopped, and before the second
    // server opens the same folder.
    await first.app.close();
    await first.ctx.duties.stop();
    first.ctx.store.close();
    const again = await startTestServer({ dataDir });
    try {
      const all = again.db.query({ collection: 'Users', where: [], orderBy: [] }).map((d) => d.data);
      expect(again.db.get(CONSENT_COUNTS_PATH)?.data).toEqual(plainConsent(all));
    } finally {
      await again.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
