/*
 * Exercises a client's sign-in state against a running test server: what listeners hear, which
 * error codes come back and what becomes of live listens when the session changes. The tests share
 * one server but make their own accounts, so no test depends on another's passwords. News that
 * arrives by itself is awaited with `eventually`; reports caused by a client's own call are
 * checked right after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../protocol/messages';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../server/testing';
import { type Cloud, CloudError, createCloud, doc } from './index';
import { cookieJarTransport, eventually } from './testing';

let server: TestServer;
const clients: Cloud[] = [];
let serial = 0;

/**
 * With a cookie the client starts inside an existing session. Each one is remembered, since the
 * tests leave closing to `afterAll`.
 */
const client = (cookie?: string) => {
  const c = createCloud(cookieJarTransport(server.url, { cookie }));
  clients.push(c);
  return c;
};

async function account(opts: { mustChangePassword?: boolean } = {}) {
  const email = `auth${++serial}@valmoor.edu`;
  const uid = await createTestUser(server, {
    email,
    password: 'first-pass',
    record: { role: 'Student', studId: `A-${serial}` },
    ...opts,
  });
  return { email, uid, ref: doc('Users', uid) };
}

/** Every report of a client's sign-in state, in order. */
function reports(cloud: Cloud) {
  const seen: (AuthUser | null)[] = [];
  cloud.auth.onAuthStateChanged((u) => seen.push(u));
  return seen;
}

/**
 * Turns either outcome into a string: a call that wrongly succeeds gives 'resolved' and a foreign
 * error gives its text, so a failed comparison shows what happened.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e) => (e instanceof CloudError ? e.code : `not a CloudError: ${e}`),
  );

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

describe('sign-in state', () => {
  it('reports signed out first, then the user on sign-in and null on sign-out', async () => {
    const { email, uid } = await account();
    const cloud = client();
    const seen = reports(cloud);
    // Subscribing is what asks the server who is signed in, so the opening null arrives later. A
    // sign-in that overtook it would become the first report instead.
    await eventually(() => seen.length === 1);
    expect(seen).toEqual([null]);
    expect(cloud.auth.currentUser).toBeNull();

    const { user } = await cloud.auth.signInWithEmailAndPassword(email, 'first-pass');
    expect(user).toEqual({ uid, email, mustChangePassword: false });
    expect(cloud.auth.currentUser).toEqual(user);
    await cloud.auth.signOut();
    // No waiting is needed: signing in and out call the listeners before their promises resolve.
    expect(seen).toEqual([null, user, null]);
    expect(await codeOf(cloud.getDoc(doc('Users', uid)))).toBe('unauthenticated');
  });

  it('a client that already holds a session reports its user first; later listeners hear it too', async () => {
    const { email, uid } = await account();
    const cloud = client(await signInCookie(server, email, 'first-pass'));
    const seen = reports(cloud);
    await eventually(() => seen.length === 1);
    expect(seen[0]?.uid).toBe(uid);
    // The state is known by now, so this listener gets the held user in a microtask, without
    // another request.
    const late = reports(cloud);
    await eventually(() => late.length === 1);
    expect(late[0]?.uid).toBe(uid);
  });

  it.each([
    // null: the account's own e-mail
    ['a wrong password', null, 'first-pasS', 'wrong-password'],
    ['an unknown e-mail', 'nobody@valmoor.edu', 'first-pass', 'user-not-found'],
    ['a malformed e-mail', 'not-an-email', 'first-pass', 'invalid-email'],
  ])('sign-in with %s fails with its code and changes nothing', async (_case, email, password, code) => {
    const own = await account();
    const cloud = client();
    expect(await codeOf(cloud.auth.signInWithEmailAndPassword(email ?? own.email, password))).toBe(code);
    // The failed request throws before the client reconnects or reports anything, so the null
    // stays.
    expect(cloud.auth.currentUser).toBeNull();
  });

  it('re-authentication checks the password; a password change needs it recently', async () => {
    const { email } = await account();
    const cloud = client();
    await cloud.auth.signInWithEmailAndPassword(email, 'first-pass');
    // Unlike signing in, this call neither reconnects the live socket nor reports a user, whatever
    // its outcome.
    expect(await codeOf(cloud.auth.reauthenticate('wrong-one'))).toBe('wrong-password');
    await cloud.auth.reauthenticate('first-pass');
    expect(await codeOf(cloud.auth.updatePassword('short'))).toBe('weak-password');
    await cloud.auth.updatePassword('second-pass');
    await cloud.auth.signOut();
    expect(await codeOf(cloud.auth.signInWithEmailAndPassword(email, 'first-pass'))).toBe('wrong-password');
    await cloud.auth.signInWithEmailAndPassword(email, 'second-pass');
  });
});

describe('sessions and live sockets', () => {
  it('a password change elsewhere signs this client out: auth hears null, its listens end', async () => {
    const { email, ref } = await account();
    const here = client();
    const there = client();
    await here.auth.signInWithEmailAndPassword(email, 'first-pass');
    await there.auth.signInWithEmailAndPassword(email, 'first-pass');
    const seen = reports(there);
    // Gets the opening report out of the way, so that seen[1] is the news of the ended session.
    await eventually(() => seen.length === 1);

    const thereErrors: string[] = [];
    let thereSnaps = 0;
    there.onSnapshot(
      ref,
      () => thereSnaps++,
      (e) => thereErrors.push(e.code),
    );
    const hereSnaps: unknown[] = [];
    here.onSnapshot(ref, (s) => hereSnaps.push(s.get('welcome')));
    // Both listens must be running before the password changes; otherwise `there` could be refused
    // on subscribing instead of being ended.
    await eventually(() => thereSnaps === 1 && hereSnaps.length === 1);

    await here.auth.updatePassword('second-pass');
    await eventually(() => seen.length === 2);
    expect(seen[1]).toBeNull();
    // The null comes first: once the server says that no session is left, the client reports it
    // and then ends the listens with this code.
    await eventually(() => thereErrors.length === 1);
    expect(thereErrors).toEqual(['unauthenticated']);

    // The client that changed it stays signed in and keeps listening.
    await here.updateDoc(ref, { welcome: true });
    // Looks for the value rather than a count, since the password change reconnected this client
    // and its listen may have delivered again.
    await eventually(() => hereSnaps.includes(true));
  });

  it('an account that must change its password gets to its data once it has', async () => {
    const { email, ref } = await account({ mustChangePassword: true });
    const cloud = client();
    const { user } = await cloud.auth.signInWithEmailAndPassword(email, 'first-pass');
    expect(user.mustChangePassword).toBe(true);
    expect(await codeOf(cloud.getDoc(ref))).toBe('password-change-required');
    const refused: string[] = [];
    cloud.onSnapshot(
      ref,
      () => {},
      (e) => refused.push(e.code),
    );
    await eventually(() => refused.length === 1);
    expect(refused).toEqual(['password-change-required']);

    const seen = reports(cloud);
    await eventually(() => seen.length === 1);
    await cloud.auth.updatePassword('my-own-pass');
    expect(cloud.auth.currentUser?.mustChangePassword).toBe(false);
    // Both reports have the same uid; the changed flag alone makes the second one news.
    expect(seen.map((u) => u?.mustChangePassword)).toEqual([true, false]);
    expect((await cloud.getDoc(ref)).exists()).toBe(true);
    const live: unknown[] = [];
    cloud.onSnapshot(ref, (s) => live.push(s.exists()));
    await eventually(() => live.length === 1);
  });

  it('signing in as someone else moves the open listens to the new user', async () => {
    const ana = await account();
    const ben = await account();
    const cloud = client();
    await cloud.auth.signInWithEmailAndPassword(ana.email, 'first-pass');
    const codes: string[] = [];
    let snaps = 0;
    cloud.onSnapshot(
      ana.ref,
      () => snaps++,
      (e) => codes.push(e.code),
    );
    // The listen has to deliver once as Ana, so that the refusal below can be put down to the
    // switch.
    await eventually(() => snaps === 1);
    // There is no sign-out in between: signing in reconnects the live socket before it reports the
    // new user.
    await cloud.auth.signInWithEmailAndPassword(ben.email, 'first-pass');
    // Ben may not read Ana's record: the resubscribed listen is refused as Ben.
    await eventually(() => codes.length === 1);
    expect(codes).toEqual(['permission-denied']);
  });
});
