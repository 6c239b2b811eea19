/*
 * Exercises the live listens of a real test server over raw WebSockets: a test subscribes, commits
 * writes, and compares the snapshots and deltas that come back with what the store holds. One
 * server, the users made in `beforeAll` and the stored documents are shared by most tests, so a
 * document or assignment left by one test is there for those that follow. Spies on zlib and query
 * counters show how much work the server did for a message, not just what it sent. The two session
 * expiry tests start servers of their own with a fake clock, whose timers they fire by hand.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { eventually, WAIT_MS } from '../../cloud/testing';
import type { ServerFrame, ServerMessage, Write } from '../../protocol/messages';
import type { QuerySpec } from '../../protocol/query';
import { appointments } from '../rules/appointments';
import { isStaff } from '../rules/helpers';
import { RULES } from '../rules/index';
import { never } from '../rules/types';
import {
  call,
  createTestUser,
  fakeClock,
  signInCookie,
  startTestServer,
  type TestServer,
  withTestServer,
} from '../testing';
import { LISTENS_PER_SESSION } from './hub';
import { SOCKETS_PER_SESSION, TOO_MANY_SOCKETS } from './routes';
import { countQueries } from './testing';

// A counselor sees the appointments of the students assigned to them: a scope that reads Users.
RULES.appointments = {
  ...appointments,
  // Replaced while the module loads, before `beforeAll` starts the server. It calls the imported
  // `appointments.scope`, not `RULES.appointments`, so falling back does not recurse. `dependsOn`
  // names Users because the answer changes when a student is assigned to someone else, with no
  // write to an appointment.
  async scope(me, ctx) {
    if (!isStaff(me) || !me?.counId) return appointments.scope(me, ctx);
    const mine = await ctx.store.query({
      collection: 'Users',
      where: [{ field: 'assignedCounselor', op: '==', value: me.counId }],
      orderBy: [],
    });
    // For cora (C-1) with ana as her student this gives `[{ studId: ['S-1'] }]`. Records without a
    // string `studId`, such as staff records, add nothing to the list.
    return [{ studId: mine.map((d) => d.data.studId).filter((s) => typeof s === 'string') }];
  },
  dependsOn: ['Users'],
};

let server: TestServer;
let ana: { uid: string; cookie: string };
let cora: { uid: string; cookie: string };
/**
 * Holds each socket that `rawSocket` opens, since the tests leave them open when they end;
 * `afterAll` ends them.
 */
const sockets: WebSocket[] = [];

/**
 * The account has to exist before the sign-in that yields the cookie. Each user gets the same
 * password, so a test can sign in again as one of them and get a second session.
 */
async function user(email: string, record: Record<string, string>) {
  const uid = await createTestUser(server, { email, password: 'secret-pass', record });
  return { uid, cookie: await signInCookie(server, email, 'secret-pass') };
}

beforeAll(async () => {
  server = await startTestServer();
  ana = await user('ana@valmoor.edu', {
    role: 'Student',
    studId: 'S-1',
    assignedCounselor: 'C-1',
    recoveryEmail: 'ana@gmail.com',
    securityAnswer: 'hash',
  });
  cora = await user('cora@valmoor.edu', { role: 'Counselor', counId: 'C-1' });
  await user('cid@valmoor.edu', { role: 'Counselor', counId: 'C-2' });
});
afterAll(async () => {
  // `terminate` drops the connection without waiting for a closing handshake, so no open socket is
  // left when the server closes.
  for (const ws of sockets) ws.terminate();
  await server.close();
});

/**
 * Goes straight to the store instead of through `/api/commit`, which is how collections whose
 * rules answer `never` to a create still get their documents. Tests that need a write made by a
 * certain user use `call` instead.
 */
const commit = (writes: Write[]) => server.ctx.store.commit(writes);
/**
 * Merging lets a test change one field of a record and keep the rest: setting `assignedCounselor`
 * on ana's record leaves her role and student ID in place.
 */
const set = (path: string, data: Record<string, unknown>) =>
  commit([{ kind: 'set', path, data: data as never, merge: true }]);

/** A raw socket on /live, collecting every message the server sends, frame by frame. */
async function rawSocket(cookie: string, on: TestServer = server, perMessageDeflate = true) {
  const ws = new WebSocket(`${on.url.replace('http', 'ws')}/live`, {
    headers: { cookie, origin: on.url },
    perMessageDeflate,
  });
  sockets.push(ws);
  const received: ServerMessage[] = [];
  // There is a single slot for a waiting reader, so a socket can have one pending `next` at a
  // time; a second call made meanwhile would take the place of the first.
  let wake = () => {};
  ws.on('message', (m) => {
    const frame: ServerFrame = JSON.parse(String(m));
    // A frame is either one message or an array of them. Flattening here lets tests count and
    // order messages without caring how the server grouped them.
    received.push(...(Array.isArray(frame) ? frame : [frame]));
    wake();
  });
  // Listens for the close before waiting for the open, because the server may close a refused
  // socket right after the handshake and the event would otherwise be missed.
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  // A failed handshake rejects, so a test stops here rather than at a later timeout.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let nextId = 1;
  // Position of the first message that no `next` has taken. Skipped messages are passed for good:
  // with listens 1 and 2 on a socket, waiting for 2 first discards an answer to 1 that came before
  // it. Await answers in the order they arrive, or look in `received`, which keeps them.
  let read = 0;
  /** Waits for the next message (of one listen, when given), skipping others. */
  const next = (id?: number) =>
    new Promise<ServerMessage>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no message for listen ${id}`)), WAIT_MS);
      // Takes messages that have already arrived before it waits, so a test may call `next` long
      // after the server sent its answer. If none matches, it stays in `wake` and runs again with
      // each frame.
      const check = () => {
        while (read < received.length) {
          const m = received[read++];
          // Messages such as `signed-out` carry no `id`, so a wait for a given listen passes over
          // them.
          if (id === undefined || ('id' in m && m.id === id)) {
            clearTimeout(timer);
            // Clears the slot before resolving; otherwise the finished `check` would run on the
            // next frame and move `read` past messages meant for a later call.
            wake = () => {};
            return resolve(m);
          }
        }
        wake = check;
      };
      check();
    });
  // Returns the ID at once, without waiting for the answer. IDs start at 1 on each socket, so the
  // same ID on two sockets means two different listens.
  const sub = (target: { doc: string } | { query: QuerySpec }) => {
    const id = nextId++;
    ws.send(JSON.stringify({ t: 'sub', id, target }));
    return id;
  };
  return { ws, received, next, sub, closed };
}

const query = (collection: string, where: QuerySpec['where'], more: Partial<QuerySpec> = {}): QuerySpec => ({
  collection,
  where,
  orderBy: [],
  ...more,
});
/**
 * Anything but a snapshot gives an empty list, so an unexpected error message fails the comparison
 * with the expected IDs.
 */
const ids = (m: ServerMessage) => (m.t === 'snap' ? m.docs.map((d) => d.id) : []);
/**
 * Shortens an upsert to its document ID and its position in the result: `n1@1` is document n1, now
 * second. Other messages are returned unchanged, so a failed comparison shows the error that came
 * instead.
 */
const delta = (m: ServerMessage) =>
  m.t === 'delta' ? { removed: m.removed, upserts: m.upserts.map((d) => `${d.id}@${d.at}`) } : m;

// Tests keep apart mostly by student ID, each using its own for its notifications. Where two share
// one, as with S-1 and S-4, what the earlier test leaves behind matters to the later one.
describe('live listens', () => {
  it('answer malformed subscriptions with invalid-argument and keep serving', async () => {
    const admin = await signInCookie(server, server.admin.email, server.admin.password);
    const { ws, received, next } = await rawSocket(admin);
    // Each target is wrong in another way: no `where`, a null condition, an `orderBy` that is not
    // a list, a path with `..`, and no target at all.
    const bad = [
      { query: { collection: 'Users' } },
      { query: { collection: 'Users', where: [null], orderBy: [] } },
      { query: { collection: 'Users', where: [{ field: 'x', op: '==', value: 1 }], orderBy: 5 } },
      { doc: '../Users' },
      null,
    ];
    bad.forEach((target, i) => {
      ws.send(JSON.stringify({ t: 'sub', id: i + 1, target }));
    });
    // Sent last with an ID of its own. Once its snapshot arrives, the five errors are expected to
    // be in `received` already, so no separate wait is needed for them.
    ws.send(JSON.stringify({ t: 'sub', id: 99, target: { doc: `Users/${server.admin.uid}` } }));
    expect(await next(99)).toMatchObject({ t: 'snap', docs: [{ id: server.admin.uid }] });
    // Reads `received` because `next(99)` has moved past the errors. The expected pairs run from
    // `[1, 'invalid-argument']` to `[5, 'invalid-argument']`, in the order sent.
    expect(received.filter((m) => m.t === 'error').map((m) => m.t === 'error' && [m.id, m.error.code])).toEqual(
      bad.map((_, i) => [i + 1, 'invalid-argument']),
    );

    // A write after them is acknowledged and reaches the good listen.
    const res = await call(server, admin, 'POST', '/api/commit', {
      writes: [{ kind: 'update', path: `Users/${server.admin.uid}`, data: { welcome: true } }],
    });
    expect(res.body).toEqual({ ok: true });
    expect(await next(99)).toMatchObject({ t: 'delta', upserts: [{ at: 0, data: { welcome: true } }] });
  });

  it('negotiate permessage-deflate', async () => {
    const { ws } = await rawSocket(ana.cookie);
    expect(ws.extensions).toContain('permessage-deflate');
  });

  // A change of a few KB is deflated on the spot, a larger one on a worker thread: once per round either way.
  it.each([
    { size: 'large', repeat: 500, deflate: 'deflateRaw' as const },
    { size: 'mid-size', repeat: 100, deflate: 'deflateRawSync' as const },
  ])('send a $size change deflated and intact to every socket that listens, in order', async ({ repeat, deflate }) => {
    // A session of its own, so that these sockets leave the others' room.
    const cookie = await signInCookie(server, 'ana@valmoor.edu', 'secret-pass');
    const listeners = await Promise.all([1, 2, 3].map(() => rawSocket(cookie)));
    const path = 'notifications/large';
    // The sentence is 42 characters long, so the two cases store 21,000 and 4,200 characters.
    const body = 'Take a short walk between study sessions. '.repeat(repeat);
    await set(path, { studId: 'S-1', body, n: 0 });
    const ids = listeners.map((l) => l.sub({ doc: path }));
    // The snapshots have to be in before the byte counts are taken, or their bytes would be
    // counted as part of the changes.
    for (const [i, l] of listeners.entries()) expect(await l.next(ids[i])).toMatchObject({ t: 'snap' });
    // Reads the count of the underlying network socket, a private field of `ws`, because message
    // events deliver text that is already inflated and would hide the compression.
    const bytesRead = (l: (typeof listeners)[number]) =>
      (l.ws as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
    const before = listeners.map(bytesRead);
    // Each change is received by the three sockets before the next is committed, so the two cannot
    // be merged into one message.
    for (const n of [1, 2]) {
      await commit([{ kind: 'update', path, data: { n } }]);
      for (const [i, l] of listeners.entries()) {
        // An upsert carries the whole document, not just the changed `n`. That is why a one-field
        // update is a large message here.
        expect(await l.next(ids[i])).toMatchObject({ t: 'delta', upserts: [{ data: { studId: 'S-1', body, n } }] });
      }
    }
    // Two changes of the document came in far fewer bytes: deflated.
    for (const [i, l] of listeners.entries()) expect(bytesRead(l) - before[i]).toBeLessThan(body.length / 4);

    // The same change to every socket is deflated once, not once per socket.
    const deflates = vi.spyOn(zlib, deflate);
    try {
      await commit([{ kind: 'update', path, data: { n: 3 } }]);
      for (const [i, l] of listeners.entries()) expect(await l.next(ids[i])).toMatchObject({ t: 'delta' });
      expect(deflates).toHaveBeenCalledTimes(1);
    } finally {
      deflates.mockRestore();
    }
    // The document belongs to S-1. Left in place, it would show up in the later listen on S-1's
    // notifications, which expects to start with n1 alone.
    await commit([{ kind: 'delete', path }]);
  });

  it('send a first snapshot of several megabytes deflated and intact', async () => {
    // 40 documents of 4,000 lines make 160,000 lines of roughly 14 characters, which passes the 2
    // MB checked below. The `é` takes two bytes in UTF-8, so a mix-up of character and byte
    // lengths would show.
    const writes: Write[] = Array.from({ length: 40 }, (_, n) => ({
      kind: 'set',
      path: `notifications/big${String(n).padStart(2, '0')}`,
      data: { studId: 'S-4', n, body: Array.from({ length: 4000 }, (_, k) => `line ${n}.${k} é`).join('\n') },
    }));
    await commit(writes);
    const bo = await user('bea@valmoor.edu', { role: 'Student', studId: 'S-4' });
    const { ws, sub, next } = await rawSocket(bo.cookie);
    const bytesRead = () => (ws as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
    const before = bytesRead();
    const id = sub({ query: query('notifications', [{ field: 'studId', op: '==', value: 'S-4' }]) });
    const snap = await next(id);
    // Reads the database directly for the expected documents, including their order.
    const stored = server.db.query(query('notifications', [{ field: 'studId', op: '==', value: 'S-4' }]));
    expect(snap).toEqual({ t: 'snap', id, docs: stored.map((d) => ({ path: d.path, id: d.id, data: d.data })) });
    // Guards the test itself: with smaller documents the comparison could still pass without a
    // large snapshot being sent.
    expect(JSON.stringify(snap).length).toBeGreaterThan(2 * 1024 * 1024);
    expect(bytesRead() - before).toBeLessThan(JSON.stringify(snap).length / 4);
  });
  it('read, encode and deflate one first snapshot for the listens of a query that see it whole, until a commit', async () => {
    RULES.shelves = { scope: () => 'all' as const, create: never, update: never, delete: never };
    // The text is 54 characters repeated 40 times, so 2,160 per document. Nine of them hold about
    // 19,400, which clears the 16 KB checked below.
    const shelf = (n: number) => ({ n, text: `Breathe in for four, hold for seven, out for eight. ${n} `.repeat(40) });
    await commit(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n): Write => ({ kind: 'set', path: `shelves/s${n}`, data: shelf(n) })),
    );
    const list = query('shelves', []);
    const stored = () => server.db.query(list).map((d) => ({ path: d.path, id: d.id, data: d.data }));
    // Two sessions; listen ids that differ from socket to socket; one socket that takes no deflated frames.
    const cookies = [await signInCookie(server, 'cora@valmoor.edu', 'secret-pass'), ana.cookie];
    const open = async (i: number) => {
      // Even numbers use cora's session and odd ones ana's, so the sharing has to work across
      // callers. Socket 3 turns compression off and must still get the same documents.
      const socket = await rawSocket(cookies[i % 2], server, i !== 3);
      // Opening `i` document listens first makes the list's ID `i + 1`: 1 on socket 0, 4 on socket
      // 3. A shared snapshot sent with another socket's ID would fail the comparison. The answers
      // to these extra listens are skipped by `next`.
      for (let k = 0; k < i; k++) socket.sub({ doc: `shelves/s${k + 1}` });
      return { ...socket, id: socket.sub({ query: list }) };
    };
    const first = await open(0);
    expect(await first.next(first.id)).toEqual({ t: 'snap', id: first.id, docs: stored() });
    expect(JSON.stringify(stored()).length).toBeGreaterThan(16 * 1024);

    // Counting starts after the first listen has its answer, so that read is not included.
    const queries = countQueries(server.ctx.store, 'shelves');
    const deflates = vi.spyOn(zlib, 'deflateRaw');
    try {
      const others = [];
      for (const i of [1, 2, 3, 4]) {
        const socket = await open(i);
        expect(await socket.next(socket.id)).toEqual({ t: 'snap', id: socket.id, docs: stored() });
        others.push(socket);
      }
      // The second listen reads and keeps the result; the rest take it, and its deflated bytes.
      expect([queries.count, deflates.mock.calls.length]).toEqual([1, 1]);

      // A commit to the collection: everyone has the change, and a listen after it reads afresh.
      await set('shelves/s0', shelf(0));
      // The ID `s0` sorts before `s1`, so the new document enters at position 0.
      for (const s of [first, ...others]) expect(delta(await s.next(s.id))).toEqual({ removed: [], upserts: ['s0@0'] });
      const later = await open(5);
      expect(await later.next(later.id)).toEqual({ t: 'snap', id: later.id, docs: stored() });
      // One read for the four sockets before the commit and one for the listen after it.
      expect(queries.count).toBe(2);

      // Once one listen of the query is left, no result is kept for it. A socket's messages are
      // taken in order: the answer to a listen after the unlisten shows that it was taken.
      for (const s of [first, ...others]) {
        s.ws.send(JSON.stringify({ t: 'unsub', id: s.id }));
        await s.next(s.sub({ doc: 'shelves/s1' }));
      }
      const last = await open(6);
      await last.next(last.id);
      expect(queries.count).toBe(3);
    } finally {
      queries.stop();
      deflates.mockRestore();
    }
  });

  it('never carry hidden fields, nor recovery data to anyone but its owner', async () => {
    const own = await rawSocket(ana.cookie);
    const staff = await rawSocket(cora.cookie);
    const path = `Users/${ana.uid}`;
    // Owner and counselor listen to the same document, so any difference in what they receive
    // comes from who they are.
    const [o, s] = [own.sub({ doc: path }), staff.sub({ doc: path })];
    const first = [await own.next(o), await staff.next(s)];

    // Changes a hidden field and a visible one together, so a delta is due to both sockets and
    // must leave `fcmTokens` out.
    const res = await call(server, ana.cookie, 'POST', '/api/commit', {
      writes: [{ kind: 'update', path, data: { fcmTokens: { __op: 'arrayUnion', values: ['t2'] }, welcome: true } }],
    });
    expect(res.body).toEqual({ ok: true });
    const later = [await own.next(o), await staff.next(s)];
    expect(later.map(delta)).toEqual([
      { removed: [], upserts: [`${ana.uid}@0`] },
      { removed: [], upserts: [`${ana.uid}@0`] },
    ]);
    // The order is owner's snapshot, counselor's snapshot, owner's delta, counselor's delta; hence
    // `data[2]` is the owner's and `data[3]` the counselor's.
    const data = [...first, ...later].map((m) =>
      m.t === 'snap' ? m.docs[0].data : m.t === 'delta' && m.upserts[0].data,
    );
    expect(data[2]).toMatchObject({ welcome: true, recoveryEmail: 'ana@gmail.com' });
    expect(data[3]).toMatchObject({ welcome: true });
    expect(data[3]).not.toHaveProperty('recoveryEmail');
    for (const d of data) {
      expect(d).not.toHaveProperty('fcmTokens');
      expect(d).not.toHaveProperty('securityAnswer');
    }
  });

  it('send whole documents as stored to a caller who sees them whole, and hidden fields to no one', async () => {
    // Two collections everyone sees: one whole, one but for a field that must stay hidden on every path.
    const open = { scope: () => 'all' as const, create: never, update: never, delete: never };
    RULES.boards = open;
    RULES.memos = { ...open, hidden: () => ['note'] };
    // The nested map, the array and the `__ts` value have to arrive just as they are stored.
    const board = (n: number) => ({ n, at: { __ts: n * 86_400_000_000 }, slot: { time: '9:00 AM', tags: ['a', 'b'] } });
    await commit([
      ...[1, 2, 3].map((n): Write => ({ kind: 'set', path: `boards/b${n}`, data: board(n) })),
      { kind: 'set', path: 'memos/m1', data: { text: 'hello', note: 'staff only' } },
    ]);
    const stored = () => server.db.query(query('boards', [])).map((d) => ({ path: d.path, id: d.id, data: d.data }));
    const { sub, next } = await rawSocket(ana.cookie);

    const all = sub({ query: query('boards', []) });
    expect(await next(all)).toEqual({ t: 'snap', id: all, docs: stored() });
    const memos = sub({ query: query('memos', []) });
    const memo = sub({ doc: 'memos/m1' });
    const hidden = [{ path: 'memos/m1', id: 'm1', data: { text: 'hello' } }];
    // The list and the single document are separate ways to reach the memo, and `note` must be
    // missing from both. The answers are awaited in the order of subscribing, as `next` requires.
    expect([await next(memos), await next(memo)]).toEqual([
      { t: 'snap', id: memos, docs: hidden },
      { t: 'snap', id: memo, docs: hidden },
    ]);

    // A full window that loses a document is read again; what enters it still carries its data.
    const window = sub({ query: query('boards', [], { limit: 2 }) });
    expect(ids(await next(window))).toEqual(['b1', 'b2']);
    await commit([{ kind: 'delete', path: 'boards/b1' }]);
    // The window goes from b1, b2 to b2, b3. b2 moves up but did not change, so it is not sent; b3
    // is new at position 1 and comes with its data.
    expect(await next(window)).toEqual({
      t: 'delta',
      id: window,
      removed: ['b1'],
      upserts: [{ ...stored().find((d) => d.id === 'b3'), at: 1 }],
    });
  });

  it('apply added, modified and removed documents to a listen without a limit, without asking the store', async () => {
    await set('notifications/n1', { studId: 'S-1', message: 'one' });
    const { sub, next } = await rawSocket(ana.cookie);
    const id = sub({ query: query('notifications', [{ field: 'studId', op: '==', value: 'S-1' }]) });
    expect(ids(await next(id))).toEqual(['n1']);
    // Starts after the first snapshot, whose read is allowed; from here on the count must stay at
    // 0.
    const queries = countQueries(server.ctx.store, 'notifications');
    try {
      const steps: [Write[], unknown][] = [
        [
          [{ kind: 'set', path: 'notifications/n0', data: { studId: 'S-1', message: 'zero' } }],
          { removed: [], upserts: ['n0@0'] },
        ],
        [
          [{ kind: 'update', path: 'notifications/n1', data: { message: 'changed' } }],
          { removed: [], upserts: ['n1@1'] },
        ],
        // Another student's document, and a write that changes nothing: no message for either.
        [[{ kind: 'set', path: 'notifications/x1', data: { studId: 'S-2', message: 'other' } }], null],
        [[{ kind: 'update', path: 'notifications/n1', data: { message: 'changed' } }], null],
        // Leaving the filter is leaving the result.
        [[{ kind: 'update', path: 'notifications/n0', data: { studId: 'S-2' } }], { removed: ['n0'], upserts: [] }],
        [[{ kind: 'delete', path: 'notifications/n1' }], { removed: ['n1'], upserts: [] }],
      ];
      for (const [writes, expected] of steps) {
        await commit(writes);
        // Silence is checked by the step that follows: a message sent for this write would be the
        // next one read and would not match the delta expected there.
        if (expected === null) continue;
        expect(delta(await next(id))).toEqual(expected);
      }
      expect(queries.count).toBe(0);
    } finally {
      queries.stop();
    }
  });

  it('send one message per listen for a round of commits, with the changed documents only', async () => {
    await commit([1, 2, 3].map((n) => ({ kind: 'set', path: `notifications/r${n}`, data: { studId: 'S-3', n } })));
    const bo = await user('bo@valmoor.edu', { role: 'Student', studId: 'S-3' });
    const { sub, next, received } = await rawSocket(bo.cookie);
    const id = sub({ query: query('notifications', [{ field: 'studId', op: '==', value: 'S-3' }]) });
    await next(id);
    // The two commits start together, so they fall in one round and are expected as a single
    // delta. Awaiting them one after the other would not test this.
    await Promise.all([
      commit([{ kind: 'update', path: 'notifications/r1', data: { n: 10 } }]),
      commit([{ kind: 'update', path: 'notifications/r2', data: { n: 20 } }]),
    ]);
    const m = await next(id);
    // Sorted because the test does not depend on the order of the upserts within the delta.
    expect(m.t === 'delta' && m.upserts.map((d) => d.data.n).sort()).toEqual([10, 20]);
    await commit([{ kind: 'update', path: 'notifications/r3', data: { n: 30 } }]);
    expect(delta(await next(id))).toEqual({ removed: [], upserts: ['r3@2'] });
    // One snapshot, one delta for the pair of updates and one for r3.
    expect(received.filter((r) => 'id' in r && r.id === id)).toHaveLength(3);
  });

  it('keep a window in order and ask the store again only when a document leaves a full window', async () => {
    // Gives w1 to w5 the values 10 to 50, leaving gaps so that a document can be moved between two
    // others.
    const ts = (n: number) => ({ __ts: n * 10 });
    await commit(
      [1, 2, 3, 4, 5].map((n) => ({
        kind: 'set',
        path: `notifications/w${n}`,
        data: { studId: 'S-4', createdAt: ts(n) },
      })),
    );
    const wen = await user('wen@valmoor.edu', { role: 'Student', studId: 'S-4' });
    const { sub, next } = await rawSocket(wen.cookie);
    // The documents of the large snapshot test also belong to S-4 but have no `createdAt`; the
    // expected windows hold none of them.
    const window = query('notifications', [{ field: 'studId', op: '==', value: 'S-4' }], {
      orderBy: [{ field: 'createdAt', dir: 'desc' }],
      limit: 3,
    });
    const id = sub({ query: window });
    expect(ids(await next(id))).toEqual(['w5', 'w4', 'w3']);
    const queries = countQueries(server.ctx.store, 'notifications');
    const update = (path: string, data: Record<string, unknown>) =>
      commit([{ kind: 'update', path: `notifications/${path}`, data: data as never }]);
    try {
      // Entering at the top pushes the last one out.
      await set('notifications/w6', { studId: 'S-4', createdAt: ts(6) });
      // w6 (60) comes first, and the window of three becomes w6, w5, w4. w3 is reported as removed
      // although it is still stored.
      expect(delta(await next(id))).toEqual({ removed: ['w3'], upserts: ['w6@0'] });
      // Moving inside the window, and a change past its end (w2), need no read.
      await update('w2', { createdAt: { __ts: 25 } });
      await update('w4', { createdAt: ts(7) });
      // w4 goes from 40 to 70 and the window becomes w4, w6, w5. The other two keep their order,
      // so w4 alone is sent.
      expect(delta(await next(id))).toEqual({ removed: [], upserts: ['w4@0'] });
      expect(queries.count).toBe(0);
      // Leaving a full window: the next one in is read from the store.
      await commit([{ kind: 'delete', path: 'notifications/w6' }]);
      // With w6 gone, w4 and w5 remain and a place is free. w3 (30) comes ahead of w2 (25), so it
      // returns at position 2.
      expect(delta(await next(id))).toEqual({ removed: ['w6'], upserts: ['w3@2'] });
      expect(queries.count).toBe(1);
    } finally {
      queries.stop();
    }
  });

  it('check a caller again when their record changes, and re-read only when what they may see changed', async () => {
    await set('notifications/m1', { studId: 'S-5', message: 'mine' });
    const mo = await user('mo@valmoor.edu', { role: 'Student', studId: 'S-5' });
    const { sub, next } = await rawSocket(mo.cookie);
    const id = sub({ query: query('notifications', [{ field: 'studId', op: '==', value: 'S-5' }]) });
    await next(id);
    const queries = countQueries(server.ctx.store, 'notifications');
    try {
      // The owner's own write: the same view, no read.
      const res = await call(server, mo.cookie, 'POST', '/api/commit', {
        writes: [{ kind: 'update', path: `Users/${mo.uid}`, data: { welcome: true } }],
      });
      expect(res.body).toEqual({ ok: true });
      await set('notifications/m2', { studId: 'S-5', message: 'after' });
      // The delta shows that the listen outlived the change to the record, and the count below
      // that it did so without reading again.
      expect(delta(await next(id))).toEqual({ removed: [], upserts: ['m2@1'] });
      expect(queries.count).toBe(0);
      // A new student ID: the listen is no longer theirs.
      await set(`Users/${mo.uid}`, { studId: 'S-6' });
      // The listen asks for S-5 by name, which the changed record no longer covers, so it ends
      // with an error rather than an empty result.
      expect(await next(id)).toMatchObject({ t: 'error', error: { code: 'permission-denied' } });
    } finally {
      queries.stop();
    }
  });

  it("end a counselor's live list of a student's appointments as soon as the student is reassigned", async () => {
    await set('appointments/a1', { studId: 'S-1', status: 'pending' });
    const { sub, next } = await rawSocket(cora.cookie);
    // Cora may ask for S-1 because the scope set at the top finds ana among her students. Ana's
    // record must still say C-1 here.
    const list = sub({ query: query('appointments', [{ field: 'studId', op: '==', value: 'S-1' }]) });
    expect(ids(await next(list))).toEqual(['a1']);
    // Someone else's record changing leaves the list as it is.
    await set(`Users/${server.admin.uid}`, { welcome: true });
    await set('appointments/a2', { studId: 'S-1', status: 'pending' });
    expect(delta(await next(list))).toEqual({ removed: [], upserts: ['a2@1'] });

    await set(`Users/${ana.uid}`, { assignedCounselor: 'C-2' });
    expect(await next(list)).toMatchObject({ t: 'error', error: { code: 'permission-denied' } });
  });

  it('end a document listen with permission-denied once the rules no longer let the subscriber see it', async () => {
    // The test before left ana with C-2, so she is given back to cora first. This test leaves her
    // with C-2 again.
    await set(`Users/${ana.uid}`, { assignedCounselor: 'C-1' });
    const { sub, next } = await rawSocket(cora.cookie);
    const id = sub({ doc: `Users/${ana.uid}` });
    expect(ids(await next(id))).toEqual([ana.uid]);
    const res = await call(server, ana.cookie, 'POST', '/api/commit', {
      writes: [{ kind: 'update', path: `Users/${ana.uid}`, data: { assignedCounselor: 'C-2' } }],
    });
    expect(res.body).toEqual({ ok: true });
    expect(await next(id)).toMatchObject({ t: 'error', error: { code: 'permission-denied' } });
  });
});

describe('limits of a session', () => {
  it('refuse listens past the limit over all of its sockets', async () => {
    const lee = await user('lee@valmoor.edu', { role: 'Student', studId: 'S-7' });
    const [a, b] = [await rawSocket(lee.cookie), await rawSocket(lee.cookie)];
    // Each socket alone stays at half the limit, so a refusal can come only from counting both
    // together.
    const half = LISTENS_PER_SESSION / 2;
    const target = { doc: `Users/${lee.uid}` };
    let last = 0;
    // The same target is used throughout, so repeated listens on one document each count. `last`
    // ends as the ID of b's final listen.
    for (const s of [a, b]) for (let i = 0; i < half; i++) last = s.sub(target);
    await b.next(last);
    const over = a.sub(target);
    expect(await a.next(over)).toMatchObject({ t: 'error', error: { code: 'resource-exhausted' } });
  });

  it('refuse a socket past the limit of open sockets', async () => {
    const kim = await user('kim@valmoor.edu', { role: 'Student', studId: 'S-8' });
    // The sockets stay open until `afterAll`, and a user of its own keeps them from using up
    // another test's room.
    for (let i = 0; i < SOCKETS_PER_SESSION; i++) await rawSocket(kim.cookie);
    const over = await rawSocket(kim.cookie);
    // The handshake still succeeds and the refusal comes as a close code; otherwise `rawSocket`
    // itself would have rejected.
    expect(await over.closed).toBe(TOO_MANY_SOCKETS);
  });

  it('close an open socket when its session expires, with no request to notice it', async () => {
    const { timers, clock } = fakeClock();
    await withTestServer(
      async (own) => {
        await createTestUser(own, { email: 'eve@valmoor.edu', password: 'secret-pass', record: { role: 'Student' } });
        // Taken before the sign-in, it gives the earliest possible end of the session; the
        // `Date.now()` below gives the latest. The exact moment of signing in is not known to the
        // test.
        const before = Date.now();
        const cookie = await signInCookie(own, 'eve@valmoor.edu', 'secret-pass');
        const { received, closed } = await rawSocket(cookie, own);
        expect(timers).toHaveLength(1);
        const [timer] = timers;
        expect(timer.time).toBeGreaterThanOrEqual(before + own.ctx.settings.sessionMaxMs);
        expect(timer.time).toBeLessThanOrEqual(Date.now() + own.ctx.settings.sessionMaxMs);

        // Runs the expiry now instead of waiting for it. The client is told `signed-out` before
        // the close with 4401.
        timer.fn();
        expect(await closed).toBe(4401);
        expect(received).toEqual([{ t: 'signed-out' }]);
        // The server's end of the socket cancels its expiry as it closes.
        await eventually(() => timers.length === 0);
      },
      // Idle time longer than the whole session: the absolute end comes first.
      { sessionIdleMs: 1000 * 24 * 3600_000 },
      { liveClock: clock },
    );
  });

  it('close an open socket when its session was left idle, and not while requests keep it in use', async () => {
    const { timers, clock } = fakeClock();
    await withTestServer(
      async (own) => {
        await createTestUser(own, { email: 'ivy@valmoor.edu', password: 'secret-pass', record: { role: 'Student' } });
        const cookie = await signInCookie(own, 'ivy@valmoor.edu', 'secret-pass');
        const { received, closed } = await rawSocket(cookie, own);
        const idle = own.ctx.settings.sessionIdleMs;
        // Polls because the timer may be set slightly after the client sees the socket open.
        await expect.poll(() => timers.length).toBe(1);
        const [stored] = own.db.query({ collection: '_sessions', where: [], orderBy: [] });
        expect(timers[0].time).toBe(Number(stored.data.lastSeenAt) + idle);

        // Used again meanwhile (another tab's request): the socket stays, watching the new idle end.
        const usedAt = timers[0].time - 1000;
        own.db.commit([{ kind: 'update', path: stored.path, data: { lastSeenAt: usedAt } }]);
        // Taken off the list before it runs, so the timer found afterwards is one newly set.
        timers.shift()?.fn();
        await expect.poll(() => timers.map((t) => t.time)).toEqual([usedAt + idle]);
        expect(received).toEqual([]);

        // No use has been recorded since, so this time the session ends. The checks below expect
        // its stored record to be gone and its cookie to be refused with 401.
        timers[0].fn();
        expect(await closed).toBe(4401);
        expect(received).toEqual([{ t: 'signed-out' }]);
        expect(own.db.query({ collection: '_sessions', where: [], orderBy: [] })).toEqual([]);
        expect((await call(own, cookie, 'POST', '/api/get', { path: 'Users/x' })).status).toBe(401);
      },
      {},
      { liveClock: clock },
    );
  });
});
