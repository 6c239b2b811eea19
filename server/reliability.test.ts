/*
 * Kills a real server process in the middle of a burst of writes and checks that no write it had
 * confirmed is lost. The test launches the server on a temporary folder, signs in as the admin and
 * notes the number of each write answered with success. After the kill it checks the SQLite file
 * itself, then launches a second server on the same folder and reads each noted document back.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { SCHEDULE_DAYS, scheduleId } from '../protocol/schedules';
import { spawnServer } from './testing';

const ADMIN = { email: 'admin@valmoor.edu', password: 'reliable-pass' };

/**
 * The process launched last. The hook kills it even when a test fails halfway, so no server
 * outlives its test.
 */
let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
  child = null;
});

/** The server on a port of its own, with a configured first admin. */
function launch(dataDir: string): Promise<string> {
  const server = spawnServer({
    ...process.env,
    SOLVANE_DATA_DIR: dataDir,
    SOLVANE_ADMIN_EMAIL: ADMIN.email,
    SOLVANE_ADMIN_PASSWORD: ADMIN.password,
    LOG_LEVEL: 'warn',
  });
  child = server.child;
  return server.listening;
}

/**
 * Resolves to the bare name=value pair: `sid=abc; Path=/` would become `sid=abc`, the form a
 * request's cookie header takes.
 */
async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/** One schedule per write: a document the admin may create, with its own number in it. */
const schedulePath = (i: number) => `templates/${scheduleId(`R-${i}`)}`;
const schedule = (i: number) => ({
  counId: `R-${i}`,
  templateType: 'Schedule',
  ...Object.fromEntries(SCHEDULE_DAYS.map((day) => [day, []])),
  modifiedAt: { __ts: 1_700_000_000_000_000 + i },
});

describe('crash safety', () => {
  it('keeps every acknowledged write when the server is killed in the middle of a burst', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-crash-'));
    let url = await launch(dataDir);
    const cookie = await signIn(url);

    const acknowledged: number[] = [];
    // The promise's executor runs at once, so this placeholder is replaced before the first write
    // starts.
    let enoughAcknowledged = () => {};
    const enough = new Promise<void>((resolve) => {
      enoughAcknowledged = resolve;
    });
    const write = async (i: number) => {
      const res = await fetch(`${url}/api/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ writes: [{ kind: 'set', path: schedulePath(i), data: schedule(i) }] }),
      });
      // push returns the new length, so the signal fires once, at the 50th success. Refused writes
      // are not counted.
      if (res.ok && acknowledged.push(i) === 50) enoughAcknowledged();
    };
    // Each write swallows its own failure, because the kill breaks open connections and one
    // rejection would end Promise.all early.
    const burst = Promise.all(Array.from({ length: 400 }, (_, i) => write(i).catch(() => undefined)));
    // The kill comes at the 50th acknowledgement; if the burst ends first, nothing was cut off.
    await Promise.race([enough, burst]);
    child?.kill('SIGKILL');
    // Answers received before the kill may still be waiting to be noted, so the list is complete
    // only once every write has settled.
    await burst;
    expect(acknowledged.length).toBeGreaterThanOrEqual(50);
    // With all 400 confirmed the kill would have interrupted nothing, and the test would prove
    // nothing.
    expect(acknowledged.length).toBeLessThan(400);

    const db = new Database(path.join(dataDir, 'solvane.sqlite'));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();

    // A port of its own again: the old one may still be held by the killed process's sockets.
    url = await launch(dataDir);
    const again = await signIn(url);
    for (const i of acknowledged) {
      const res = await fetch(`${url}/api/get`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie: again },
        body: JSON.stringify({ path: schedulePath(i) }),
      });
      expect((await res.json()).doc?.data.counId).toBe(`R-${i}`);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
