/*
 * Checks the store's kept tallies against a slower answer worked out by filtering documents in
 * memory. The tally tests commit the same users and logs to a database in a temporary folder, may
 * change them, then put the same questions to the store and to the plain count. The plain count
 * reads its documents through that store too, so it follows whatever a test has committed. The
 * last group checks only the arithmetic that splits bounds into whole steps and leftover pieces.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Write } from '../../protocol/messages';
import { type EncodedMap, isTimestampEncoding } from '../../protocol/values';
import { openSqliteStore, type SqliteStore } from './sqlite';
import { STEP } from './tallies';
import { cutSteps } from './tallyReads';
import type { TallyQuery } from './types';

let dir: string;
let store: SqliteStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-tallies-'));
  store = openSqliteStore(dir);
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Times here are in microseconds, like the stored timestamps, hence the factor of 1000 on the
 * milliseconds of Date.UTC.
 */
const MIN = 60_000_000;
const HOUR = 60 * MIN;
const T0 = Date.UTC(2025, 2, 10) * 1000;
const at = (micros: number) => ({ __ts: micros });
const set = (p: string, data: EncodedMap): Write => ({ kind: 'set', path: p, data });

// Students in two colleges, one without a college, one refusing, one never asked, one sharing a
// number with another record; a teacher with a student number.
const USERS: Record<string, EncodedMap> = {
  ana: { role: 'Student', studId: 'S-1', college: 'CAS', consent: true },
  ben: { role: 'Student', studId: 'S-2', college: 'CAS', consent: true },
  cid: { role: 'Student', studId: 'S-3', college: 'CBA', consent: true },
  dee: { role: 'Student', studId: 'S-4', consent: true },
  eve: { role: 'Student', studId: 'S-5', college: 'CAS', consent: false },
  fay: { role: 'Student', studId: 'S-6', college: 'CBA' },
  twin: { role: 'Student', studId: 'S-1', college: 'CBA', consent: true },
  tom: { role: 'Counselor', studId: 'S-7', college: 'CAS', consent: true },
};

/** Logs of every student around hour and half-hour edges, a few untimed or without a text value. */
function logs(): Write[] {
  const writes: Write[] = [];
  const moods = ['Positive', 'Negative', 'Neutral', 'Happy'];
  let n = 0;
  for (const studId of ['S-1', 'S-2', 'S-3', 'S-4', 'S-5', 'S-6', 'S-7', 'S-9']) {
    for (let i = 0; i < 40; i++) {
      // Steps of 37 minutes with a few on the hour and one microsecond either side of it.
      const offset = i % 10 === 0 ? HOUR * (i / 10) + ((i % 3) - 1) : i * 37 * MIN + i;
      // The digit of the student number shifts the logs by three hours each: '1' has code 49, so
      // S-1 stays put and S-3 starts 6 hours later. For i = 0, 10 and 20 the offsets are -1,
      // exactly one hour, and two hours plus 1.
      const time = T0 + offset + (studId.charCodeAt(2) - 49) * 3 * HOUR;
      const mood = i % 13 === 0 ? 7 : moods[(i + n) % moods.length];
      writes.push(set(`moodLogs/m${n}`, { studId, mood, timestamp: at(time) }));
      // When i is a multiple of 11 the emotion log has neither time nor emotion, so it counts
      // under null in all-time values and in no window or span.
      writes.push(
        set(
          `emotionLogs/e${n}`,
          i % 11 === 0 ? { studId } : { studId, emotion: i % 2 ? 'Joy' : 'Sad', timestamp: at(time) },
        ),
      );
      n++;
    }
  }
  return writes;
}

/** The same figures as a plain count over every document. */
function plainCount(q: TallyQuery) {
  // A set of numbers rather than of records: ana and twin both hold S-1, whose logs must count
  // once among all members, yet in both CAS and CBA.
  const members = new Set(
    store.sync
      .query({ collection: 'Users', where: [], orderBy: [] })
      .map((d) => d.data)
      .filter((u) => u.role === 'Student' && u.consent === true && (q.group === null || u.college === q.group))
      .map((u) => u.studId),
  );
  const field = q.tally === 'moodLogs' ? 'mood' : 'emotion';
  const owned = store.sync
    .query({ collection: q.tally, where: [], orderBy: [] })
    .map((d) => d.data)
    .filter((l) => typeof l.studId === 'string' && members.has(l.studId));
  const time = (l: EncodedMap) => (isTimestampEncoding(l.timestamp) ? l.timestamp.__ts : null);
  // The start is included and the end excluded, so a log exactly on a shared bound falls in one
  // span only. An untimed log is never inside.
  const inside = (l: EncodedMap, a: number, b: number) => {
    const t = time(l);
    return t !== null && t >= a && t < b;
  };
  const values = new Map<string | null, number>();
  for (const l of owned) {
    if (q.window && !inside(l, q.window.start, q.window.end)) continue;
    const v = typeof l[field] === 'string' ? (l[field] as string) : null;
    values.set(v, (values.get(v) ?? 0) + 1);
  }
  // Spans are counted without regard to the window: those of 'odd instants' run on past the end of
  // its window.
  const spans = q.spans.slice(0, -1).map((a, i) => owned.filter((l) => inside(l, a, q.spans[i + 1])).length);
  return { values, spans };
}

const asMap = (values: { value: string | null; count: number }[]) => new Map(values.map((v) => [v.value, v.count]));

// Days from local-looking midnights: whole hours, half hours and quarter hours (as time zones have) and odd instants.
const days = (first: number, n: number, step = 24 * HOUR) => Array.from({ length: n + 1 }, (_, i) => first + i * step);
/**
 * Half-hour bounds fall between the steps of the kept counts, while quarter-hour and odd ones fall
 * inside a step, where whole steps alone cannot give the answer.
 */
const QUESTIONS: [string, Omit<TallyQuery, 'tally'>][] = [
  ['all time, every member', { group: null, window: null, spans: days(T0 - 2 * HOUR, 3) }],
  ['all time, one college', { group: 'CAS', window: null, spans: days(T0, 2) }],
  ['hour-aligned window', { group: null, window: { start: T0 + HOUR, end: T0 + 30 * HOUR }, spans: days(T0, 2) }],
  [
    'half-hour days',
    { group: 'CBA', window: { start: T0 - 30 * MIN, end: T0 + 47.5 * HOUR }, spans: days(T0 - 30 * MIN, 2) },
  ],
  [
    'quarter-hour days',
    { group: null, window: { start: T0 - 15 * MIN, end: T0 + 71.75 * HOUR }, spans: days(T0 - 15 * MIN, 3) },
  ],
  [
    'odd instants',
    {
      group: null,
      window: { start: T0 + 1, end: T0 + HOUR - 1 },
      spans: [T0 + 1, T0 + 7 * MIN, T0 + HOUR - 1, T0 + 5 * HOUR + 3],
    },
  ],
  [
    'spans shorter than an hour',
    { group: 'CAS', window: { start: T0 + 10 * MIN, end: T0 + 20 * HOUR }, spans: days(T0, 40, 20 * MIN) },
  ],
  ['a college nobody is in', { group: 'CEN', window: null, spans: days(T0, 2) }],
  [
    'a window with no logs',
    { group: null, window: { start: T0 - 100 * HOUR, end: T0 - 50 * HOUR }, spans: days(T0 - 100 * HOUR, 2) },
  ],
];

async function expectPlain() {
  for (const tally of ['moodLogs', 'emotionLogs']) {
    for (const [name, question] of QUESTIONS) {
      const q = { tally, ...question };
      const got = await store.tally(q);
      const want = plainCount(q);
      // Comparing maps also catches a value kept with a count of zero, which the plain count would
      // not list.
      expect({ name, tally, values: asMap(got.values), spans: got.spans }).toEqual({ name, tally, ...want });
    }
  }
}

describe('kept tallies', () => {
  beforeEach(() => {
    store.sync.commit([...Object.entries(USERS).map(([id, data]) => set(`Users/${id}`, data)), ...logs()]);
  });

  it('give what a plain count of the logs gives, for any group, window and spans', async () => {
    await expectPlain();
  });

  // The cases move counts by different routes. When ana withdraws, S-1 leaves CAS but stays in CBA
  // and among all members through twin. When cid changes number, S-3 drops out and S-9 comes in
  // with 40 logs that had no member before. In the mixed batch m41 passes from S-2, which leaves
  // the counts, to S-3, whose groups stay the same.
  it.each<[string, Write[]]>([
    ['a student withdraws consent', [{ kind: 'update', path: 'Users/ana', data: { consent: false } }]],
    ['a student consents', [{ kind: 'update', path: 'Users/fay', data: { consent: true } }]],
    ['a student moves college', [{ kind: 'update', path: 'Users/ben', data: { college: 'CBA' } }]],
    ['a record takes another number', [{ kind: 'update', path: 'Users/cid', data: { studId: 'S-9' } }]],
    ['a record is deleted', [{ kind: 'delete', path: 'Users/twin' }]],
    [
      'a log is changed and another deleted',
      [
        { kind: 'update', path: 'moodLogs/m3', data: { mood: 'Negative', timestamp: at(T0 + 5 * HOUR + 30 * MIN) } },
        { kind: 'delete', path: 'emotionLogs/e4' },
      ],
    ],
    [
      'consent and logs change in one batch',
      [
        { kind: 'update', path: 'Users/ben', data: { consent: false } },
        set('moodLogs/late', { studId: 'S-2', mood: 'Positive', timestamp: at(T0 + 2 * HOUR) }),
        { kind: 'update', path: 'moodLogs/m41', data: { studId: 'S-3' } },
        set('Users/new', { role: 'Student', studId: 'S-6', college: 'CAS', consent: true }),
      ],
    ],
  ])('follow the logs when %s', async (_name, writes) => {
    store.sync.commit(writes);
    await expectPlain();
  });

  it('are built at start for a data folder from before them, and again on demand', async () => {
    // The store is closed first so that the raw connection works on the file alone, and reassigned
    // afterwards so that afterEach closes the new one. Without the shape table nothing says the
    // counts were built.
    store.close();
    const db = new Database(path.join(dir, 'solvane.sqlite'));
    db.exec('DROP TABLE tally_shape; DROP TABLE tally_steps; DELETE FROM tally_totals');
    db.close();
    store = openSqliteStore(dir);
    await expectPlain();
    store.rebuildTallies();
    await expectPlain();
  });

  it('answer from one state while a commit lands between slices', async () => {
    // The 400 day-long spans end at T0, so the log committed below, one hour earlier, lies in the
    // last of them and would change both values and spans if the read picked it up.
    const q: TallyQuery = { tally: 'moodLogs', group: null, window: null, spans: days(T0 - 400 * 24 * HOUR, 400) };
    const before = plainCount(q);
    const answer = store.tally(q);
    // Lands once the read has taken its first slice and let others run.
    await new Promise((resolve) => setImmediate(resolve));
    store.sync.commit([set('moodLogs/during', { studId: 'S-1', mood: 'Positive', timestamp: at(T0 - HOUR) })]);
    const got = await answer;
    expect({ values: asMap(got.values), spans: got.spans }).toEqual(before);
  });
});

describe('cutting bounds into steps', () => {
  // The whole steps run from h0 up to but not including h1, and pieces are the parts of steps cut
  // by a bound. From 0.5 to 3.25 steps, steps 1 and 2 are whole. A window inside one step gives h0
  // = 1 and h1 = 0, an empty run. An inner bound at 2.5 leaves the run at 0 to 5, with the cut
  // step 2 also listed as two pieces.
  it.each([
    ['aligned bounds leave no pieces', [0, 2 * STEP, 5 * STEP], { h0: 0, h1: 5, pieces: [] }],
    [
      'a bound inside a step cuts it in two',
      [0, 2.5 * STEP, 5 * STEP],
      {
        h0: 0,
        h1: 5,
        pieces: [
          [2 * STEP, 2.5 * STEP],
          [2.5 * STEP, 3 * STEP],
        ],
      },
    ],
    [
      'unaligned ends keep only their inner parts',
      [0.5 * STEP, 3.25 * STEP],
      {
        h0: 1,
        h1: 3,
        pieces: [
          [0.5 * STEP, STEP],
          [3 * STEP, 3.25 * STEP],
        ],
      },
    ],
    [
      'a window inside one step is one piece',
      [0.25 * STEP, 0.5 * STEP],
      { h0: 1, h1: 0, pieces: [[0.25 * STEP, 0.5 * STEP]] },
    ],
  ])('%s', (_name, bounds, want) => {
    const { h0, h1, pieces } = cutSteps(bounds);
    expect({ h0, h1, pieces }).toEqual(want);
  });
});
