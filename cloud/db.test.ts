/*
 * Runs the client library end to end against a server started in the same process, covering
 * values, writes, reads and failures. One server and one admin client are opened before the tests
 * and shared by all of them, while each call to `student` adds an account, a note it owns and a
 * signed-in client, so tests write to notes of their own. Most writes go to `notes`, whose rules
 * are installed below when the module loads; the query tests read `Users` records seeded by their
 * own hook. Expected failures pass through `codeOf`, which turns a rejected promise into a plain
 * string to compare.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EncodedMap, encode } from '../protocol/values';
import { RULES } from '../server/rules';
import { createTestUser, startTestServer, type TestServer } from '../server/testing';
import {
  arrayRemove,
  arrayUnion,
  type Cloud,
  CloudError,
  collection,
  createCloud,
  deleteField,
  doc,
  documentId,
  increment,
  limit,
  orderBy,
  type QueryConstraint,
  query,
  serverTimestamp,
  Timestamp,
  where,
} from './index';
import { cookieJarTransport, signedInCloud } from './testing';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * bodies are being collected.
 */
let server: TestServer;
let admin: Cloud;
/**
 * Filled by `student` so that `afterAll` can close every client it opened.
 */
const clients: Cloud[] = [];
let serial = 0;

// A collection for these tests alone, whose documents their owner writes freely: the values
// and writes below are the client library's, not any one collection's rules.
RULES.notes = {
  // A signed-in caller is limited to notes carrying their own uid as `owner`; a signed-out one
  // gets no scope at all.
  scope: (me) => (me ? [{ owner: me.uid }] : 'none'),
  create: (me, after) => me !== null && after.owner === me.uid,
  // Both sides are checked: `before` keeps others from changing a note, `after` keeps the owner
  // from giving it away or dropping the field. A full replacement must therefore carry `owner`
  // again.
  update: (me, before, after) => me !== null && before.owner === me.uid && after.owner === me.uid,
  delete: (me, before) => me !== null && before.owner === me.uid,
};

/** A student of their own for each test, signed in, with the path to a note of theirs. */
async function student(record: Record<string, unknown> = {}) {
  // Incremented here and reused for `studId` below, so the first student gets `student1` and
  // `S-1`, and no two accounts share either.
  const email = `student${++serial}@valmoor.edu`;
  const uid = await createTestUser(server, {
    email,
    password: 'pass-word',
    record: { role: 'Student', studId: `S-${serial}`, firstName: 'Ana', ...record },
  });
  // Seeds the note straight into the server's database, under the account's uid. The cast does not
  // encode anything, so `record` must already hold wire values such as strings, lists and maps. It
  // is spread last, so an `owner` in it would replace the uid and the rules would lock the student
  // out.
  server.db.commit([
    { kind: 'set', path: `notes/${uid}`, data: { owner: uid, firstName: 'Ana', ...record } as EncodedMap },
  ]);
  // Signing in needs the account created above, so this has to come after it.
  const cloud = await signedInCloud(server.url, email, 'pass-word');
  clients.push(cloud);
  return { cloud, uid, ref: doc('notes', uid) };
}

/**
 * Settles every outcome into a string, so a write that wrongly succeeds shows up as 'resolved' in
 * the failed comparison. It only sees rejections: a call that throws before returning a promise
 * escapes it, which is why such calls are tested with `toThrow`.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e) => (e instanceof CloudError ? e.code : `not a CloudError: ${e}`),
  );

beforeAll(async () => {
  // The reads below try the query language on fields no index is declared for.
  server = await startTestServer({}, { missingIndex: 'warn' });
  // Needs the running server, since both the URL and the admin account come from it.
  admin = await signedInCloud(server.url, server.admin.email, server.admin.password);
});
afterAll(async () => {
  // Clients close before the server they are connected to.
  for (const c of [admin, ...clients]) c.close();
  await server.close();
});

describe('values', () => {
  it('round-trip exactly: text, numbers, booleans, null, lists, maps and timestamps to the microsecond', async () => {
    const { cloud, ref } = await student();
    const values = {
      text: 'Héllo, “world” \n\t\u{1F600} "quoted" __op',
      whole: 42,
      fraction: -0.125,
      largest: Number.MAX_SAFE_INTEGER,
      yes: true,
      no: false,
      nothing: null,
      list: [1, 'two', false, null, { three: 3 }],
      map: { nested: { deep: 'x', at: Timestamp.fromMicros(1_700_000_000_123_457) } },
      at: Timestamp.fromMicros(1_700_000_000_123_456),
      before1970: Timestamp.fromMicros(-1_234_567),
    };
    // The note also holds `owner` and `firstName`, which an update leaves in place, so the
    // comparison below is `toMatchObject` rather than `toEqual`.
    await cloud.updateDoc(ref, values);
    const snap = await cloud.getDoc(ref);
    expect(snap.exists()).toBe(true);
    expect(snap.data()).toMatchObject(values);
    expect(snap.get('at')).toBeInstanceOf(Timestamp);
    // These micros end in 123_457 within the second; a Date would keep 123 ms and lose the last
    // 457 µs.
    expect((snap.get('map.nested.at') as Timestamp).toMicros()).toBe(1_700_000_000_123_457);
    expect(snap.get('map.nested.deep')).toBe('x');
    // A path through a map that is absent gives undefined instead of throwing.
    expect(snap.get('map.missing.deep')).toBeUndefined();
  });

  it('turns a Date into a timestamp and drops undefined fields', async () => {
    const { cloud, ref } = await student();
    // Date.UTC counts months from zero, so this is 29 February 2024, 12:30.
    await cloud.updateDoc(ref, { when: new Date(Date.UTC(2024, 1, 29, 12, 30)), gone: undefined });
    const data = (await cloud.getDoc(ref)).data();
    expect(data?.when).toEqual(Timestamp.fromDate(new Date(Date.UTC(2024, 1, 29, 12, 30))));
    expect(data).not.toHaveProperty('gone');
  });

  it('resolves server timestamps, array union and removal, and field deletion on the server', async () => {
    const { cloud, ref } = await student({ tags: ['a'], note: 'to go' });
    // Date.now() gives milliseconds; times 1000 it compares with `toMicros`. The checks below
    // allow 1000 µs, one millisecond, of slack on each side.
    const before = Date.now() * 1000;
    // Starting from ['a'], the union skips the 'a' already there and leaves ['a', 'b', { x: 1 }].
    await cloud.updateDoc(ref, {
      seenAt: serverTimestamp(),
      tags: arrayUnion('a', 'b', { x: 1 }),
      note: deleteField(),
    });
    // Leaves ['b']. The map goes too although this is a new object, so elements match by content.
    // The next union then adds only 'c'.
    await cloud.updateDoc(ref, { tags: arrayRemove('a', { x: 1 }) });
    await cloud.updateDoc(ref, { tags: arrayUnion('b', 'c') });
    const data = (await cloud.getDoc(ref)).data();
    expect(data?.tags).toEqual(['b', 'c']);
    expect(data).not.toHaveProperty('note');
    expect(data?.seenAt).toBeInstanceOf(Timestamp);
    expect(data?.seenAt.toMicros()).toBeGreaterThanOrEqual(before - 1000);
    expect(data?.seenAt.toMicros()).toBeLessThanOrEqual(Date.now() * 1000 + 1000);
  });

  it('refuses values that have no place on the wire before sending anything', async () => {
    const { cloud, ref } = await student();
    // `updateDoc` is async, so the encoding failure arrives as a rejection.
    expect(await codeOf(cloud.updateDoc(ref, { n: Number.NaN }))).toBe('invalid-argument');
    expect(await codeOf(cloud.updateDoc(ref, { f: () => 1 }))).toBe('invalid-argument');
    // Constraints and field values are checked as they are built, so these throw at once and need
    // a closure.
    expect(() => where('tags', 'array-contains', serverTimestamp())).toThrow(CloudError);
    expect(() => increment(Number.POSITIVE_INFINITY)).toThrow(CloudError);
  });

  it('sends an increment as the amount, for the server to add', () => {
    // Looks only at the encoded form; no request is made.
    expect(encode({ n: increment(2) })).toEqual({ n: { __op: 'increment', by: 2 } });
  });
});

describe('writes', () => {
  it('updateDoc of a missing document fails with not-found', async () => {
    const { cloud } = await student();
    expect(await codeOf(cloud.updateDoc(doc('notes', 'nobodyHere'), { bio: 'x' }))).toBe('not-found');
  });

  it('updateDoc touches only the named fields; dotted paths reach into maps', async () => {
    const { cloud, ref } = await student({ prefs: { theme: 'dark', lang: 'en' } });
    // `prefs.extra` does not exist yet, so the second path also has to create the map on its way;
    // `lang` survives because only the named leaves are written.
    await cloud.updateDoc(ref, { 'prefs.theme': 'light', 'prefs.extra.size': 2 });
    expect((await cloud.getDoc(ref)).data()).toMatchObject({
      firstName: 'Ana',
      prefs: { theme: 'light', lang: 'en', extra: { size: 2 } },
    });
  });

  it('setDoc with merge merges nested maps; without it replaces the document', async () => {
    const { cloud, ref } = await student({ prefs: { theme: 'dark' }, note: 'kept until replaced' });
    // The merged note keeps its `owner`, so the update rule passes without sending it.
    await cloud.setDoc(ref, { prefs: { lang: 'en' }, bio: 'hi' }, { merge: true });
    const merged = (await cloud.getDoc(ref)).data();
    expect(merged).toMatchObject({
      firstName: 'Ana',
      bio: 'hi',
      note: 'kept until replaced',
      prefs: { theme: 'dark', lang: 'en' },
    });

    // The rules want the owner kept, so the replacement carries it.
    const { note: _dropped, prefs: _alsoDropped, ...rest } = merged ?? {};
    await cloud.setDoc(ref, { ...rest, bio: 'replaced' });
    const replaced = (await cloud.getDoc(ref)).data();
    expect(replaced).toMatchObject({ bio: 'replaced', firstName: 'Ana' });
    expect(replaced).not.toHaveProperty('note');
    expect(replaced).not.toHaveProperty('prefs');
  });

  it('a batch applies all of its writes or none of them', async () => {
    const ana = await student();
    const ben = await student();
    // The first write would be allowed alone; only the one to Ben's note is refused. If the batch
    // were applied piecemeal, `step` would be left on Ana's note.
    const refused = ana.cloud.writeBatch().update(ana.ref, { step: 1 }).update(ben.ref, { step: 1 });
    expect(await codeOf(refused.commit())).toBe('permission-denied');
    const missing = ana.cloud.writeBatch().update(ana.ref, { step: 2 }).update(doc('notes', 'nobodyHere'), { step: 2 });
    expect(await codeOf(missing.commit())).toBe('not-found');
    // Checked after both failures, so neither step 1 nor step 2 got through.
    expect((await ana.cloud.getDoc(ana.ref)).data()).not.toHaveProperty('step');

    // Two writes to one document in a batch: the second merges into the result of the first, so
    // both fields remain.
    const batch = ana.cloud.writeBatch();
    batch.update(ana.ref, { step: 3 });
    batch.set(ana.ref, { bio: 'both' }, { merge: true });
    await batch.commit();
    expect((await ana.cloud.getDoc(ana.ref)).data()).toMatchObject({ step: 3, bio: 'both' });
    // Adding to a committed batch throws directly rather than returning a rejected promise.
    expect(() => batch.update(ana.ref, { step: 4 })).toThrow(CloudError);
  });

  it('addDoc and doc(collection) make new 20-character ids; rules still decide', async () => {
    const { cloud } = await student();
    // The ids are made without any request. A Set drops duplicates, so a size of 50 means that all
    // of them differ.
    const ids = new Set(Array.from({ length: 50 }, () => doc(collection('Users')).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await codeOf(cloud.addDoc(collection('Users'), { role: 'Admin' }))).toBe('permission-denied');
  });

  it('deleteDoc is refused where the rules forbid it', async () => {
    const ana = await student();
    const ben = await student();
    expect(await codeOf(ana.cloud.deleteDoc(ben.ref))).toBe('permission-denied');
    expect((await ben.cloud.getDoc(ben.ref)).exists()).toBe(true);
    // The same call on her own note passes the delete rule, so the refusal above came from
    // ownership.
    await ana.cloud.deleteDoc(ana.ref);
    expect((await ana.cloud.getDoc(ana.ref)).exists()).toBe(false);
  });
});

describe('reads', () => {
  const names = (docs: { get(f: string): unknown }[]) => docs.map((d) => d.get('firstName'));
  // Added to the queries on the seeded people, so records made for other tests, which have no
  // `team`, stay out of the results.
  const team = where('team', '==', 'q');

  beforeAll(async () => {
    // `n` runs from 1 to 5 along with A to E, so expected names can be read off the numbers. Only
    // A and B have a `flag`, true and 1, to show that the two are not equal.
    const people = [
      { firstName: 'A', n: 1, tags: ['x'], at: Timestamp.fromMicros(10), kind: 'p', flag: true },
      { firstName: 'B', n: 2, tags: ['x', 'y'], at: Timestamp.fromMicros(20), kind: 'q', flag: 1 },
      { firstName: 'C', n: 3, tags: [], at: Timestamp.fromMicros(30), kind: 'p' },
      { firstName: 'D', n: 4, tags: ['y'], at: Timestamp.fromMicros(40), kind: 'q' },
      { firstName: 'E', n: 5, tags: ['z'], at: Timestamp.fromMicros(50), kind: null },
    ];
    for (const [i, p] of people.entries()) {
      // `encode` turns the Timestamps into their wire form, as the record goes to the server side
      // without passing through a client.
      await createTestUser(server, {
        email: `q${i}@valmoor.edu`,
        password: 'pass-word',
        record: encode({ role: 'Student', team: 'q', ...p }) as EncodedMap,
      });
    }
  });

  // Each row is a title, the constraints and the names in exact order. The null `kind` of E is
  // left out by '!=' yet sorts before the strings: ordering by `kind`, then `n` descending, gives
  // E, then C and A for 'p', then D and B for 'q'. Range rows without an `orderBy` are expected in
  // ascending order of the range field.
  it.each<[string, QueryConstraint[], string[]]>([
    ['==', [where('n', '==', 3)], ['C']],
    ['== null', [where('kind', '==', null)], ['E']],
    ['!=', [where('kind', '!=', 'p'), orderBy('n')], ['B', 'D']],
    ['<', [where('n', '<', 3)], ['A', 'B']],
    ['<=', [where('n', '<=', 3)], ['A', 'B', 'C']],
    ['>', [where('n', '>', 3)], ['D', 'E']],
    ['>=', [where('n', '>=', 4)], ['D', 'E']],
    ['in', [where('n', 'in', [1, 5, 7]), orderBy('n')], ['A', 'E']],
    ['array-contains', [where('tags', 'array-contains', 'y'), orderBy('n')], ['B', 'D']],
    ['array-contains-any', [where('tags', 'array-contains-any', ['y', 'z']), orderBy('n')], ['B', 'D', 'E']],
    ['true, which is not 1', [where('flag', '==', true)], ['A']],
    ['1, which is not true', [where('flag', '==', 1)], ['B']],
    [
      'a timestamp range',
      [where('at', '>', Timestamp.fromMicros(10)), where('at', '<=', Timestamp.fromMicros(40))],
      ['B', 'C', 'D'],
    ],
    ['orderBy desc with limit', [orderBy('n', 'desc'), limit(2)], ['E', 'D']],
    ['two orderings', [orderBy('kind'), orderBy('n', 'desc')], ['E', 'C', 'A', 'D', 'B']],
    ['a range ordered by the range field', [where('n', '>=', 2), orderBy('n', 'desc')], ['E', 'D', 'C', 'B']],
  ])('%s', async (_case, constraints, expected) => {
    const snap = await admin.getDocs(query(collection('Users'), team, ...constraints));
    expect(names(snap.docs)).toEqual(expected);
    expect(snap.size).toBe(expected.length);
  });

  it('gives a query snapshot whose changes are all additions in order', async () => {
    const snap = await admin.getDocs(query(collection('Users'), team, orderBy('n'), limit(3)));
    expect(snap.empty).toBe(false);
    // A single read has no earlier result to compare with, so every old index is -1 and the new
    // ones count up from 0.
    expect(snap.docChanges().map((c) => [c.type, c.oldIndex, c.newIndex, c.doc.get('firstName')])).toEqual([
      ['added', -1, 0, 'A'],
      ['added', -1, 1, 'B'],
      ['added', -1, 2, 'C'],
    ]);
    const seen: unknown[] = [];
    snap.forEach((d) => {
      seen.push(d.data().n);
    });
    expect(seen).toEqual([1, 2, 3]);
  });

  it('orders by document id', async () => {
    const snap = await admin.getDocs(query(collection('Users'), team, orderBy(documentId(), 'desc')));
    const ids = snap.docs.map((d) => d.id);
    expect(ids).toHaveLength(5);
    // Sorts a copy, because `sort` works in place and would reorder the very list being checked.
    // Without a comparator it compares by code unit, so capitals come before small letters.
    expect(ids).toEqual([...ids].sort().reverse());
  });

  it('an empty result and a missing document', async () => {
    const snap = await admin.getDocs(query(collection('Users'), where('team', '==', 'nobody')));
    expect([snap.empty, snap.size, snap.docs]).toEqual([true, 0, []]);
    const missing = await admin.getDoc(doc('Users', 'nobodyHere'));
    // A missing document still yields a snapshot that knows its id; only its data is undefined.
    expect([missing.exists(), missing.data(), missing.get('x'), missing.id]).toEqual([
      false,
      undefined,
      undefined,
      'nobodyHere',
    ]);
  });

  it('an invalid query fails with invalid-argument', async () => {
    // The query is built without complaint and refused only when it is run, unlike the malformed
    // paths below, which throw immediately.
    expect(await codeOf(admin.getDocs(query(collection('Users'), limit(0))))).toBe('invalid-argument');
    const many = Array.from({ length: 31 }, (_, i) => `t${i}`);
    const tooMany = query(collection('Users'), where('tags', 'array-contains-any', many));
    expect(await codeOf(admin.getDocs(tooMany))).toBe('invalid-argument');
    expect(() => collection('Users', 'abc')).toThrow(CloudError);
    expect(() => doc('Users')).toThrow(CloudError);
  });

  it("a student may not read another's record nor query outside their scope", async () => {
    const ana = await student();
    const ben = await student();
    expect(await codeOf(ana.cloud.getDoc(ben.ref))).toBe('permission-denied');
    // A query reaching beyond the student's scope is refused as a whole, not cut down to the
    // records they may see.
    expect(await codeOf(ana.cloud.getDocs(collection('Users')))).toBe('permission-denied');
    // Narrowed to her own `studId`, read from her record first, the same collection may be queried
    // and returns just that record.
    const own = await ana.cloud.getDocs(
      query(collection('Users'), where('studId', '==', (await ana.cloud.getDoc(doc('Users', ana.uid))).get('studId'))),
    );
    expect(own.docs.map((d) => d.id)).toEqual([ana.uid]);
  });
});

describe('failures', () => {
  it('a signed-out client gets unauthenticated', async () => {
    // A new transport on which nobody has signed in, so its requests carry no session.
    const anon = createCloud(cookieJarTransport(server.url));
    expect(await codeOf(anon.getDoc(doc('Users', server.admin.uid)))).toBe('unauthenticated');
  });

  it('a server that cannot be reached gives network-request-failed', async () => {
    // A port that was just free: nothing listens there.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The number is read while the probe is listening,
      // and the promise resolves only once it has closed.
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const offline = createCloud(cookieJarTransport(`http://127.0.0.1:${port}`));
    // A read, a sign-in and a callable must all report the same code when the connection fails.
    expect(await codeOf(offline.getDoc(doc('Users', 'x')))).toBe('network-request-failed');
    expect(await codeOf(offline.auth.signInWithEmailAndPassword('a@valmoor.edu', 'secret'))).toBe(
      'network-request-failed',
    );
    expect(await codeOf(offline.httpsCallable('anything')({}))).toBe('network-request-failed');
  });

  it('a callable that does not exist fails with not-found', async () => {
    expect(await codeOf(admin.httpsCallable('noSuchFunction')({ a: 1 }))).toBe('not-found');
  });
});
