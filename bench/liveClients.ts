// The clients of the live benchmarks, in a thread of their own: a client's loop is not the
// server's, so the writer hears its answer when the server sends it, not when fan-out is done.
import { parentPort, Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { type Cloud, collection, createCloud, query, where } from '../cloud';
import { cookieJarTransport } from '../cloud/testing';
import type { ServerFrame, Write } from '../protocol/messages';
import type { QuerySpec } from '../protocol/query';
import { median, timed } from './measure';

type Request =
  | { op: 'raw'; url: string; cookies: string[]; query: QuerySpec; counts: number[] }
  | { op: 'cloud'; url: string; students: { cookie: string; watch: string[] }[] }
  | { op: 'mark' }
  | { op: 'settle' }
  | {
      op: 'write';
      url: string;
      cookie: string;
      writes: Write[];
      wait: { sockets: true } | { counId: string; n: number } | null;
    }
  | { op: 'echo'; url: string; runs: number }
  | { op: 'close' };

/** Starts the client thread; `ask` sends it one request and resolves to its answer. */
export function liveClients() {
  const file = new URL('./liveClients.ts', import.meta.url).href;
  const worker = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); })`,
    { eval: true },
  );
  let pending: { resolve: (v: never) => void; reject: (e: Error) => void } | null = null;
  worker.on('message', (m: { ok: unknown } | { error: string }) => {
    const p = pending;
    pending = null;
    if ('error' in m) p?.reject(new Error(m.error));
    else p?.resolve(m.ok as never);
  });
  worker.on('error', (e) => pending?.reject(e));
  return {
    ask<T = unknown>(request: Request): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending = { resolve: resolve as (v: never) => void, reject };
        worker.postMessage(request);
      });
    },
    async close() {
      await this.ask({ op: 'close' });
      await worker.terminate();
    },
  };
}

/** The median of `runs` echo round trips in ms, measured now (so beside the figures it is compared with). */
export async function echoMs(socket: WebSocket, runs = 50): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    times.push(
      await timed(
        () =>
          new Promise<void>((resolve) => {
            socket.once('message', () => resolve());
            socket.send('ping');
          }),
      ),
    );
  }
  return median(times);
}

interface RawSocket {
  ws: WebSocket;
  frames: number;
  mark: number;
  wake: () => void;
}

function serve() {
  const sockets: RawSocket[] = [];
  const clouds: Cloud[] = [];
  const waiting = new Map<string, number>();
  let heard = () => {};
  let echo: WebSocket | null = null;

  const until = (s: RawSocket, done: () => boolean) =>
    new Promise<void>((resolve) => {
      s.wake = () => done() && resolve();
      s.wake();
    });

  async function raw(url: string, cookies: string[], q: QuerySpec, counts: number[]) {
    await Promise.all(
      cookies.map(async (cookie, i) => {
        const ws = new WebSocket(`${url.replace('http', 'ws')}/live`, { headers: { cookie, origin: url } });
        await new Promise((resolve, reject) => {
          ws.once('open', resolve);
          ws.once('error', reject);
        });
        const s: RawSocket = { ws, frames: 0, mark: 0, wake: () => {} };
        let snaps = 0;
        ws.on('message', (m) => {
          s.frames++;
          const frame: ServerFrame = JSON.parse(String(m));
          for (const msg of Array.isArray(frame) ? frame : [frame]) if (msg.t === 'snap') snaps++;
          s.wake();
        });
        sockets.push(s);
        for (let id = 1; id <= counts[i]; id++) ws.send(JSON.stringify({ t: 'sub', id, target: { query: q } }));
        await until(s, () => snaps >= counts[i]);
      }),
    );
  }

  async function students(url: string, list: { cookie: string; watch: string[] }[]) {
    const firsts: Promise<void>[] = [];
    for (const { cookie, watch } of list) {
      const cloud = createCloud(cookieJarTransport(url, { cookie }));
      clouds.push(cloud);
      for (const counId of watch) {
        const q = query(
          collection('templates'),
          where('templateType', '==', 'Schedule'),
          where('counId', '==', counId),
        );
        firsts.push(
          new Promise<void>((resolve, reject) => {
            let first = true;
            cloud.onSnapshot(
              q,
              () => {
                if (first) {
                  first = false;
                  return resolve();
                }
                const left = (waiting.get(counId) ?? 0) - 1;
                waiting.set(counId, left);
                if (left === 0) heard();
              },
              reject,
            );
          }),
        );
      }
    }
    await Promise.all(firsts);
  }

  async function write(request: Extract<Request, { op: 'write' }>) {
    const { wait } = request;
    for (const s of sockets) s.mark = s.frames;
    let everyone: Promise<unknown> = Promise.resolve();
    if (wait && 'counId' in wait) {
      waiting.set(wait.counId, wait.n);
      everyone = new Promise<void>((resolve) => {
        heard = resolve;
      });
    }
    const start = performance.now();
    const res = await fetch(`${request.url}/api/commit`, {
      method: 'POST',
      headers: { cookie: request.cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ writes: request.writes }),
    });
    const writer = performance.now() - start;
    if (!res.ok) throw new Error(`write refused: ${await res.text()}`);
    if (wait && 'sockets' in wait) everyone = Promise.all(sockets.map((s) => until(s, () => s.frames > s.mark)));
    await everyone;
    return { writer, last: performance.now() - start };
  }

  async function echoFrom(url: string, runs: number) {
    if (!echo) {
      echo = new WebSocket(url);
      await new Promise((r) => echo?.once('open', r));
    }
    return echoMs(echo, runs);
  }

  const handle = async (r: Request): Promise<unknown> => {
    switch (r.op) {
      case 'raw':
        return raw(r.url, r.cookies, r.query, r.counts);
      case 'cloud':
        return students(r.url, r.students);
      case 'mark':
        for (const s of sockets) s.mark = s.frames;
        return null;
      case 'settle':
        return Promise.all(sockets.map((s) => until(s, () => s.frames > s.mark)));
      case 'write':
        return write(r);
      case 'echo':
        return echoFrom(r.url, r.runs);
      case 'close':
        for (const s of sockets) s.ws.close();
        for (const c of clouds) c.close();
        echo?.close();
        return null;
    }
  };
  parentPort?.on('message', (r: Request) => {
    handle(r).then(
      (ok) => parentPort?.postMessage({ ok: ok ?? null }),
      (e) => parentPort?.postMessage({ error: String(e?.stack ?? e) }),
    );
  });
}

if (parentPort) serve();
