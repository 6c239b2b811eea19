/*
 * Runs the backup script as a child process on a test server's data folder while logs are still
 * being committed, then starts a second server on the copy and reads it as a signed-in student.
 * The commit counter, read before and after the backup, bounds how many logs the copy may hold,
 * and the numbers inside the logs show whether any is missing. A second group of cases runs the
 * script with targets it must refuse. The folders sit under one temporary folder, removed after
 * the last test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collection, createCloud, doc, query, where } from '../cloud';
import { cookieJarTransport } from '../cloud/testing';
import { downloadAddress, saveFile } from '../server/storage/files';
import { createTestUser, signInCookie, startTestServer } from '../server/testing';

const root = path.resolve(import.meta.dirname, '..');
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-backup-'));
afterAll(() => fs.rmSync(temp, { recursive: true, force: true }));

const STUDENT = { email: 'mara.diaz@valmoor.edu', password: 'backup-pass-1', studId: '2024-0909' };
/**
 * Compared byte for byte after the restore. The 0xff bytes are not valid UTF-8, so a detour
 * through text anywhere on the way would change them.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/** `npm run backup -- <folder>` on a data folder, as the operator runs it; resolves with its exit code and output. */
function runBackup(dataDir: string, ...args: string[]): Promise<{ code: number | null; output: string }> {
  // The script path is relative, so the working directory must be the repository root.
  // SOLVANE_DATA_DIR comes after the spread and so wins over an inherited value.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', ...args], {
    cwd: root,
    env: { ...process.env, SOLVANE_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams end up in one string, so a case can match the success line or an error without
  // knowing which stream carried it.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` may come earlier and cut
    // the output short. The code is null when a signal ended the process.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * A file's bytes over a connection of its own that closes with the answer: a kept-alive one,
 * still busy with a streamed answer when the server is asked to close, would hold the close up.
 */
function download(url: string): Promise<{ status: number | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * The number goes into the path, padded to six digits (7 gives `moodLogs/w000007`), and into `n`,
 * which the restored copy is later checked by.
 */
const moodLog = (studId: string, n: number) => ({
  kind: 'set' as const,
  path: `moodLogs/w${String(n).padStart(6, '0')}`,
  data: { studId, mood: 'Neutral', journal: `entry ${n}`, n },
});

describe('the backup command', () => {
  it('copies a running server’s data consistently, and a server started on the copy has it all', async () => {
    const dataDir = path.join(temp, 'data');
    const server = await startTestServer({ dataDir });
    let written = 0;
    let running = true;
    // Already resolved, so that the `finally` block can await it even when the setup fails before
    // the loop starts.
    let writes: Promise<void> = Promise.resolve();
    try {
      await createTestUser(server, {
        email: STUDENT.email,
        password: STUDENT.password,
        record: { role: 'Student', studId: STUDENT.studId, firstName: 'mara', lastName: 'diaz' },
      });
      // The file is stored before the record that names it, the order the backup relies on. The
      // returned value is needed later to build the download address.
      const file = await saveFile(server.ctx, 'psychoeduc_ads/p1.jpg', PICTURE, 'image/jpeg');
      await server.ctx.store.commit([
        { kind: 'set', path: 'psychoeduc_ads/p1', data: { title: 'Sleep well', image: 'psychoeduc_ads/p1.jpg' } },
      ]);

      // Logs keep coming, one commit after another, while the backup runs.
      writes = (async () => {
        while (running) {
          // The count goes up only once the commit is done: a `written` of 3 means that logs 0, 1
          // and 2 are stored.
          await server.ctx.store.commit([moodLog(STUDENT.studId, written)]);
          written++;
          // Gives the event loop a turn after each commit, so that polling, the child's output and
          // its exit are handled while the loop runs.
          await new Promise((resolve) => setImmediate(resolve));
        }
      })();
      // At least one log must be stored first, or the lower bound taken next would be zero and
      // prove nothing.
      await expect.poll(() => written).toBeGreaterThan(0);
      const before = written;
      const backup = path.join(temp, 'backup');
      const result = await runBackup(dataDir, backup);
      const after = written;
      running = false;
      await writes;
      expect(result, result.output).toMatchObject({ code: 0 });
      // Shows that commits did land during the backup; without them the consistency checks below
      // would pass on an idle database.
      expect(after).toBeGreaterThan(before);
      expect(result.output).toMatch(/Backed up .* and \d+ other files\./);
      // The mask drops the file type bits of the mode and leaves the permissions: owner only.
      expect(fs.statSync(backup).mode & 0o777).toBe(0o700);
      // The copied database has to be complete without a write-ahead log beside it.
      expect(fs.existsSync(path.join(backup, 'solvane.sqlite-wal'))).toBe(false);
      expect(fs.readFileSync(path.join(backup, 'vapid.json'))).toEqual(
        fs.readFileSync(path.join(dataDir, 'vapid.json')),
      );

      // Restored as the README says: the backup folder's files become a fresh data folder.
      const restoredDir = path.join(temp, 'restored');
      fs.cpSync(backup, restoredDir, { recursive: true });
      const restored = await startTestServer({ dataDir: restoredDir });
      try {
        // Signing in with the password set on the first server also shows that the account came
        // along.
        const cloud = createCloud(
          cookieJarTransport(restored.url, { cookie: await signInCookie(restored, STUDENT.email, STUDENT.password) }),
        );
        const logs = await cloud.getDocs(query(collection('moodLogs'), where('studId', '==', STUDENT.studId)));
        // Sorted as numbers, since the default sort compares text and would put 10 before 2.
        const numbers = logs.docs.map((d) => d.data().n as number).sort((a, b) => a - b);
        // One moment's state: every log up to some point, none after it, at least those before the start.
        expect(numbers).toEqual(numbers.map((_, i) => i));
        expect(numbers.length).toBeGreaterThanOrEqual(before);
        expect(numbers.length).toBeLessThanOrEqual(after);

        const post = await cloud.getDoc(doc('psychoeduc_ads', 'p1'));
        expect(post.data()).toMatchObject({ title: 'Sleep well' });
        const picture = await download(restored.url + downloadAddress('psychoeduc_ads/p1.jpg', file));
        expect(picture).toEqual({ status: 200, body: PICTURE });
        cloud.close();
      } finally {
        await restored.close();
      }
    } finally {
      // Repeated for a test that failed midway: the loop must have stopped and its last commit
      // settled before the server closes.
      running = false;
      await writes;
      await server.close();
    }
  });

  // Folders are given as functions, so they are made when the case runs and not while the table is
  // read.
  it.each([
    ['a folder that is not empty', () => fs.mkdtempSync(path.join(temp, 'full-')), /is not empty/],
    ['a folder inside the data folder', () => path.join(temp, 'data', 'copy'), /outside the data folder/],
    ['no folder', () => '', /Usage: npm run backup -- <backup folder>/],
  ])('refuses %s, writing nothing', async (_case, folder, message) => {
    const dataDir = path.join(temp, 'data');
    // The same folder the first test uses, so it may already exist; `recursive` makes that no
    // error. The second case's target lies inside it.
    fs.mkdirSync(dataDir, { recursive: true });
    const target = folder();
    if (target.includes('full-')) fs.writeFileSync(path.join(target, 'keep.txt'), 'mine');
    // Null stands for a folder that does not exist, so the comparison at the end also catches a
    // refused run that created its target.
    const before = target && fs.existsSync(target) ? fs.readdirSync(target) : null;
    // An empty target is left out altogether, so the script gets no argument and prints its usage.
    const result = await runBackup(dataDir, ...(target ? [target] : []));
    expect(result.code).not.toBe(0);
    expect(result.output).toMatch(message);
    if (target) expect(fs.existsSync(target) ? fs.readdirSync(target) : null).toEqual(before);
  });
});
