/*
 * Checks how a server start on an empty store creates its first administrator, from settings or
 * with a random password, and when it refuses to. The first group starts servers inside the test
 * process and watches `console.log`. The second launches a separate process, where console text
 * and request log can be searched together for leaked passwords. Both read the random password out
 * of the printed sentence.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, signInCookie, spawnServer, startTestServer, withTestServer } from '../testing';

/**
 * Tied to the wording in `ensureFirstAdmin`: the groups capture the e-mail and the password, and
 * the space at the end stops before "(shown only this once)".
 */
const PRINTED = /Sign in as (\S+) with the password (\S+) /;
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-admin-'));
const accounts = (server: Awaited<ReturnType<typeof startTestServer>>) =>
  server.db.query({ collection: '_accounts', where: [], orderBy: [] });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first administrator', () => {
  it('is made from the configured e-mail and password, with an Admin record, printing nothing', async () => {
    // Set before the server starts, so that anything printed during the start is counted.
    const log = vi.spyOn(console, 'log');
    await withTestServer(
      async (server) => {
        expect(log).not.toHaveBeenCalled();
        const cookie = await signInCookie(server, 'head@valmoor.edu', 'configured-pass');
        const { user } = (await call(server, cookie, 'GET', '/auth/me')).body;
        const record = server.db.get(`Users/${user.uid}`)?.data;
        expect(record).toEqual({
          uid: user.uid,
          role: 'Admin',
          counId: 'ADM-7',
          firstName: 'System',
          middleName: '',
          lastName: 'Administrator',
          extensionName: null,
          assignedCollege: 'CCE',
          description: 'First administrator',
          image: null,
          email: 'head@valmoor.edu',
        });
      },
      { firstAdmin: { email: ' Head@valmoor.edu ', password: 'configured-pass', counId: 'ADM-7' } },
    );
  });

  it('gets a random password printed once, and only on the first start', async () => {
    const dataDir = tempDir();
    const firstAdmin = { email: null, password: null, counId: 'ADMIN-001' };
    try {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      let server = await startTestServer({ dataDir, firstAdmin });
      expect(log).toHaveBeenCalledTimes(1);
      const [, email, password] = PRINTED.exec(String(log.mock.calls[0][0])) ?? [];
      expect(email).toBe('admin@valmoor.edu');
      // 15 random bytes are 120 bits, and base64url carries 6 bits a character without padding,
      // which gives 20 characters.
      expect(password.length).toBeGreaterThanOrEqual(20);
      await signInCookie(server, email, password);
      await server.close();

      server = await startTestServer({ dataDir, firstAdmin });
      // The spy was not reset, so 1 is the total over both starts. The second finds the account in
      // the same folder and returns before printing.
      expect(log).toHaveBeenCalledTimes(1);
      expect(accounts(server)).toHaveLength(1);
      await server.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is not made when a configured password breaks the password rule', async () => {
    // The pattern needs both halves of the message: the setting's name, added by
    // `ensureFirstAdmin`, and the reason from `checkPasswordRule`, which "12345" fails by one
    // character.
    await expect(startTestServer({ firstAdmin: { email: null, password: '12345', counId: 'A-1' } })).rejects.toThrow(
      /SOLVANE_ADMIN_PASSWORD.*at least 6 characters/,
    );
  });
});

describe('the printed password, in the real server process', () => {
  // Kept outside the test so that `afterEach` can kill the process even when an assertion fails
  // before the normal shutdown.
  let child: ChildProcess | null = null;
  afterEach(() => {
    child?.kill('SIGKILL');
    child = null;
  });

  it('appears once on the console and never in the request log, nor does a new one', async () => {
    const dataDir = tempDir();
    // At level info requests are logged; the checks for absent passwords would mean little against
    // an empty log.
    const env: NodeJS.ProcessEnv = { ...process.env, SOLVANE_DATA_DIR: dataDir, LOG_LEVEL: 'info' };
    delete env.SOLVANE_ADMIN_EMAIL;
    delete env.SOLVANE_ADMIN_PASSWORD;
    const launched = spawnServer(env);
    const proc = launched.child;
    child = proc;
    try {
      const server = { url: await launched.listening };
      const [, email, password] = PRINTED.exec(launched.output()) ?? [];
      expect(password).toBeTruthy();

      // The wrong password contains the real one, so a log of this request's body would raise the
      // count checked below.
      expect((await call(server, null, 'POST', '/auth/signIn', { email, password: `${password}x` })).status).toBe(401);
      const cookie = await signInCookie(server, email, password);
      const changed = await call(server, cookie, 'POST', '/auth/updatePassword', { newPassword: 'Brand-New-Pass-42' });
      expect(changed.status).toBe(200);

      // Listening starts before the signal is sent, so the exit can't be missed.
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await exited;
      const output = launched.output();
      expect(output).toContain('"url":"/auth/signIn"');
      // Splitting at the password gives one piece more than its occurrences: printed once, it
      // leaves two pieces, and 2 - 1 = 1.
      expect(output.split(password).length - 1).toBe(1);
      expect(output).not.toContain('Brand-New-Pass-42');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
