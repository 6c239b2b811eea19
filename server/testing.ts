import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { EncodedMap } from '../protocol/values';
import { type RunningServer, type ServerOptions, startServer } from './app';
import { accountWrites, findAccountByEmail, hashPassword } from './auth/accounts';
import type { Clock } from './live/clock';
import { loadSettings, type Settings } from './settings';
import { newId } from './store/paths';
import type { SqliteStore } from './store/sqlite';

/*
 * Helpers for tests that run the real server in-process: a fresh SQLite file in a temporary
 * folder, port 0, no request log, and a hash cost low enough for many sign-ins per test.
 */

export interface TestServer extends RunningServer {
  /** The first Admin every test server starts with (password configured, so nothing prints). */
  admin: { uid: string; email: string; password: string };
  /** The server's own store, read and written without waiting: for setting up and inspecting data. */
  db: SqliteStore['sync'];
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  opts: ServerOptions = {},
): Promise<TestServer> {
  // The folder is removed on close only when the test didn't bring its own (e.g. to restart on it).
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-test-'));
  const settings = loadSettings(
    {},
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      passwordHash: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
      firstAdmin: { email: 'admin@valmoor.edu', password: randomBytes(12).toString('base64url'), counId: 'ADMIN-000' },
      ...overrides,
    },
  );
  let server: RunningServer;
  try {
    server = await startServer(settings, { logger: false, ...opts });
  } catch (err) {
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const adminEmail = settings.firstAdmin.email ?? `admin@${settings.accountDomain}`;
  const admin = await findAccountByEmail(server.ctx, adminEmail);
  return {
    ...server,
    // The test server always runs on SQLite.
    db: (server.ctx.store as SqliteStore).sync,
    // With `firstAdmin.password: null` the password was printed instead, and is '' here.
    admin: { uid: admin?.uid ?? '', email: admin?.email ?? adminEmail, password: settings.firstAdmin.password ?? '' },
    async close() {
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Writes an account and its `Users` record (which gets `uid`) in one batch; returns the uid. */
export async function createTestUser(
  server: RunningServer,
  user: { email: string; password: string; record?: EncodedMap; mustChangePassword?: boolean },
): Promise<string> {
  const { ctx } = server;
  const uid = newId();
  const passwordHash = await hashPassword(ctx.settings, user.password);
  await ctx.store.commit([
    ...(await accountWrites(ctx, {
      uid,
      email: user.email,
      passwordHash,
      mustChangePassword: user.mustChangePassword ?? false,
    })),
    { kind: 'set', path: `Users/${uid}`, data: { ...user.record, uid } },
  ]);
  return uid;
}

export interface CallResult {
  status: number;
  /** Parsed JSON, or the text of any other answer. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever the endpoint answered
  body: any;
  headers: Headers;
}

/** One JSON request; `cookie` is a Cookie header (from `signInCookie`) or null. */
export async function call(
  server: Pick<RunningServer, 'url'>,
  cookie: string | null,
  method: string,
  url: string,
  body?: unknown,
): Promise<CallResult> {
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(server.url + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = res.headers.get('content-type')?.includes('application/json');
  return { status: res.status, body: json ? await res.json() : await res.text(), headers: res.headers };
}

/** The Cookie header of a fresh session; throws with the server's answer when sign-in fails. */
export async function signInCookie(
  server: Pick<RunningServer, 'url'>,
  email: string,
  password: string,
): Promise<string> {
  const res = await call(server, null, 'POST', '/auth/signIn', { email, password });
  const session = res.headers.getSetCookie().find((c) => c.startsWith('solvane_session='));
  if (res.status !== 200 || !session) throw new Error(`Sign-in failed: ${res.status} ${JSON.stringify(res.body)}`);
  return session.split(';')[0];
}

/** Runs `test` against a server of its own (for tests that use up its limits or settings). */
export async function withTestServer(
  test: (server: TestServer) => Promise<void>,
  overrides: Partial<Settings> = {},
  opts: ServerOptions = {},
) {
  const server = await startTestServer(overrides, opts);
  try {
    await test(server);
  } finally {
    await server.close();
  }
}

/** A clock whose timers the test fires itself (`fn`), each at its `time`. */
export function fakeClock() {
  const timers: { time: number; fn: () => void }[] = [];
  const clock: Clock = {
    at(time, fn) {
      const t = { time, fn };
      timers.push(t);
      return () => timers.splice(timers.indexOf(t), 1);
    },
  };
  return { timers, clock };
}

/**
 * A fixed-offset zone whose wall clock passes `test` now (read through the UTC fields of the
 * Date given), for a school zone a test needs; Etc/GMT-14 is 14 hours ahead of UTC.
 */
export function zoneWhereNow(test: (wall: Date) => boolean): string {
  for (let ahead = 14; ahead >= -12; ahead--) {
    if (test(new Date(Date.now() + ahead * 3_600_000))) {
      return ahead === 0 ? 'UTC' : `Etc/GMT${ahead > 0 ? '-' : '+'}${Math.abs(ahead)}`;
    }
  }
  throw new Error('No zone has that time now');
}

/** Minutes after midnight of a wall clock read through its UTC fields. */
/** A stored timestamp of this moment, as the store keeps it. */
export const micros = (d: Date) => ({ __ts: d.getTime() * 1000 });

export const wallMinutes = (wall: Date) => wall.getUTCHours() * 60 + wall.getUTCMinutes();

export interface ServerProcess {
  child: ChildProcessByStdio<null, Readable, Readable>;
  /** The address the server prints once it listens; fails if the process exits first. */
  listening: Promise<string>;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
}

/**
 * The real server as its own process, as `npm start` runs it (without building the app), on a
 * port of its own choosing: a port freed for it beforehand may be taken again meanwhile.
 */
export function spawnServer(env: NodeJS.ProcessEnv): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listening = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const running = /running at (http:\/\/\S+?)\/? /.exec(output);
      if (running) resolve(running[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`the server exited (${code}) before it listened:\n${output}`)));
  });
  return { child, listening, output: () => output };
}
