/*
 * Drives re-authentication and password changes over HTTP against one test server shared by the
 * whole file. Each test that changes a password makes its own user, signed in with a known first
 * password, so tests don't disturb each other's accounts. Where time matters, the session document
 * is changed directly in the database instead of waiting. The last test looks beneath the API, at
 * the account document and the raw files of the data folder.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestMailTo } from '../functions/recovery/recoveryTesting';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';
import { RECENT_AUTH_MS } from './sessions';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Grows with each user, so no two share an address and failed attempts on one account don't count
 * against another's limit.
 */
let n = 0;
async function newUser(opts: { mustChangePassword?: boolean } = {}) {
  const email = `pw${++n}@valmoor.edu`;
  const uid = await createTestUser(server, { email, password: 'first-pass', record: { role: 'Student' }, ...opts });
  return { uid, email, cookie: await signInCookie(server, email, 'first-pass') };
}

const post = (cookie: string | null, url: string, body?: unknown) => call(server, cookie, 'POST', url, body);
/**
 * A session document's id is the SHA-256 of the cookie's token. The token is taken as the text
 * after the first "=", so this relies on the cookie being a bare name=token pair.
 */
const sessionPath = (cookie: string) => `_sessions/${createHash('sha256').update(cookie.split('=')[1]).digest('hex')}`;
/**
 * Puts the last proof of the password one millisecond past the recent-sign-in window, while the
 * session itself stays alive.
 */
const makeAuthOld = (cookie: string) =>
  server.db.commit([
    { kind: 'update', path: sessionPath(cookie), data: { reauthAt: Date.now() - RECENT_AUTH_MS - 1 } },
  ]);

describe('re-authentication', () => {
  it('accepts the current password (trimmed) and refuses a wrong one', async () => {
    const { cookie } = await newUser();
    expect((await post(cookie, '/auth/reauthenticate', { password: 'wrong-pass' })).body.error.code).toBe(
      'wrong-password',
    );
    expect((await post(cookie, '/auth/reauthenticate', { password: ' first-pass ' })).body).toEqual({ ok: true });
  });

  it('needs a session', async () => {
    const res = await post(null, '/auth/reauthenticate', { password: 'first-pass' });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('unauthenticated');
  });
});

describe('changing the password', () => {
  // A fresh sign-in counts as recent proof of the password, so no re-authentication comes before
  // the change.
  it('works right after sign-in, ends the other sessions and keeps this one', async () => {
    const user = await newUser();
    const elsewhere = await signInCookie(server, user.email, 'first-pass');
    // The spaces are trimmed before hashing, which is why the sign-in at the end uses the bare
    // password.
    const res = await post(user.cookie, '/auth/updatePassword', { newPassword: '  second-pass ' });
    expect(res.body).toEqual({ user: { uid: user.uid, email: user.email, mustChangePassword: false } });
    expect((await call(server, elsewhere, 'GET', '/auth/me')).body.user).toBeNull();
    expect((await call(server, user.cookie, 'GET', '/auth/me')).body.user.uid).toBe(user.uid);
    expect((await post(null, '/auth/signIn', { email: user.email, password: 'first-pass' })).body.error.code).toBe(
      'wrong-password',
    );
    await signInCookie(server, user.email, 'second-pass');
  });

  it('tells the recovery address of the change, without the password', async () => {
    const { uid, cookie } = await newUser();
    // The address is stored with capitals but looked up below in lower case.
    await server.ctx.store.commit([
      { kind: 'update', path: `Users/${uid}`, data: { recoveryEmail: 'Pw.Owner@gmail.com' } },
    ]);
    expect((await post(cookie, '/auth/updatePassword', { newPassword: 'Noticed-Pass-1' })).status).toBe(200);
    const notice = latestMailTo(server, 'pw.owner@gmail.com');
    expect(notice?.subject).toBe('Your Solvane password was changed');
    // The whole message is searched as JSON, so neither the new nor the old password can hide in a
    // field other than the body.
    expect(JSON.stringify(notice)).not.toContain('Noticed-Pass-1');
    expect(JSON.stringify(notice)).not.toContain('first-pass');
  });

  it('needs a recent sign-in or re-authentication', async () => {
    const { cookie } = await newUser();
    makeAuthOld(cookie);
    const res = await post(cookie, '/auth/updatePassword', { newPassword: 'second-pass' });
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('requires-recent-login');
    // Re-authenticating renews the proof on the same session, so the same cookie is accepted on
    // the second try.
    await post(cookie, '/auth/reauthenticate', { password: 'first-pass' });
    expect((await post(cookie, '/auth/updatePassword', { newPassword: 'second-pass' })).status).toBe(200);
  });

  // Length is judged after trimming: the second case has 11 characters as sent but 5 once trimmed,
  // and the third has 9 and trims to nothing.
  it.each([
    ['five characters', '12345'],
    ['spaces around five characters', '   12345   '],
    ['only spaces', '         '],
  ])('refuses %s as a weak password and keeps the old one', async (_case, newPassword) => {
    const user = await newUser();
    const res = await post(user.cookie, '/auth/updatePassword', { newPassword });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('weak-password');
    // Signing in with the first password shows that the refusal came before anything was stored.
    await signInCookie(server, user.email, 'first-pass');
  });

  it('clears a required change only with a new password, which opens the data to the user', async () => {
    const user = await newUser({ mustChangePassword: true });
    // Reads the user's own record, which stays closed to them until the required change is made.
    const read = () => post(user.cookie, '/api/get', { path: `Users/${user.uid}` });
    expect((await call(server, user.cookie, 'GET', '/auth/me')).body.user.mustChangePassword).toBe(true);
    expect((await read()).body.error.code).toBe('password-change-required');
    // The initial password with spaces around it is still the initial password, because
    // verification trims it. Without that, padding would satisfy the required change.
    const again = await post(user.cookie, '/auth/updatePassword', { newPassword: ' first-pass ' });
    expect(again.body.error.code).toBe('weak-password');
    expect((await read()).body.error.code).toBe('password-change-required');
    await post(user.cookie, '/auth/updatePassword', { newPassword: 'my-own-pass' });
    expect((await read()).body.doc.id).toBe(user.uid);
  });
});

describe('stored passwords', () => {
  it('are kept only as Argon2id hashes, nowhere in the data folder in clear', async () => {
    const password = 'Unmistakable-Pass-7261';
    const uid = await createTestUser(server, { email: 'hash@valmoor.edu', password });
    await signInCookie(server, 'hash@valmoor.edu', password);
    // Read from the database directly, to see the hash as it is stored.
    const account = server.db.get(`_accounts/${uid}`)?.data;
    expect(account?.passwordHash).toMatch(/^\$argon2id\$/);
    const dir = server.ctx.settings.dataDir;
    // The recursive listing also returns folders, which can't be read as files, hence the check
    // below. The password is distinctive enough that a match would not be chance.
    for (const file of fs.readdirSync(dir, { recursive: true }) as string[]) {
      const full = path.join(dir, file);
      if (fs.statSync(full).isFile()) expect(fs.readFileSync(full).includes(password)).toBe(false);
    }
  });
});
