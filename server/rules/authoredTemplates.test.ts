/*
 * Runs each listed template operation as each kind of caller against one test server and compares
 * the outcome with a table. A table cell becomes one test: its row picks the client and the number
 * passed as the caller's own, its column picks the function in `ops`. The server and the clients
 * are shared by the whole run, while the three stored templates are written again before each
 * test, so an edit or delete in one case does not reach the next. A last test looks at the stored
 * document itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, createCloud, doc, query, serverTimestamp, where } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';
import { A, cloudsFor, D, outcome, type Person, U } from './testCallers';

// Notification and announcement templates: written by staff, kept by their author or an admin.
type Who = Person | 'staff without number';

let server: TestServer;
/**
 * Filled once in `beforeAll` and reused by all cases, so a case must leave its client signed in,
 * or signed out, as it found it.
 */
let clouds: Record<Who, Cloud>;

/**
 * The number handed to an operation as `me`. With null, the "own" operations list by `counId ==
 * null` and add a template whose `counId` is null, which is allowed to staff without a number and
 * still refused to a student.
 */
const COUN_IDS: Record<Who, string | null> = {
  'staff A': 'C-1',
  'staff B': 'C-2',
  admin: 'ADMIN-000',
  student: null,
  'signed out': null,
  'staff without number': null,
};

/**
 * `counId` is the one part that varies, so 'add own notification' and 'add as C-1' send otherwise
 * equal data. Staff B may do the first and not the second, which pins the refusal on the number
 * alone.
 */
const notification = (counId: string | null) => ({
  counId,
  templateType: 'Notification',
  title: 'Check-in',
  message: 'Please drop by.',
  createdAt: serverTimestamp(),
});
/**
 * The default status lets 'add own announcement' and 'add announcement inactive' differ in
 * `status` only: a new announcement has to start as Active, though its owner may set it to
 * Inactive later.
 */
const announcement = (counId: string | null, status = 'Active') => ({
  counId,
  templateType: 'Announcement',
  title: 'Fair',
  announcement: 'Career fair on Friday.',
  createdAt: serverTimestamp(),
  status,
});

// The steps build on each other: the server must run before users are created on it, and the extra
// user must exist before it can sign in for its cookie.
beforeAll(async () => {
  server = await startTestServer();
  const people = await cloudsFor(server);
  // The record has a staff role and no `counId`, which `callerFor` turns into a staff caller whose
  // number is null.
  await createTestUser(server, {
    email: 'nonumber@valmoor.edu',
    password: 'secret-pass',
    record: { role: 'Counselor', firstName: 'Nel' },
  });
  const cookie = await signInCookie(server, 'nonumber@valmoor.edu', 'secret-pass');
  // The transport starts with the session cookie, so this client is signed in from its first
  // request.
  clouds = { ...people, 'staff without number': createCloud(cookieJarTransport(server.url, { cookie })) };
});
afterAll(() => server.close());

beforeEach(() => {
  // The builders put a `serverTimestamp()` marker in `createdAt`, meant for a client's write.
  // These documents go straight to the store, so the marker is replaced by an encoded time;
  // `createdAt` must come after the spread to win.
  const stored = (data: Record<string, unknown>) => ({ ...data, createdAt: { __ts: 1 } });
  // Fixed ids let the operations name their target, and setting them again brings back a deleted
  // template. Templates added by earlier cases stay, under ids of their own, so a case should not
  // count on how many a list returns.
  server.db.commit([
    { kind: 'set', path: 'templates/nA', data: stored(notification('C-1')) },
    { kind: 'set', path: 'templates/aA', data: stored(announcement('C-1')) },
    // A template added by a staff member without a number.
    { kind: 'set', path: 'templates/nNull', data: stored(notification(null)) },
  ]);
});

/**
 * These names key both `ops` and each row of `table`, so a new name does not type-check until it
 * has an operation and an expected outcome for each caller.
 */
type Op =
  | 'list own notifications'
  | 'list every notification'
  | 'add own notification'
  | 'add as C-1'
  | 'add blank title'
  | 'add announcement inactive'
  | 'add own announcement'
  | 'edit A’s notification'
  | 'retime A’s notification'
  | 'set A’s announcement inactive'
  | 'edit the null-owner one'
  | 'delete A’s announcement'
  | 'delete the null-owner one';

/**
 * Operations without `me` aim at fixed documents or a fixed number, whoever calls. 'retime A’s
 * notification' sends nothing but `createdAt` and is refused even to the author and an admin, who
 * may both edit the title. The blank title is two spaces, not an empty string, so the case covers
 * trimming too.
 */
const ops: Record<Op, (c: Cloud, me: string | null) => Promise<unknown>> = {
  'list own notifications': (c, me) =>
    c.getDocs(query(collection('templates'), where('templateType', '==', 'Notification'), where('counId', '==', me))),
  'list every notification': (c) =>
    c.getDocs(query(collection('templates'), where('templateType', '==', 'Notification'))),
  'add own notification': (c, me) => c.addDoc(collection('templates'), notification(me)),
  'add as C-1': (c) => c.addDoc(collection('templates'), notification('C-1')),
  'add blank title': (c, me) => c.addDoc(collection('templates'), { ...notification(me), title: '  ' }),
  'add announcement inactive': (c, me) => c.addDoc(collection('templates'), announcement(me, 'Inactive')),
  'add own announcement': (c, me) => c.addDoc(collection('templates'), announcement(me)),
  'edit A’s notification': (c) => c.updateDoc(doc('templates', 'nA'), { title: 'New', message: 'Text' }),
  'retime A’s notification': (c) => c.updateDoc(doc('templates', 'nA'), { createdAt: serverTimestamp() }),
  'set A’s announcement inactive': (c) =>
    c.updateDoc(doc('templates', 'aA'), { title: 'Fair', announcement: 'Moved.', status: 'Inactive' }),
  'edit the null-owner one': (c) => c.updateDoc(doc('templates', 'nNull'), { title: 'Mine now' }),
  'delete A’s announcement': (c) => c.deleteDoc(doc('templates', 'aA')),
  'delete the null-owner one': (c) => c.deleteDoc(doc('templates', 'nNull')),
};

// biome-ignore format: one row per person reads best as a table
const table: Record<Who, Record<Op, string>> = {
  'staff A':              { 'list own notifications': A, 'list every notification': A, 'add own notification': A, 'add as C-1': A, 'add blank title': D, 'add announcement inactive': D, 'add own announcement': A, 'edit A’s notification': A, 'retime A’s notification': D, 'set A’s announcement inactive': A, 'edit the null-owner one': D, 'delete A’s announcement': A, 'delete the null-owner one': D },
  'staff B':              { 'list own notifications': A, 'list every notification': A, 'add own notification': A, 'add as C-1': D, 'add blank title': D, 'add announcement inactive': D, 'add own announcement': A, 'edit A’s notification': D, 'retime A’s notification': D, 'set A’s announcement inactive': D, 'edit the null-owner one': D, 'delete A’s announcement': D, 'delete the null-owner one': D },
  'staff without number': { 'list own notifications': A, 'list every notification': A, 'add own notification': A, 'add as C-1': D, 'add blank title': D, 'add announcement inactive': D, 'add own announcement': A, 'edit A’s notification': D, 'retime A’s notification': D, 'set A’s announcement inactive': D, 'edit the null-owner one': D, 'delete A’s announcement': D, 'delete the null-owner one': D },
  admin:                  { 'list own notifications': A, 'list every notification': A, 'add own notification': A, 'add as C-1': D, 'add blank title': D, 'add announcement inactive': D, 'add own announcement': A, 'edit A’s notification': A, 'retime A’s notification': D, 'set A’s announcement inactive': A, 'edit the null-owner one': A, 'delete A’s announcement': A, 'delete the null-owner one': A },
  student:                { 'list own notifications': D, 'list every notification': D, 'add own notification': D, 'add as C-1': D, 'add blank title': D, 'add announcement inactive': D, 'add own announcement': D, 'edit A’s notification': D, 'retime A’s notification': D, 'set A’s announcement inactive': D, 'edit the null-owner one': D, 'delete A’s announcement': D, 'delete the null-owner one': D },
  'signed out':           { 'list own notifications': U, 'list every notification': U, 'add own notification': U, 'add as C-1': U, 'add blank title': U, 'add announcement inactive': U, 'add own announcement': U, 'edit A’s notification': U, 'retime A’s notification': U, 'set A’s announcement inactive': U, 'edit the null-owner one': U, 'delete A’s announcement': U, 'delete the null-owner one': U },
};

describe('notification and announcement template rules', () => {
  // Flattens the table into [who, op, want] rows: 6 callers × 13 operations give 78 tests, the
  // first being staff A listing their own notifications.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    const person = who as Who;
    // `outcome` gets a function rather than a promise, so the operation starts inside it and a
    // refusal comes back as a value to compare.
    expect(await outcome(() => ops[op as Op](clouds[person], COUN_IDS[person]))).toBe(want);
  });

  // The table shows only that this add is accepted; here the document is read from the store to
  // see that null was kept as the owner.
  it('stores a template of a staff member without a number under a null number', async () => {
    const ref = await clouds['staff without number'].addDoc(collection('templates'), notification(null));
    // Matches two fields and leaves out `createdAt`, whose value is set at commit. If the document
    // were absent, `data` would be undefined and the match would fail.
    expect(server.db.get(`templates/${ref.id}`)?.data).toMatchObject({ counId: null, templateType: 'Notification' });
  });
});
