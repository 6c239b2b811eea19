// The clients of the live benchmarks, in processes of their own: a client's loop is not the
// server's, so the writer hears its answer when the server sends it, not when fan-out is done,
// and many listeners are spread over processes as they are over devices.
import { type ChildProcess, fork } from 'node:child_process';
import { WebSocket } from 'ws';
import { type Cloud, collection, createCloud, orderBy, query } from '../cloud';
import { cookieJarTransport } from '../cloud/testing';
import type { ServerFrame, Write } from '../protocol/messages';
import type { QuerySpec } from '../protocol/query';
import { median, timed } from './measure';

type Request =
  /** `query`: the same for every socket, or one per cookie. */
  | { op: 'raw'; url: string; cookies: string[]; query: QuerySpec | QuerySpec[]; counts: number[] }
  | { op: 'posts'; url: string; cookies: string[] }
  | { op: 'arm'; postId: string; marker: string }
  | { op: 'arrived' }
  | { op: 'mark' }
  | { op: 'settle' }
  | {
      op: 'write';
      url: string;
      cookie: string;
      writes: Write[];
      /** Until every raw socket has a new frame. */
      wait: { sockets: true } | null;
    }
  | { op: 'echo'; url: string; runs: number }
  | { op: 'close' };

/** The machine's monotonic clock in ms: the same in every process, so arrivals compare across them. */
export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

/** Starts one client process; `ask` sends it one request and resolves to its answer. */
function clientProcess() {
  const child: ChildProcess = fork(new URL('./liveClients.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let pending: { resolve: (v: never) => void; reject: (e: Error) => void } | null = null;
  child.on('message', (m: { ok: unknown } | { error: string }) => {
    const p = pending;
    pending = null;
    if ('error' in m) p?.reject(new Error(m.error));
    else p?.resolve(m.ok as never);
  });
  child.on('exit', (code) => pending?.reject(new Error(`a client process exited (${code})`)));
  return {
    ask<T = unknown>(request: Request): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending = { resolve: resolve as (v: never) => void, reject };
        child.send(request);
      });
    },
    async close() {
      await this.ask({ op: 'close' });
      child.kill();
    },
  };
}

/**
 * `processes` client processes: `ask` goes to the first, `askEach` gives each process its own
 * request and resolves to all their answers.
 */
export function liveClients(processes = 1) {
  const all = Array.from({ length: processes }, clientProcess);
  return {
    ask: <T = unknown>(request: Request) => all[0].ask<T>(request),
    askEach: <T = unknown>(request: (i: number) => Request) => Promise.all(all.map((c, i) => c.ask<T>(request(i)))),
    async close() {
      await Promise.all(all.map((c) => c.close()));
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
  let echo: WebSocket | null = null;

  const until = (s: RawSocket, done: () => boolean) =>
    new Promise<void>((resolve) => {
      s.wake = () => done() && resolve();
      s.wake();
    });

  async function raw(url: string, cookies: string[], query: QuerySpec | QuerySpec[], counts: number[]) {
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
        const q = Array.isArray(query) ? query[i] : query;
        for (let id = 1; id <= counts[i]; id++) ws.send(JSON.stringify({ t: 'sub', id, target: { query: q } }));
        await until(s, () => snaps >= counts[i]);
      }),
    );
  }

  // The post list as students read it, newest first; `armed` waits for one post's new version.
  let armed: { postId: string; marker: string; left: number; last: number; done: () => void } | null = null;
  async function posts(url: string, cookies: string[]) {
    const list = query(collection('psychoeduc_ads'), orderBy('createdAt', 'desc'));
    await Promise.all(
      cookies.map((cookie) => {
        const cloud = createCloud(cookieJarTransport(url, { cookie }));
        clouds.push(cloud);
        return new Promise<void>((resolve, reject) => {
          let first = true;
          cloud.onSnapshot(
            list,
            (snap) => {
              if (first) {
                first = false;
                return resolve();
              }
              const a = armed;
              if (!a) return;
              const changed = snap.docChanges().find((c) => c.doc.id === a.postId);
              if (changed && String(changed.doc.get('title')).includes(a.marker)) {
                a.last = monotonicMs();
                if (--a.left === 0) a.done();
              }
            },
            reject,
          );
        });
      }),
    );
  }
  let everyoneHas: Promise<number> = Promise.resolve(0);
  function arm(postId: string, marker: string) {
    everyoneHas = new Promise<number>((resolve) => {
      const a = { postId, marker, left: clouds.length, last: 0, done: () => resolve(a.last) };
      armed = a;
    });
  }

  async function write(request: Extract<Request, { op: 'write' }>) {
    const { wait } = request;
    for (const s of sockets) s.mark = s.frames;
    const start = performance.now();
    const startedAt = monotonicMs();
    const res = await fetch(`${request.url}/api/commit`, {
      method: 'POST',
      headers: { cookie: request.cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ writes: request.writes }),
    });
    const writer = performance.now() - start;
    if (!res.ok) throw new Error(`write refused: ${await res.text()}`);
    if (wait) await Promise.all(sockets.map((s) => until(s, () => s.frames > s.mark)));
    return { writer, last: performance.now() - start, startedAt };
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
      case 'posts':
        return posts(r.url, r.cookies);
      case 'arm':
        return arm(r.postId, r.marker);
      case 'arrived':
        return everyoneHas;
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
  process.on('message', (r: Request) => {
    handle(r).then(
      (ok) => process.send?.({ ok: ok ?? null }),
      (e) => process.send?.({ error: String(e?.stack ?? e) }),
    );
  });
}

if (process.send) serve();
