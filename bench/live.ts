/*
 * Measures live listens on loopback: how quickly an indexed query gives its first results, what
 * one write costs as listens grow, and how a session holding all the sockets and listens it may
 * have affects a bystander. Every benchmark hands its cases to `interleaved`, so that a slow spell
 * of the machine falls on them alike. The results hold one value per round, in the same order for
 * each case, which is why ratios are taken index by index. The last two benchmarks drive their
 * sockets and timed writes through `liveClients`, away from the server's thread.
 */
import { WebSocket, WebSocketServer } from 'ws';
import { collection, createCloud, limit, orderBy, query, Timestamp, where } from '../cloud';
import { cookieJarTransport } from '../cloud/testing';
import type { Write } from '../protocol/messages';
import type { QuerySpec } from '../protocol/query';
import { LISTENS_PER_SESSION } from '../server/live/hub';
import { SOCKETS_PER_SESSION } from '../server/live/routes';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../server/testing';
import { echoMs, liveClients } from './liveClients';
import { interleaved, judged, median, perRun, spread, timed } from './measure';

/** A raw WebSocket server on loopback that echoes: the baseline every live figure is held to. */
async function rawEcho(): Promise<{ url: string; socket: WebSocket; close(): void }> {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (s) => s.on('message', (m) => s.send(m)));
  const { port } = wss.address() as { port: number };
  // Opened ahead of time, so that connecting is not part of any echo figure.
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((r) => socket.once('open', r));
  return {
    url: `ws://127.0.0.1:${port}`,
    socket,
    close() {
      socket.close();
      wss.close();
    },
  };
}

/**
 * In microseconds, and fixed so that seeded timestamps are the same on every run.
 */
const BASE = 1_700_000_000_000_000;

/** `size` notifications over `size / 20` students, as the store benchmark lays out its logs. */
async function seedNotifications(server: TestServer, size: number) {
  // Every student has 20 notifications at any size: 1,000 documents make 50 students and 100,000
  // make 5,000. The query's matches therefore stay equal while the collection grows.
  const students = size / 20;
  for (let start = 0; start < size; start += 1000) {
    const writes: Write[] = [];
    // Each batch is a full 1,000, so `size` must be a multiple of that.
    for (let i = start; i < start + 1000; i++) {
      const data = { studId: `S${i % students}`, createdAt: { __ts: BASE + i * 1000 }, message: 'A notification' };
      writes.push({ kind: 'set', path: `notifications/n${i}`, data });
    }
    await server.ctx.store.commit(writes);
  }
}

const ROUNDS = 5;

/**
 * The indexed query (equality + range + order + limit) through cloud/, as a signed-in student:
 * the first snapshot of a listen over the socket and getDocs over HTTP, against a raw
 * WebSocket round trip, all sizes' servers up at once and measured in interleaved rounds.
 */
export async function benchCloudQuery(): Promise<string[]> {
  const echo = await rawEcho();
  const sizes = [1_000, 10_000, 100_000];
  const setups = [];
  for (const size of sizes) {
    const server = await startTestServer();
    await seedNotifications(server, size);
    await createTestUser(server, {
      email: 'student@valmoor.edu',
      password: 'bench-pass',
      record: { role: 'Student', studId: 'S1' },
    });
    const cookie = await signInCookie(server, 'student@valmoor.edu', 'bench-pass');
    const cloud = createCloud(cookieJarTransport(server.url, { cookie }));
    // Every seeded document is at or after BASE, so the range drops none of S1's 20 notifications;
    // the limit cuts them to the newest 10.
    const q = query(
      collection('notifications'),
      where('studId', '==', 'S1'),
      where('createdAt', '>=', Timestamp.fromMicros(BASE)),
      orderBy('createdAt', 'desc'),
      limit(10),
    );
    // A listen kept open keeps the socket up between measurements; the measured one differs from it.
    const keep = cloud.onSnapshot(query(collection('notifications'), where('studId', '==', 'S1')), () => undefined);
    setups.push({ size, server, cloud, q, keep });
  }
  const cases: Record<string, () => Promise<Record<string, number>>> = {
    echo: async () => ({ ms: await echoMs(echo.socket) }),
  };
  for (const { size, cloud, q } of setups) {
    cases[size] = async () => ({
      listen:
        (await perRun(
          () =>
            new Promise<void>((resolve, reject) => {
              // `stop` is used inside the callback, so this relies on the first snapshot arriving
              // after `onSnapshot` has returned. Ending the listen at once makes each run open a
              // new one, and an error rejects the run instead of leaving it hanging.
              const stop = cloud.onSnapshot(
                q,
                () => {
                  stop();
                  resolve();
                },
                reject,
              );
            }),
          100,
        )) / 1000,
      http: (await perRun(() => cloud.getDocs(q), 100)) / 1000,
    });
  }
  const out = await interleaved(ROUNDS, cases);
  const echoes = out.echo.ms;
  const lines = [
    `indexed query through cloud/ (studId == x, createdAt >= t, order by createdAt desc, limit 10), ${ROUNDS} interleaved warm rounds (min / median / max of each round's median)`,
    `  raw WebSocket echo round trip: ${µs(echoes)}`,
  ];
  for (const { size } of setups) {
    const { listen, http } = out[size];
    // Each round is divided by the echo of that same round: a 0.9 ms snapshot beside a 0.1 ms echo
    // gives 9×.
    lines.push(
      `  ${String(size).padStart(7)} docs: first snapshot of a listen ${spread(listen)} (${spread(
        listen.map((t, i) => t / echoes[i]),
        '×',
      )} of the echo), getDocs over HTTP ${spread(http)}`,
    );
  }
  // Listens and clients go before their server, so that nothing is still connected when it closes.
  for (const s of setups) {
    s.keep();
    s.cloud.close();
    await s.server.close();
  }
  echo.close();
  return lines;
}

const FANOUT_DOCS = 5_000;
const FANOUT_SOCKETS = 10;
const WRITES_PER_ROUND = 10;
const ECHO_RUNS = 50;

/** A server with 5,000 requests for one counselor, and `listens` listens on them over 10 counselors' sockets. */
async function fanOutServer(listens: number, windowed: boolean) {
  const server = await startTestServer();
  for (let start = 0; start < FANOUT_DOCS; start += 1000) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(FANOUT_DOCS, start + 1000); i++) {
      const data = {
        counId: 'C-1',
        notifType: 'Request',
        createdAt: { __ts: BASE + i * 1000 },
        seen: true,
        message: `Student ${i} asks for an appointment`,
      };
      writes.push({ kind: 'set', path: `notifications/n${i}`, data });
    }
    await server.ctx.store.commit(writes);
  }
  // Writer and listeners all carry the `counId` of the seeded documents, but each signs in as a
  // separate user with a session of their own.
  const counselor = async (name: string) => {
    const email = `${name}@valmoor.edu`;
    await createTestUser(server, { email, password: 'bench-pass', record: { role: 'Counselor', counId: 'C-1' } });
    return signInCookie(server, email, 'bench-pass');
  };
  const writer = await counselor('writer');
  // Unlimited, each listen holds all 5,000 documents; windowed, only the newest 20.
  const q: QuerySpec = {
    collection: 'notifications',
    where: [
      { field: 'counId', op: '==', value: 'C-1' },
      { field: 'notifType', op: '==', value: 'Request' },
    ],
    orderBy: windowed ? [{ field: 'createdAt', dir: 'desc' }] : [],
    ...(windowed ? { limit: 20 } : {}),
  };
  // With no listens this is 0, so there are no cookies and no counts, and the division below never
  // runs.
  const sockets = Math.min(listens, FANOUT_SOCKETS);
  const cookies = [];
  for (let i = 0; i < sockets; i++) cookies.push(await counselor(`l${i}`));
  // Spreads the listens evenly, the first sockets taking the remainder: 500 become ten times 50,
  // and 25 would become five times 3 and five times 2.
  const counts = cookies.map((_, i) => Math.floor(listens / sockets) + (i < listens % sockets ? 1 : 0));
  const clients = liveClients();
  await clients.ask({ op: 'raw', url: server.url, cookies, query: q, counts });
  // The newest request: inside every window. Marked seen over HTTP, unmarked by the server between writes.
  const path = `notifications/n${FANOUT_DOCS - 1}`;
  return {
    clients,
    // Sets `seen` back to false first, so that the timed write is a real change. Listeners hear of
    // that reset as well, so the clients settle before the timed write; otherwise its arrival
    // could be taken for the one being measured.
    async write() {
      await clients.ask({ op: 'mark' });
      await server.ctx.store.commit([{ kind: 'update', path, data: { seen: false } }]);
      // Without listens nothing would arrive, so neither this nor the write below waits for
      // sockets.
      if (listens > 0) await clients.ask({ op: 'settle' });
      return clients.ask<{ writer: number; last: number }>({
        op: 'write',
        url: server.url,
        cookie: writer,
        writes: [{ kind: 'update', path, data: { seen: true } }],
        wait: listens > 0 ? { sockets: true } : null,
      });
    },
    async close() {
      await clients.close();
      await server.close();
    },
  };
}

/**
 * 0 is the baseline the other writer times are divided by, so it has to stay in the list.
 */
const FANOUT_LISTENS = [0, 1, 50, 500];
/**
 * Takes milliseconds and prints microseconds, so 0.08 shows as 80 µs.
 */
const µs = (ms: number[]) =>
  spread(
    ms.map((x) => x * 1000),
    ' µs',
  );

/**
 * One write's latency to the writer (over HTTP, through the rules) and to the last listener,
 * with 0, 1, 50 and 500 listens on a 5,000-document collection, unlimited and windowed: one
 * server per case, all up at once, measured in interleaved rounds beside a raw echo. The
 * clients run in a thread of their own.
 */
export async function benchFanOut(): Promise<string[]> {
  const echo = await rawEcho();
  const lines = [
    `one write over HTTP, ${FANOUT_DOCS} documents, listens over up to ${FANOUT_SOCKETS} sockets; ${ROUNDS} interleaved warm rounds of ${WRITES_PER_ROUND} writes (min / median / max of each round's median)`,
  ];
  for (const windowed of [false, true]) {
    const servers = [];
    for (const n of FANOUT_LISTENS) servers.push({ n, setup: await fanOutServer(n, windowed) });
    // The echo runs through the client of the server with the most listens, so it is timed on the
    // same kind of client as the writes.
    const { clients } = servers[servers.length - 1].setup;
    const cases: Record<string, () => Promise<Record<string, number>>> = {
      echo: async () => ({ ms: await clients.ask<number>({ op: 'echo', url: echo.url, runs: ECHO_RUNS }) }),
    };
    for (const { n, setup } of servers) {
      cases[n] = async () => {
        const runs = [];
        // One write at a time: the next starts only after the last has been answered and, where
        // there are listens, has arrived.
        for (let i = 0; i < WRITES_PER_ROUND; i++) runs.push(await setup.write());
        return { writer: median(runs.map((r) => r.writer)), last: median(runs.map((r) => r.last)) };
      };
    }
    const out = await interleaved(ROUNDS, cases);
    const echoes = out.echo.ms;
    // The case was stored under the number 0, which as an object key reads back the same.
    const none = out[0].writer;
    lines.push(
      `  ${windowed ? 'windowed (order by createdAt desc, limit 20)' : 'unlimited'}; raw echo round trip ${µs(echoes)}`,
    );
    for (const n of FANOUT_LISTENS) {
      const { writer, last } = out[n];
      // Compared round by round: 3 ms beside 2 ms with no listens in the same round is 1.5×.
      const vsNone = writer.map((w, i) => w / none[i]);
      let line = `    ${String(n).padStart(3)} listens: writer ${spread(writer)} (${spread(vsNone, '×')} of none)`;
      if (n > 0)
        line += `; last listener ${spread(last)} (${spread(
          last.map((l, i) => l / echoes[i]),
          '×',
        )} of the echo)`;
      // Only the largest case is held to the goal; the smaller ones are printed for comparison.
      if (n === 500) line = judged(line, 'writer ≤ 2× none', median(vsNone) <= 2);
      lines.push(line);
    }
    // Closed before the next mode starts, so the unlimited servers don't weigh on the windowed
    // figures.
    for (const { setup } of servers) await setup.close();
  }
  echo.close();
  return lines;
}

/**
 * One student at the session's limits (every socket open, every listen taken, all on the
 * staff directory) writing their own record over HTTP: what the write costs, and a
 * bystander's read sent right behind it, beside the same read with nothing else going on.
 */
export async function benchAmplification(): Promise<string[]> {
  const server = await startTestServer();
  for (let i = 0; i < 20; i++) {
    const email = `staff${i}@valmoor.edu`;
    await createTestUser(server, { email, password: 'bench-pass', record: { role: 'Counselor', counId: `C-${i}` } });
  }
  await createTestUser(server, {
    email: 'many@valmoor.edu',
    password: 'bench-pass',
    record: { role: 'Student', studId: 'M-1' },
  });
  // Only one record here has this `studId`, so the first hit is the student's.
  const uid = (
    await server.ctx.store.query({
      collection: 'Users',
      where: [{ field: 'studId', op: '==', value: 'M-1' }],
      orderBy: [],
    })
  )[0].id;
  const cookie = await signInCookie(server, 'many@valmoor.edu', 'bench-pass');
  // The bystander reads in a session of its own, apart from the one that is at its limits.
  const admin = await signInCookie(server, server.admin.email, server.admin.password);
  // The writing student's role is Student, so their record never enters this result. The writes
  // thus show what checking the listens costs, without directory changes to send out.
  const directory: QuerySpec = {
    collection: 'Users',
    where: [{ field: 'role', op: 'in', value: ['Counselor', 'Admin'] }],
    orderBy: [],
  };
  const clients = liveClients();
  // `counts` needs whole numbers, so the listen limit has to divide evenly by the socket limit.
  const perSocket = LISTENS_PER_SESSION / SOCKETS_PER_SESSION;
  await clients.ask({
    op: 'raw',
    url: server.url,
    cookies: Array.from({ length: SOCKETS_PER_SESSION }, () => cookie),
    query: directory,
    counts: Array.from({ length: SOCKETS_PER_SESSION }, () => perSocket),
  });
  // Raised before each use: the first write sets `welcome` to false, the second to true, and so on
  // in turn.
  let writes = 0;
  // Each write changes the record, so that every time the listens are checked again.
  const write = () =>
    clients.ask<{ writer: number }>({
      op: 'write',
      url: server.url,
      cookie,
      writes: [{ kind: 'update', path: `Users/${uid}`, data: { welcome: ++writes % 2 === 0 } }],
      wait: null,
    });
  const read = () => timed(() => call(server, admin, 'POST', '/api/get', { path: `Users/${server.admin.uid}` }));
  const out = await interleaved(ROUNDS, {
    write: async () => {
      const times = [];
      for (let i = 0; i < WRITES_PER_ROUND; i++) times.push((await write()).writer);
      return { ms: median(times) };
    },
    idle: async () => {
      const times = [];
      for (let i = 0; i < WRITES_PER_ROUND; i++) times.push(await read());
      return { ms: median(times) };
    },
    meanwhile: async () => {
      const times = [];
      for (let i = 0; i < WRITES_PER_ROUND; i++) {
        // Not awaited yet, so that the read is sent while the write is still under way. Awaiting
        // it after the read keeps writes from piling up and lets a failed one surface.
        const sent = write();
        times.push(await read());
        await sent;
      }
      return { ms: median(times) };
    },
  });
  // The sockets are closed first, so that the server has no open listens left when it shuts down.
  await clients.close();
  await server.close();
  return [
    `one student with ${SOCKETS_PER_SESSION} sockets and ${LISTENS_PER_SESSION} listens on the staff directory writes their own record over HTTP; ${ROUNDS} interleaved warm rounds of ${WRITES_PER_ROUND}`,
    `  the write answered in: ${judged(spread(out.write.ms), '≤ 50 ms', median(out.write.ms) <= 50)}`,
    `  a bystander's read sent right behind it: ${judged(spread(out.meanwhile.ms), '≤ 50 ms', median(out.meanwhile.ms) <= 50)}`,
    `  the same read with nothing else going on: ${spread(out.idle.ms)}`,
  ];
}
