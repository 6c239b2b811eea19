import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const ADMIN = { email: 'admin@valmoor.edu', password: 'reliable-pass' };

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
  child = null;
});

/** The real server as its own process, as `npm start` runs it (without building the app). */
async function launch(dataDir: string, port: number): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_ADMIN_EMAIL: ADMIN.email,
      SOLVANE_ADMIN_PASSWORD: ADMIN.password,
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`${url}/auth/me`);
      return url;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error('server did not start');
}

async function signIn(url: string): Promise<{ cookie: string; uid: string }> {
  const res = await fetch(`${url}/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  const body = await res.json();
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { cookie, uid: body.user.uid };
}

describe('crash safety', () => {
  it('keeps every acknowledged write when the server is killed in the middle of a burst', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-crash-'));
    const port = await freePort();
    let url = await launch(dataDir, port);
    const { cookie, uid } = await signIn(url);

    const acknowledged: number[] = [];
    const write = async (i: number) => {
      const res = await fetch(`${url}/api/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ writes: [{ kind: 'set', path: `Users/${uid}`, merge: true, data: { [`w${i}`]: i } }] }),
      });
      if (res.ok) acknowledged.push(i);
    };
    const burst = Array.from({ length: 400 }, (_, i) => write(i).catch(() => undefined));
    while (acknowledged.length < 50) await new Promise((r) => setTimeout(r, 2));
    child?.kill('SIGKILL');
    await Promise.all(burst);
    expect(acknowledged.length).toBeLessThan(400);

    const db = new Database(path.join(dataDir, 'solvane.sqlite'));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();

    url = await launch(dataDir, port);
    const again = await signIn(url);
    const res = await fetch(`${url}/api/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: again.cookie },
      body: JSON.stringify({ path: `Users/${uid}` }),
    });
    const { doc } = await res.json();
    for (const i of acknowledged) expect(doc.data[`w${i}`]).toBe(i);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
