import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { analyticsInput } from '../app/monitoring/groupAnalytics';
import { newestEmotionQuery, rowsInView, studentsQuery } from '../app/monitoring/students';
import { type Cloud, doc } from '../cloud';
import { signedInCloud } from '../cloud/testing';
import { EMOTIONS, MOODS } from '../protocol/journal';
import type { Write } from '../protocol/messages';
import { createTestUser, startTestServer, type TestServer } from '../server/testing';
import { fmt, judged, median, timed } from './measure';
import { buildSchool } from './school';

const DAY_MS = 86_400_000;
const ROUNDS = 5;
const COLLEGES = ['CAS', 'CBA', 'CEN', 'CED', 'CNH'];

/** Students of one counselor, each consenting, with `days` of logs: a mood and two emotions a day. */
async function seed(server: TestServer, from: number, to: number, days: number) {
  let writes: Write[] = [];
  const flush = async () => {
    await server.ctx.store.commit(writes);
    writes = [];
  };
  const today = Date.now();
  for (let s = from; s < to; s++) {
    const studId = `B-${s}`;
    writes.push({
      kind: 'set',
      path: `Users/u${s}`,
      data: {
        role: 'Student',
        studId,
        consent: true,
        college: COLLEGES[s % 5],
        assignedCounselor: 'C-1',
        firstName: `S${s}`,
      },
    });
    for (let d = 0; d < days; d++) {
      const at = today - d * DAY_MS - (s % 600) * 60_000;
      const mood = MOODS[(s + d) % 3].name;
      writes.push({
        kind: 'set',
        path: `moodLogs/${studId}-${d}`,
        data: { studId, mood, timestamp: { __ts: at * 1000 } },
      });
      for (let e = 0; e < 2; e++) {
        const emotion = EMOTIONS[(s + d + e) % EMOTIONS.length];
        writes.push({
          kind: 'set',
          path: `emotionLogs/${studId}-${d}-${e}`,
          data: {
            studId,
            emotion: emotion.name,
            color: emotion.color,
            timestamp: { __ts: (at - e * 3_600_000) * 1000 },
          },
        });
      }
    }
    if (writes.length >= 1000) await flush();
  }
  await flush();
}

/** Median milliseconds of `ask` over the rounds, after one warm-up. */
async function medianOf(ask: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const t = await timed(ask);
    if (round > 0) times.push(t);
  }
  return median(times);
}

const closeAll = (ends: (() => void)[]) => {
  for (const end of ends) end();
};

/** Opens the list and one newest-emotion listen per row; resolves once every one has its first answer. */
function openList(cloud: Cloud, userData: Record<string, unknown>, rows: number) {
  const ends: (() => void)[] = [];
  return new Promise<{ close(): void; changed: (studId: string) => Promise<void> }>((resolve, reject) => {
    const waiting: Record<string, (() => void) | undefined> = {};
    let ready = 0;
    const listQuery = studentsQuery(userData);
    if (!listQuery) return reject(new Error('no list'));
    ends.push(
      cloud.onSnapshot(
        listQuery,
        (snap) => {
          if (ends.length > 1) return;
          for (const d of snap.docs.slice(0, rows)) {
            const studId = String(d.data().studId);
            let first = true;
            ends.push(
              cloud.onSnapshot(
                newestEmotionQuery(studId),
                () => {
                  if (first) {
                    first = false;
                    if (++ready === rows) resolve({ close: () => closeAll(ends), changed });
                  } else waiting[studId]?.();
                },
                reject,
              ),
            );
          }
        },
        reject,
      ),
    );
    const changed = (studId: string) => new Promise<void>((done) => (waiting[studId] = done));
  });
}

/** Worst wait of plain reads asked one after another while `busy` runs. */
async function worstReadDuring(read: () => Promise<unknown>, busy: Promise<unknown>): Promise<number> {
  let done = false;
  busy.then(() => (done = true));
  let worst = 0;
  while (!done) worst = Math.max(worst, await timed(read));
  return worst;
}

const ANALYTICS_GOAL = 100;
const WAIT_GOAL_MS = 50;

/**
 * The group analytics on the school (5,000 consenting students, a year of logs), per request as
 * a ratio to a plain document read: all time with the last 30 days' series, a year's range, one
 * college, and a year's range asked from a time zone 45 minutes off the hour; then the worst
 * wait of a plain read while analytics run.
 */
async function benchGroupAnalytics(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-bench-monitoring-'));
  const school = await buildSchool(dataDir);
  const server = await startTestServer({ dataDir });
  try {
    const who = school.counselors[0];
    const cloud = await signedInCloud(server.url, who.email, who.password);
    const now = new Date();
    const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate() + 1);
    const read = () => cloud.getDoc(doc(`Users/${who.uid}`));
    const plain = await medianOf(read);
    const ask = (college: string | null, range: { start: Date; end: Date } | null) => () =>
      cloud.call('groupAnalytics', analyticsInput(college, range, now));
    const cases = {
      'all time': ask(null, null),
      "a year's range": ask(null, { start: yearAgo, end: now }),
      'one college': ask(school.students[0].college, null),
      // As asked from a time zone 45 minutes off the hour: every day bound cuts a kept step, whose parts are counted from the logs.
      "a year's range on days that start at :45": () => {
        const input = analyticsInput(null, { start: yearAgo, end: now }, now);
        const shift = (ms: number) => ms + 45 * 60_000;
        return cloud.call('groupAnalytics', {
          ...input,
          range: input.range && { start: shift(input.range.start), end: shift(input.range.end) },
          days: input.days.map(shift),
        });
      },
    };
    const { students, days } = school.size;
    const lines = [
      `  group analytics on the school (${students} students, ${students * days * 3} logs), a plain read ${fmt(plain * 1000)}:`,
    ];
    for (const [name, run] of Object.entries(cases)) {
      const t = await medianOf(run);
      lines.push(
        `    ${judged(`${name} ${fmt(t * 1000)} (${(t / plain).toFixed(1)}×)`, `≤ ${ANALYTICS_GOAL}×`, t / plain <= ANALYTICS_GOAL)}`,
      );
    }
    const waits: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const busy = Promise.all([
        cases["a year's range"](),
        cases['all time'](),
        cases["a year's range on days that start at :45"](),
      ]);
      waits.push(await worstReadDuring(read, busy));
    }
    const worst = Math.max(...waits);
    lines.push(
      `    ${judged(`worst plain read while analytics run ${fmt(worst * 1000)}`, `≤ ${WAIT_GOAL_MS} ms`, worst <= WAIT_GOAL_MS)}`,
    );
    return lines;
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The monitoring page's costs: the group analytics on the school; and the list of 100 and 500
 * students with a live newest-emotion listen per row, for every row and for the rows in view
 * (time to the first answers, and a new log's way to its row).
 */
export async function benchMonitoring(): Promise<string[]> {
  const lines = [
    'monitoring: group analytics per request, list with newest emotions',
    ...(await benchGroupAnalytics()),
  ];
  const server = await startTestServer();
  try {
    const email = 'bench.counselor@valmoor.edu';
    const counselor = { role: 'Counselor', counId: 'C-1' };
    await createTestUser(server, { email, password: 'bench-pass', record: counselor });
    const cloud = await signedInCloud(server.url, email, 'bench-pass');
    // 2,000 students with a week of logs each: a row reads only its newest emotion.
    await seed(server, 0, 2000, 7);

    // The list of the counselor's students: a listen for every row (as the rows were first
    // built), and for the rows in view only (as the page draws them).
    for (const students of [100, 500]) {
      const inView = rowsInView(0, students).last;
      const figures: Record<string, { opens: number[]; arrivals: number[] }> = {};
      for (const [way, rows] of [
        ['every row', students],
        ['rows in view', inView],
      ] as const) {
        const f = { opens: [] as number[], arrivals: [] as number[] };
        figures[way] = f;
        for (let round = 0; round <= ROUNDS; round++) {
          let list: Awaited<ReturnType<typeof openList>> | undefined;
          const open = await timed(async () => {
            list = await openList(cloud, counselor, rows);
          });
          const studId = 'B-0';
          const arrived = list?.changed(studId);
          const arrival = await timed(async () => {
            await server.ctx.store.commit([
              {
                kind: 'set',
                path: `emotionLogs/new-${way}-${students}-${round}`,
                data: { studId, emotion: 'Joy', color: 'ffe3ab2f', timestamp: { __ts: Date.now() * 1000 } },
              },
            ]);
            await arrived;
          });
          list?.close();
          if (round === 0) continue;
          f.opens.push(open);
          f.arrivals.push(arrival);
        }
      }
      const all = figures['every row'];
      const drawn = figures['rows in view'];
      lines.push(
        `  list of ${students} students: a listen per row, every row's first answer ${fmt(median(all.opens) * 1000)} ` +
          `(${fmt((median(all.opens) * 1000) / students)} per row); the ${inView} rows in view ${fmt(median(drawn.opens) * 1000)}; ` +
          `a new log to its row ${fmt(median(drawn.arrivals) * 1000)}`,
      );
    }
  } finally {
    await server.close();
  }
  return lines;
}
