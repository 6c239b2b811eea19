/*
 * Exercises live listens end to end, with real clients talking over sockets to a test server
 * running in the same process. Tests create users with `student`, subscribe through `listen`,
 * cause a change through a client or directly in the server's store, then wait until a given
 * number of snapshots has arrived. The server, the admin client and the user counter are shared by
 * the tests, so each test marks its data with its own team, user or student number. The socket,
 * restart and sharing cases also look at server state, such as open sockets and query counts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Encoded, encode } from '../protocol/values';
import { SOCKETS_PER_SESSION } from '../server/live/routes';
import { countQueries } from '../server/live/testing';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../server/testing';
import {
  type Cloud,
  type CloudError,
  collection,
  createCloud,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  orderBy,
  type Query,
  type QuerySnapshot,
  query,
  Timestamp,
  where,
} from './index';
import { cookieJarTransport, eventually, signedInCloud, WAIT_MS } from './testing';

let server: TestServer;
let admin: Cloud;
const clients: Cloud[] = [];
let serial = 0;

/**
 * `url` and `on` must belong to the same server, since the user is created on one and signed in at
 * the other. The defaults are read at call time, after `beforeAll` has set `server`. Raising
 * `serial` keeps emails and student numbers unique, and a test may read it right afterwards to
 * rebuild the values of the user just made.
 */
async function student(url = server.url, on = server, record: Record<string, unknown> = {}) {
  const email = `live${++serial}@valmoor.edu`;
  const uid = await createTestUser(on, {
    email,
    password: 'pass-word',
    record: { role: 'Student', studId: `L-${serial}`, ...record } as never,
  });
  const cloud = await signedInCloud(url, email, 'pass-word');
  clients.push(cloud);
  return { cloud, uid, ref: doc('Users', uid) };
}

/** Collects a listen's snapshots so a test can wait for the next one. */
function listen<S>(subscribe: (next: (s: S) => void, error: (e: CloudError) => void) => () => void) {
  const seen: S[] = [];
  const errors: CloudError[] = [];
  // Does nothing until someone waits. There is a single slot, so a second `until` started before
  // the first has settled would take its place and leave the first to time out.
  let wake = () => {};
  const stop = subscribe(
    (s) => {
      seen.push(s);
      wake();
    },
    (e) => {
      errors.push(e);
      wake();
    },
  );
  /** Waits until `count` snapshots (or an error) have arrived. */
  const until = (count: number) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`waited for snapshot ${count}, have ${seen.length}`)), WAIT_MS);
      const check = () => {
        // `count` is the total since the listen began, not how many more to wait for. An error
        // also ends the wait, so tests of refused listens need no timeout, while the others must
        // still check what they received.
        if (seen.length >= count || errors.length > 0) {
          clearTimeout(timer);
          resolve();
        }
      };
      wake = check;
      // Checks at once, because the snapshots may have arrived before the wait began and nothing
      // would wake it then.
      check();
    });
  return { seen, errors, until, stop };
}

const listenQuery = (cloud: Cloud, q: Query) =>
  listen<QuerySnapshot>((next, error) => cloud.onSnapshot(q, next, error));
const listenDoc = (cloud: Cloud, ref: DocumentReference) =>
  listen<DocumentSnapshot>((next, error) => cloud.onSnapshot(ref, next, error));

/** A write by the server itself, for fields no client may write. */
const update = (ref: DocumentReference, data: Record<string, Encoded>) =>
  server.ctx.store.commit([{ kind: 'update', path: ref.path, data }]);

/**
 * Gives one short string per change, such as "modified Bea 1>0" for a move from position 1 to 0.
 * An index of -1 means the document is absent on that side.
 */
const changesOf = (s: QuerySnapshot) =>
  s.docChanges().map((c) => `${c.type} ${c.doc.get('firstName')} ${c.oldIndex}>${c.newIndex}`);
/**
 * Counts the sockets of all clients on the shared server, so a test compares it with an earlier
 * reading rather than a fixed number.
 */
const openSockets = () => server.app.websocketServer.clients.size;

beforeAll(async () => {
  // The listens below try queries on fields no index is declared for.
  server = await startTestServer({}, { missingIndex: 'warn' });
  admin = await signedInCloud(server.url, server.admin.email, server.admin.password);
});
afterAll(async () => {
  // Clients close before the server: with no listens left, losing the socket schedules no
  // reconnect.
  for (const c of [admin, ...clients]) c.close();
  await server.close();
});

describe('live listeners', () => {
  it('a query listener gets added, modified and removed changes in order', async () => {
    const l = listenQuery(admin, query(collection('Users'), where('team', '==', 'live'), orderBy('n')));
    // Waiting for the empty first result makes the users created next arrive as changes instead of
    // as part of that result.
    await l.until(1);
    expect(l.seen[0].empty).toBe(true);

    const bea = await student(undefined, undefined, { team: 'live', n: 2, firstName: 'Bea' });
    await l.until(2);
    expect(changesOf(l.seen[1])).toEqual(['added Bea -1>0']);
    // With n 1, Cy sorts before Bea's 2 and enters at 0. Bea's shift to 1 is not reported as a
    // change of its own.
    const cy = await student(undefined, undefined, { team: 'live', n: 1, firstName: 'Cy' });
    await l.until(3);
    expect(changesOf(l.seen[2])).toEqual(['added Cy -1>0']);

    // n 0 puts Bea ahead of Cy's 1, hence 1>0. The 123 microseconds are less than a millisecond,
    // so the timestamp only compares equal if its full precision survives the trip.
    await update(bea.ref, { n: 0, at: encode(Timestamp.fromMicros(123)) });
    await l.until(4);
    expect(changesOf(l.seen[3])).toEqual(['modified Bea 1>0']);
    expect(l.seen[3].docs.map((d) => d.get('firstName'))).toEqual(['Bea', 'Cy']);
    expect(l.seen[3].docs[0].get('at')).toEqual(Timestamp.fromMicros(123));

    // The document still exists but no longer matches the filter, which a query listener sees as a
    // removal.
    await update(cy.ref, { team: 'elsewhere' });
    await l.until(5);
    expect(changesOf(l.seen[4])).toEqual(['removed Cy 1>-1']);
    expect(l.seen[4].size).toBe(1);
    // A document the change left alone is the same object in both snapshots.
    expect(l.seen[4].docs[0]).toBe(l.seen[3].docs[0]);
    l.stop();
  });

  it('a document listener sees its document change and hears nothing after unsubscribing', async () => {
    const ana = await student();
    const l = listenDoc(ana.cloud, ana.ref);
    await l.until(1);
    expect(l.seen[0].exists()).toBe(true);
    await ana.cloud.updateDoc(ana.ref, { welcome: true });
    await l.until(2);
    expect(l.seen[1].get('welcome')).toBe(true);
    l.stop();
    await ana.cloud.updateDoc(ana.ref, { welcome: false });
    // One more round trip to the server after the write gives a stray snapshot time to show up
    // before the count is checked.
    await ana.cloud.getDoc(ana.ref);
    expect(l.seen).toHaveLength(2);
  });

  it('one socket serves all listens; it opens with the first and closes after the last', async () => {
    const ana = await student();
    const before = openSockets();
    const a = listenDoc(ana.cloud, ana.ref);
    const b = listenQuery(ana.cloud, query(collection('Users'), where('studId', '==', `L-${serial}`)));
    await Promise.all([a.until(1), b.until(1)]);
    expect(openSockets()).toBe(before + 1);
    a.stop();
    b.stop();
    // The server learns of the close a little later than the client, so the count is polled.
    await eventually(() => openSockets() === before);
  });

  it('a listen the rules refuse reaches its error callback and ends; the others carry on', async () => {
    const ana = await student();
    const ben = await student();
    const own = listenDoc(ana.cloud, ana.ref);
    const other = listenDoc(ana.cloud, ben.ref);
    const everyone = listenQuery(ana.cloud, collection('Users'));
    // The two refused listens settle here through their errors, without any snapshot.
    await Promise.all([own.until(1), other.until(1), everyone.until(1)]);
    expect(other.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(everyone.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(other.seen).toEqual([]);

    await ana.cloud.updateDoc(ana.ref, { welcome: true });
    await own.until(2);
    expect(own.seen[1].get('welcome')).toBe(true);
    own.stop();
  });

  it('a listener survives a dropped socket and gets the changes made meanwhile and after', async () => {
    const ana = await student(undefined, undefined, { team: 'drop', firstName: 'Ana' });
    const l = listenQuery(admin, query(collection('Users'), where('team', '==', 'drop')));
    await l.until(1);

    // Cuts the connections without a closing handshake. The client then retries by itself, the
    // first time after 125 to 250 ms.
    for (const socket of server.app.websocketServer.clients) socket.terminate();
    // Written while the socket is down: the first snapshot after the reconnect brings it.
    await ana.cloud.updateDoc(ana.ref, { welcome: true });
    await l.until(2);
    // The client keeps its list across the reconnect and compares the fresh result with it, so Ana
    // shows as modified, not as added again.
    expect(changesOf(l.seen[1])).toEqual(['modified Ana 0>0']);

    await ana.cloud.updateDoc(ana.ref, { welcome: false });
    await l.until(3);
    expect(changesOf(l.seen[2])).toEqual(['modified Ana 0>0']);
    expect(l.seen[2].docs[0].get('welcome')).toBe(false);
    expect(l.errors).toEqual([]);
    l.stop();
  });

  it('a listener survives a server restart and gets the changes made after it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvane-restart-'));
    let first: TestServer | null = await startTestServer({ dataDir });
    // The restarted server must take the same port, because the client keeps the address it was
    // created with.
    const port = new URL(first.url).port;
    try {
      const ana = await student(first.url, first, { firstName: 'Ana' });
      const l = listenDoc(ana.cloud, ana.ref);
      await l.until(1);

      await first.close();
      first = await startTestServer({ dataDir, port: Number(port) });
      // The order of this write and the listener's reconnect does not matter. If the reconnect
      // comes first, its unchanged result is not delivered, so the second snapshot carries the
      // write either way.
      await ana.cloud.updateDoc(ana.ref, { welcome: true });
      await l.until(2);
      expect(l.seen[1].get('welcome')).toBe(true);
      expect(l.errors).toEqual([]);
      l.stop();
    } finally {
      await first?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('identical queries of one client share one listen on the server, each hearing every change', async () => {
    const ana = await student(undefined, undefined, { team: 'shared', firstName: 'Ana' });
    // Builds a new query object each time, so sharing has to come from equal targets and not from
    // the same object.
    const q = () => query(collection('Users'), where('team', '==', 'shared'));
    const queries = countQueries(server.ctx.store, 'Users');
    const a = listenQuery(admin, q());
    await a.until(1);
    const b = listenQuery(admin, q());
    await b.until(1);
    expect(queries.count).toBe(1);
    // The late joiner's first snapshot comes from what the client already holds, with every
    // document reported as added.
    expect(changesOf(b.seen[0])).toEqual(['added Ana -1>0']);

    await update(ana.ref, { firstName: 'Anna' });
    await Promise.all([a.until(2), b.until(2)]);
    expect([a, b].map((l) => changesOf(l.seen[1]))).toEqual([['modified Anna 0>0'], ['modified Anna 0>0']]);
    // One stops; the other still hears.
    a.stop();
    await update(ana.ref, { firstName: 'Ann' });
    await b.until(3);
    expect(b.seen[2].docs[0].get('firstName')).toBe('Ann');
    expect(a.seen).toHaveLength(2);
    expect(queries.count).toBe(1);
    queries.stop();
    b.stop();
  });

  it('a tab past the limit of open sockets ends its listens with resource-exhausted', async () => {
    const { ref } = await student();
    // All tabs use this one cookie and so count as one session; separate sign-ins would not add up
    // towards the limit.
    const cookie = await signInCookie(server, `live${serial}@valmoor.edu`, 'pass-word');
    // Each client opens its own socket, so one more than the limit leaves exactly one to be
    // refused.
    const tabs = Array.from({ length: SOCKETS_PER_SESSION + 1 }, () => {
      const tab = createCloud(cookieJarTransport(server.url, { cookie }));
      clients.push(tab);
      return listenDoc(tab, ref);
    });
    await Promise.all(tabs.map((t) => t.until(1)));
    // Checks that a single tab failed without saying which, as the order in which the sockets
    // connect is not fixed.
    expect(tabs.filter((t) => t.errors.length > 0).map((t) => t.errors[0].code)).toEqual(['resource-exhausted']);
  });
});
