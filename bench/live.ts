import { WebSocket, WebSocketServer } from 'ws';
import { type Cloud, collection, createCloud, doc, limit, orderBy, query, Timestamp, where } from '../cloud';
import { cookieJarTransport } from '../cloud/testing';
import type { Write } from '../protocol/messages';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../server/testing';
import { fmt, perRun } from './measure';

/** A raw WebSocket server on loopback that echoes, and broadcasts on request: the baseline. */
async function rawEcho(): Promise<{ url: string; close(): void }> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (socket) => {
    socket.on('message', (m) => {
      if (String(m) === 'broadcast') for (const c of wss.clients) c.send('b');
      else socket.send(m);
    });
  });
  const { port } = wss.address() as { port: number };
  return { url: `ws://127.0.0.1:${port}`, close: () => wss.close() };
}

async function openRaw(url: string, n: number): Promise<WebSocket[]> {
  return Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<WebSocket>((resolve) => {
          const ws = new WebSocket(url);
          ws.once('open', () => resolve(ws));
        }),
    ),
  );
}

async function signedInClouds(server: TestServer, n: number): Promise<Cloud[]> {
  const cookie = await signInCookie(server, server.admin.email, server.admin.password);
  return Array.from({ length: n }, () => createCloud(cookieJarTransport(server.url, { cookie })));
}

const BASE = 1_700_000_000_000_000;

/** `size` notifications over `size / 20` students, as the store benchmark lays out its logs. */
function seedNotifications(server: TestServer, size: number) {
  const students = size / 20;
  for (let start = 0; start < size; start += 1000) {
    const writes: Write[] = [];
    for (let i = start; i < start + 1000; i++) {
      const data = { studId: `S${i % students}`, createdAt: { __ts: BASE + i * 1000 }, message: 'A notification' };
      writes.push({ kind: 'set', path: `notifications/n${i}`, data });
    }
    server.db.commit(writes);
  }
}

/**
 * The indexed query (equality + range + order + limit) through cloud/, as a signed-in student:
 * the first snapshot of a listen over the socket and getDocs over HTTP, against a raw
 * WebSocket round trip on the same machine.
 */
export async function benchCloudQuery(): Promise<string[]> {
  const lines = [
    'indexed query through cloud/ (studId == x, createdAt >= t, order by createdAt desc, limit 10) vs raw WebSocket round trip',
  ];
  const raw = await rawEcho();
  const [ws] = await openRaw(raw.url, 1);
  const viaRaw = await perRun(
    () =>
      new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send('ping');
      }),
    500,
  );
  for (const size of [1_000, 10_000, 100_000]) {
    const server = await startTestServer();
    seedNotifications(server, size);
    await createTestUser(server, {
      email: 'student@valmoor.edu',
      password: 'bench-pass',
      record: { role: 'Student', studId: 'S1' },
    });
    const cookie = await signInCookie(server, 'student@valmoor.edu', 'bench-pass');
    const cloud = createCloud(cookieJarTransport(server.url, { cookie }));
    const q = query(
      collection('notifications'),
      where('studId', '==', 'S1'),
      where('createdAt', '>=', Timestamp.fromMicros(BASE)),
      orderBy('createdAt', 'desc'),
      limit(10),
    );
    // A listen kept open keeps the socket up between measurements.
    const keep = cloud.onSnapshot(q, () => undefined);
    const viaCloud = await perRun(
      () =>
        new Promise<void>((resolve, reject) => {
          const stop = cloud.onSnapshot(
            q,
            () => {
              stop();
              resolve();
            },
            reject,
          );
        }),
      500,
    );
    const viaHttp = await perRun(() => cloud.getDocs(q), 500);
    lines.push(
      `  ${String(size).padStart(7)} docs: listen ${fmt(viaCloud)} (ratio ${(viaCloud / viaRaw).toFixed(2)}×), getDocs over HTTP ${fmt(viaHttp)}, raw round trip ${fmt(viaRaw)}`,
    );
    keep();
    cloud.close();
    await server.close();
  }
  ws.close();
  raw.close();
  return lines;
}

/** Time from a committed write until every subscriber has its snapshot, against a raw broadcast. */
export async function benchListenerLatency(): Promise<string[]> {
  const lines = ['write-to-listener latency (all subscribers have the change) vs raw WebSocket broadcast'];
  for (const n of [1, 100, 1000]) {
    const server = await startTestServer();
    const raw = await rawEcho();
    const clouds = await signedInClouds(server, Math.min(n, 100));
    const path = `Users/${server.admin.uid}`;
    let pending = 0;
    let done: () => void = () => undefined;
    let ready = 0;
    const firstSnaps = new Promise<void>((resolve) => {
      for (let i = 0; i < n; i++) {
        let first = true;
        clouds[i % clouds.length].onSnapshot(doc('Users', server.admin.uid), () => {
          if (first) {
            first = false;
            if (++ready === n) resolve();
            return;
          }
          if (--pending === 0) done();
        });
      }
    });
    await firstSnaps;
    let counter = 0;
    const viaCloud = await perRun(
      () =>
        new Promise<void>((resolve) => {
          pending = n;
          done = resolve;
          server.db.commit([{ kind: 'update', path, data: { benchCounter: ++counter } }]);
        }),
      n >= 1000 ? 30 : 200,
    );
    const sockets = await openRaw(raw.url, n);
    const viaRaw = await perRun(
      () =>
        new Promise<void>((resolve) => {
          let left = n;
          for (const s of sockets) s.once('message', () => --left === 0 && resolve());
          sockets[0].send('broadcast');
        }),
      n >= 1000 ? 30 : 200,
    );
    lines.push(
      `  ${String(n).padStart(5)} subscribers: ${fmt(viaCloud)}, raw broadcast ${fmt(viaRaw)}, ratio ${(viaCloud / viaRaw).toFixed(2)}×`,
    );
    for (const c of clouds) c.close();
    for (const s of sockets) s.close();
    raw.close();
    await server.close();
  }
  return lines;
}
