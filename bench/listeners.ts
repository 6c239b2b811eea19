import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import type { QuerySpec } from '../protocol/query';
import { signInCookie, spawnServer, startTestServer } from '../server/testing';
import { liveClients } from './liveClients';
import { interleaved, judged, median, spread } from './measure';
import { buildSchool, type School } from './school';

/*
 * The school's students on their own sockets, in processes other than the server's: how soon
 * the last of them has a post a counselor edits, and whether the server's memory comes back
 * once they have all gone.
 */

const LISTENERS = 1000;
const PROCESSES = 12;
const ROUNDS = 5;
const WRITES_PER_ROUND = 10;
const LAST_GOAL_MS = 50;
const MEMORY_GOAL = 1.2;
const POST_BYTES = 1536;
const POST_LIST: QuerySpec = {
  collection: 'psychoeduc_ads',
  where: [],
  orderBy: [{ field: 'createdAt', dir: 'desc' }],
};

const OWN_MOOD_LOGS = (studId: string): QuerySpec => ({
  collection: 'moodLogs',
  where: [{ field: 'studId', op: '==', value: studId }],
  orderBy: [{ field: 'timestamp', dir: 'desc' }],
});

/** A raw WebSocket server on loopback that echoes: the baseline every live figure is held to. */
async function rawEcho() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (s) => s.on('message', (m) => s.send(m)));
  const { port } = wss.address() as { port: number };
  return { url: `ws://127.0.0.1:${port}`, close: () => wss.close() };
}

async function schoolCopy() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-bench-listeners-'));
  return { dataDir, school: await buildSchool(dataDir) };
}

/** Session cookies of the school's first students. */
async function studentCookies(url: string, school: School, n: number) {
  const cookies: string[] = [];
  for (const s of school.students.slice(0, n)) cookies.push(await signInCookie({ url }, s.email, s.password));
  return cookies;
}

const slices = <T>(xs: T[], n: number) =>
  Array.from({ length: n }, (_, i) => xs.slice(Math.floor((i * xs.length) / n), Math.floor(((i + 1) * xs.length) / n)));

/**
 * 1,000 students, each with the post list (all 200 posts, newest first) open on a socket of
 * their own, spread over client processes; the admin edits one of their own posts of about
 * 1.5 KB over HTTP. Figures: the writer's answer and the last student's copy, beside a raw echo.
 */
export async function benchListenerLatency(): Promise<string[]> {
  const { dataDir, school } = await schoolCopy();
  const server = await startTestServer({ dataDir });
  const echo = await rawEcho();
  const clients = liveClients(PROCESSES);
  try {
    const post = school.postIds
      .flatMap((id) => {
        const doc = server.db.get(`psychoeduc_ads/${id}`);
        return doc && doc.data.counId === school.admin.counId ? [{ doc, bytes: JSON.stringify(doc.data).length }] : [];
      })
      .sort((a, b) => Math.abs(a.bytes - POST_BYTES) - Math.abs(b.bytes - POST_BYTES))[0];
    if (!post) throw new Error('the school has no post of its admin');
    const title = String(post.doc.data.title);
    const cookies = await studentCookies(server.url, school, LISTENERS);
    const admin = await signInCookie(server, school.admin.email, school.admin.password);
    await clients.askEach((i) => ({ op: 'posts', url: server.url, cookies: slices(cookies, PROCESSES)[i] }));

    let edits = 0;
    const edit = async () => {
      const marker = `#${++edits}`;
      await clients.askEach(() => ({ op: 'arm', postId: post.doc.id, marker }));
      const { writer, startedAt } = await clients.ask<{ writer: number; startedAt: number }>({
        op: 'write',
        url: server.url,
        cookie: admin,
        writes: [
          {
            kind: 'update',
            path: post.doc.path,
            data: { title: `${title} ${marker}`, updatedAt: { __op: 'serverTimestamp' } },
          },
        ],
        wait: null,
      });
      const arrivals = await clients.askEach<number>(() => ({ op: 'arrived' }));
      return { writer, last: Math.max(...arrivals) - startedAt };
    };
    const out = await interleaved(ROUNDS, {
      echo: async () => ({ ms: await clients.ask<number>({ op: 'echo', url: echo.url, runs: 50 }) }),
      edit: async () => {
        const runs = [];
        for (let i = 0; i < WRITES_PER_ROUND; i++) runs.push(await edit());
        return { writer: median(runs.map((r) => r.writer)), last: median(runs.map((r) => r.last)) };
      },
    });
    const echoes = out.echo.ms;
    return [
      `${LISTENERS} students with the ${school.postIds.length}-post list open, one socket each over ${PROCESSES} client processes; the admin edits a ${post.bytes}-byte post over HTTP; ${ROUNDS} interleaved warm rounds of ${WRITES_PER_ROUND} edits (min / median / max of each round's median)`,
      `  raw WebSocket echo round trip: ${spread(
        echoes.map((x) => x * 1000),
        ' µs',
      )}`,
      `  the writer's answer: ${spread(out.edit.writer)}`,
      `  ${judged(
        `the last student has it: ${spread(out.edit.last)} (${spread(
          out.edit.last.map((l, i) => l / echoes[i]),
          '×',
        )} of the echo)`,
        `≤ ${LAST_GOAL_MS} ms`,
        median(out.edit.last) <= LAST_GOAL_MS,
      )}`,
    ];
  } finally {
    await clients.close();
    echo.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A process's resident memory in MB, as the system counts it. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The server as its own process on the school: its memory before 1,000 students open the post
 * list on sockets of their own, with them open, and once they have all closed again; then the
 * same for first snapshots that differ from socket to socket.
 */
export async function benchSocketMemory(): Promise<string[]> {
  const { dataDir, school } = await schoolCopy();
  const server = spawnServer({ ...process.env, SOLVANE_DATA_DIR: dataDir, LOG_LEVEL: 'error' });
  let clients: ReturnType<typeof liveClients> | null = null;
  try {
    const url = await server.listening;
    const pid = server.child.pid as number;
    const cookies = await studentCookies(url, school, LISTENERS);
    const open = async (n: number, query: (studId: string) => QuerySpec = () => POST_LIST) => {
      const c = liveClients(PROCESSES);
      const mine = slices(cookies.slice(0, n), PROCESSES);
      const theirs = slices(school.students.slice(0, n), PROCESSES);
      await c.askEach((i) => ({
        op: 'raw',
        url,
        cookies: mine[i],
        query: theirs[i].map((s) => query(s.studId)),
        counts: mine[i].map(() => 1),
      }));
      return c;
    };
    // A few sockets first, so that code run once (and its compiled form) is counted before.
    const warm = await open(5);
    await warm.close();
    const settled = async () => {
      // The collector and the allocator give memory back in their own time: V8 shrinks an idle heap
      // some 10 s after its last allocation, so the lowest reading of 30 s.
      let low = Number.POSITIVE_INFINITY;
      for (let i = 0; i < 120; i++) {
        await pause(250);
        low = Math.min(low, rssMb(pid));
      }
      return low;
    };
    const before = await settled();
    clients = await open(LISTENERS);
    const during = rssMb(pid);
    await clients.close();
    clients = null;
    const after = await settled();
    // What a second thousand leaves: memory kept per socket would show here as growth.
    clients = await open(LISTENERS);
    await clients.close();
    clients = null;
    const again = await settled();
    // First snapshots that no two sockets share: each student's own year of mood logs.
    clients = await open(LISTENERS, OWN_MOOD_LOGS);
    await clients.close();
    clients = null;
    const own = await settled();
    const goal = `within ${Math.round((MEMORY_GOAL - 1) * 100)} % of before`;
    const kept = (mb: number) => `${mb.toFixed(0)} MB (${((mb / before - 1) * 100).toFixed(0)} % over before)`;
    return [
      `server memory (its own process), ${LISTENERS} students with the ${school.postIds.length}-post list open on sockets of their own:`,
      `  before ${before.toFixed(0)} MB, with them open ${during.toFixed(0)} MB`,
      `  ${judged(`after they all closed ${kept(after)}`, goal, after <= before * MEMORY_GOAL)}`,
      `  after another thousand opened and closed ${again.toFixed(0)} MB`,
      `  ${judged(`after a thousand opened their own year of mood logs instead (no two alike) and closed ${kept(own)}`, goal, own <= before * MEMORY_GOAL)}`,
    ];
  } finally {
    await clients?.close();
    if (server.child.exitCode === null) {
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
