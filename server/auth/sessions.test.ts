/*
 * Follows sessions through their whole life over HTTP: sign-in, use, expiry, sign-out, and the end
 * brought by disabling or deleting the account. Cookies come from real sign-ins, while the
 * database is used beside the API to inspect session documents and to move their timestamps into
 * the past. A listener collects every session the shared server reports as ended, and tests
 * compare against that list. The cap on sessions per account runs on a server of its own, with a
 * different setting.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionInfo } from '../context';
import { call, createTestUser, signInCookie, startTestServer, type TestServer, withTestServer } from '../testing';
import { deleteAccountWrites } from './accounts';

let server: TestServer;
/**
 * Shared by all tests and never emptied, so a test should look for its own sessions in it and not
 * compare the whole list.
 */
const ended: SessionInfo[] = [];

beforeAll(async () => {
  server = await startTestServer();
  server.ctx.sessions.onEnd((s) => ended.push(s));
});
afterAll(() => server.close());

let n = 0;
async function newUser() {
  const email = `user${++n}@valmoor.edu`;
  const uid = await createTestUser(server, { email, password: 'secret-pass', record: { role: 'Student' } });
  return { uid, email, signIn: () => signInCookie(server, email, 'secret-pass') };
}

const sessionDocs = (uid: string) =>
  server.db.query({ collection: '_sessions', where: [{ field: 'uid', op: '==', value: uid }], orderBy: [] });
/**
 * The same derivation the server uses for the document id, so a test can find a session from the
 * cookie alone.
 */
const sessionIdOf = (cookie: string) => createHash('sha256').update(cookie.split('=')[1]).digest('hex');
const me = async (cookie: string) => (await call(server, cookie, 'GET', '/auth/me')).body.user;
/**
 * Changes the stored times instead of waiting, since expiry is worked out from them when the
 * session is next looked up.
 */
const backdate = (cookie: string, data: Record<string, number>) =>
  server.db.commit([{ kind: 'update', path: `_sessions/${sessionIdOf(cookie)}`, data }]);

describe('sessions', () => {
  it('keeps only the hash of the token', async () => {
    const user = await newUser();
    const cookie = await user.signIn();
    const [doc] = sessionDocs(user.uid);
    expect(doc.id).toBe(sessionIdOf(cookie));
    expect(JSON.stringify(doc)).not.toContain(cookie.split('=')[1]);
    // The exact list of fields makes a new one fail here, so nothing more is stored about a
    // session unnoticed.
    expect(Object.keys(doc.data).sort()).toEqual(['createdAt', 'lastSeenAt', 'reauthAt', 'uid']);
  });

  it('signing out ends the session on the server, so a kept copy of the cookie is worthless', async () => {
    const user = await newUser();
    const cookie = await user.signIn();
    // A second session of the same user, to show that signing out ends just the one whose cookie
    // was sent.
    const other = await user.signIn();
    const res = await call(server, cookie, 'POST', '/auth/signOut');
    expect(res.status).toBe(200);
    // An empty value with an expiry in 1970 is how a browser is told to delete the cookie.
    expect(res.headers.getSetCookie()[0]).toMatch(/^solvane_session=;.*Expires=Thu, 01 Jan 1970/);
    // The old cookie is sent again on purpose: the session must be gone on the server, not just in
    // the browser.
    expect(await me(cookie)).toBeNull();
    expect((await call(server, cookie, 'POST', '/api/get', { path: `Users/${user.uid}` })).body.error.code).toBe(
      'unauthenticated',
    );
    expect((await me(other)).uid).toBe(user.uid);
    // Listeners get the full session, not just its id. The two times depend on when the test runs,
    // so only their type is checked.
    expect(ended).toContainEqual({
      id: sessionIdOf(cookie),
      uid: user.uid,
      mustChangePassword: false,
      expiresAt: expect.any(Number),
      idleUntil: expect.any(Number),
    });
  });

  it('signing out without a session still answers ok', async () => {
    expect((await call(server, null, 'POST', '/auth/signOut')).body).toEqual({ ok: true });
  });

  it('signing in again from the same browser ends its previous session', async () => {
    const user = await newUser();
    const first = await user.signIn();
    // The first cookie travels with the new sign-in, which is how the server knows which session
    // to replace.
    const res = await call(server, first, 'POST', '/auth/signIn', { email: user.email, password: 'secret-pass' });
    expect(res.status).toBe(200);
    expect(await me(first)).toBeNull();
    expect(sessionDocs(user.uid)).toHaveLength(1);
  });

  it('ends a session idle for longer than the setting', async () => {
    const user = await newUser();
    const cookie = await user.signIn();
    const idle = server.ctx.settings.sessionIdleMs;
    // One minute short of the idle limit, so the session must still answer; the next change puts
    // it one millisecond past.
    backdate(cookie, { lastSeenAt: Date.now() - idle + 60_000 });
    expect((await me(cookie))?.uid).toBe(user.uid);
    backdate(cookie, { lastSeenAt: Date.now() - idle - 1 });
    expect(await me(cookie)).toBeNull();
    // The lookup that finds the session expired also removes its document and tells the listeners.
    expect(sessionDocs(user.uid)).toEqual([]);
    expect(ended.map((s) => s.id)).toContain(sessionIdOf(cookie));
  });

  it('ends a session at its absolute lifetime, however much it is used', async () => {
    const user = await newUser();
    const cookie = await user.signIn();
    const max = server.ctx.settings.sessionMaxMs;
    // The last use is set to now in both steps, so the idle limit can't be what ends the session.
    await backdate(cookie, { createdAt: Date.now() - max + 60_000, lastSeenAt: Date.now() });
    expect((await me(cookie))?.uid).toBe(user.uid);
    await backdate(cookie, { createdAt: Date.now() - max - 1, lastSeenAt: Date.now() });
    expect(await me(cookie)).toBeNull();
    expect(await sessionDocs(user.uid)).toEqual([]);
  });

  it('gives the cookie no longer than its session has left', async () => {
    const user = await newUser();
    const cookie = await user.signIn();
    // Leaves the session one hour, or 3600 seconds, of its absolute lifetime. The cookie is
    // renewed by the visit below and must not outlast that.
    await backdate(cookie, { createdAt: Date.now() - server.ctx.settings.sessionMaxMs + 3_600_000 });
    const res = await call(server, cookie, 'GET', '/auth/me');
    const maxAge = Number(/Max-Age=(\d+)/.exec(res.headers.getSetCookie()[0])?.[1]);
    expect(maxAge).toBeLessThanOrEqual(3600);
    // The lower bound allows 100 seconds for the test itself to run, and catches a cookie that is
    // cut far too short.
    expect(maxAge).toBeGreaterThan(3500);
  });

  it('keeps at most the configured number of sessions per account, ending the oldest', async () => {
    await withTestServer(
      async (capped) => {
        await createTestUser(capped, { email: 'many@valmoor.edu', password: 'secret-pass' });
        const cookies: string[] = [];
        // One after another, so the order of age is certain and the first is the one to go.
        for (let i = 0; i < 4; i++) cookies.push(await signInCookie(capped, 'many@valmoor.edu', 'secret-pass'));
        const users = await Promise.all(
          cookies.map(async (c) => (await call(capped, c, 'GET', '/auth/me')).body.user?.email ?? null),
        );
        // With a cap of 3, the fourth sign-in ends the first session and leaves the other three.
        expect(users).toEqual([null, 'many@valmoor.edu', 'many@valmoor.edu', 'many@valmoor.edu']);
      },
      { sessionsPerAccount: 3 },
    );
  });

  it('records use at most once a minute', async () => {
    const user = await newUser();
    const cookie = await user.signIn();
    const lastSeen = () => sessionDocs(user.uid)[0].data.lastSeenAt as number;
    const signedInAt = lastSeen();
    await me(cookie);
    // The visit falls within a minute of the sign-in, so it is not written down.
    expect(lastSeen()).toBe(signedInAt);
    // Two minutes back is past the one-minute step, so the next visit must write a fresh time.
    backdate(cookie, { lastSeenAt: signedInAt - 2 * 60_000 });
    await me(cookie);
    expect(lastSeen()).toBeGreaterThanOrEqual(signedInAt);
  });

  it('clears an account’s long-idle sessions when it signs in again', async () => {
    const user = await newUser();
    const stale = await user.signIn();
    backdate(stale, { lastSeenAt: Date.now() - server.ctx.settings.sessionIdleMs - 1 });
    // Sent without a cookie, and the stale session is not looked up in between, so its removal can
    // come only from the sign-in's own clearing.
    await call(server, null, 'POST', '/auth/signIn', { email: user.email, password: 'secret-pass' });
    expect(sessionDocs(user.uid).map((d) => d.id)).not.toContain(sessionIdOf(stale));
  });

  it('ends the sessions of a disabled account', async () => {
    const user = await newUser();
    const cookie = await user.signIn();
    // Written straight to the database, so the session must end because the lookup notices the
    // disabled account.
    server.db.commit([{ kind: 'update', path: `_accounts/${user.uid}`, data: { disabled: true } }]);
    expect(await me(cookie)).toBeNull();
    expect(sessionDocs(user.uid)).toEqual([]);
  });

  it('deleting an account with its record in one batch ends its sessions and tells the listeners', async () => {
    const user = await newUser();
    const cookies = [await user.signIn(), await user.signIn()];
    // The account's deletes and the user record go in a single commit, so they take effect
    // together. The writes are gathered first because building them is asynchronous.
    server.db.commit([
      ...(await deleteAccountWrites(server.ctx, user.uid)),
      { kind: 'delete', path: `Users/${user.uid}` },
    ]);
    expect(server.db.get(`_accounts/${user.uid}`)).toBeNull();
    // Checked before the cookies are tried, since a lookup could itself remove a dead session and
    // hide one left behind.
    expect(sessionDocs(user.uid)).toEqual([]);
    for (const cookie of cookies) expect(await me(cookie)).toBeNull();
    // The order in which the sessions are reported is left open; both just have to be there.
    expect(ended.filter((s) => s.uid === user.uid).map((s) => s.id)).toEqual(
      expect.arrayContaining(cookies.map(sessionIdOf)),
    );
  });
});
