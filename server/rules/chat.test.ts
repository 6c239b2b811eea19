/*
 * Checks who may read and write chat threads, chatbot responses and inquiry escalations by running
 * each operation as each caller on one test server and comparing the outcome with a table. Two
 * students with different counselors give each staff member one thread that is open and one that
 * is closed. Messages, the response and the escalation are seeded again before each test, but the
 * `Users` records are set up once. The last test changes such a record and therefore has to put it
 * back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, orderBy, query, serverTimestamp, Timestamp, where } from '../../cloud';
import type { EncodedMap } from '../../protocol/values';
import { createTestUser, startTestServer, type TestServer } from '../testing';
import { A, cloudsFor, D, outcome, type Person, U } from './testCallers';

let server: TestServer;
let clouds: Record<Person, Cloud>;
let ana: string; // the student of the table, assigned to staff A
let ben: string; // another student, assigned to staff B

/**
 * What each caller writes as "self", in line with `senderOf`: 'User' for a student, their own
 * number for staff. For staff A this is 'C-1', so writing as self and writing as C-1 are the same
 * operation and both pass; an admin may open the same thread but is refused as 'C-1'. The
 * signed-out entry only completes the record, since that caller is refused whatever the sender.
 */
const SENDER: Record<Person, string> = {
  student: 'User',
  'staff A': 'C-1',
  'staff B': 'C-2',
  admin: 'ADMIN-000',
  'signed out': 'User',
};

/**
 * Already in stored form, because the seed goes straight to the store: `Date.now()` is in
 * milliseconds and the encoding takes a thousand times that, so 5 ms becomes 5000.
 */
const escalation = (studentId: string, counselorId: string): EncodedMap => ({
  studentId,
  studentName: 'Ana',
  counselorId,
  inquiry: 'Help',
  timestamp: { __ts: Date.now() * 1000 },
  status: 'pending',
  responded: false,
});

beforeAll(async () => {
  server = await startTestServer();
  clouds = await cloudsFor(server);
  // `cloudsFor` returns clients, not ids, so Ana's id is looked up by her student number. With no
  // match, `[0]` is undefined and the setup stops here instead of running the table with a wrong
  // id.
  ana = server.db.query({ collection: 'Users', where: [{ field: 'studId', op: '==', value: 'S-1' }], orderBy: [] })[0]
    .id;
  // `threadOpen` compares the student's `assignedCounselor` with the caller's number, so this
  // update is what opens Ana's thread to staff A and keeps staff B out.
  server.db.commit([{ kind: 'update', path: `Users/${ana}`, data: { assignedCounselor: 'C-1' } }]);
  // Ben gets no client: he is there for his thread, which Ana and staff A must not open, while
  // staff B and the admin may.
  ben = await createTestUser(server, {
    email: 'ben@valmoor.edu',
    password: 'secret-pass',
    record: { role: 'Student', studId: 'S-2', assignedCounselor: 'C-2' },
  });
});
afterAll(() => server.close());

// Undoes what the previous case did to these four documents, such as a deleted response or an
// escalation marked as responded. Messages and responses added by other cases remain, so the table
// compares outcomes and not the number of results.
beforeEach(() => {
  server.db.commit([
    {
      kind: 'set',
      path: `Users/${ana}/messages/m1`,
      data: { sender: 'User', text: 'hi', timestamp: { __ts: 1 } },
    },
    { kind: 'set', path: `Users/${ben}/messages/m1`, data: { sender: 'User', text: 'yo', timestamp: { __ts: 1 } } },
    { kind: 'set', path: 'inquiry_escalations/e1', data: escalation(ana, 'C-1') },
    {
      kind: 'set',
      path: 'chatbot_responses/r1',
      data: { title: 'Coping', response: 'Breathe.', keywords: ['stress'], timestamp: { __ts: 1 } },
    },
  ]);
});

const thread = (uid: string) => collection('Users', uid, 'messages');
/**
 * The time must be the server's: `chatThreads` accepts a message only if its timestamp equals the
 * time of the commit.
 */
const says = (sender: string) => ({ sender, text: 'Hello', timestamp: serverTimestamp() });
const response = { title: 'Sleep', response: 'Rest well.', keywords: ['sleep'], timestamp: serverTimestamp() };
/**
 * The full set of fields that marks an escalation as answered. 'mark and retarget' adds only
 * `counselorId` to it and is refused even to an admin, so the extra field alone makes the
 * difference.
 */
const marked = { status: 'responded', responded: true, respondedAt: serverTimestamp() };

type Op = (c: Cloud, who: Person) => Promise<unknown>;
/**
 * Some pairs differ in one detail. A device time is refused in a message, as it is not the
 * commit's time, yet allowed in 'edit response', whose update rule asks only for an admin. Three
 * spaces as text trim to nothing and are refused. Staff A may not list all pending escalations,
 * but may once the query itself is narrowed to `counselorId == 'C-1'`: a query reaching beyond the
 * caller's scope is refused, not cut down to it.
 */
const ops = {
  "read Ana's thread": (c) => c.getDocs(query(thread(ana), orderBy('timestamp'))),
  "read Ben's thread": (c) => c.getDocs(query(thread(ben), orderBy('timestamp'))),
  'write to Ana as self': (c, who) => c.addDoc(thread(ana), says(SENDER[who])),
  'write to Ana as Bot': (c) => c.addDoc(thread(ana), says('Bot')),
  'write to Ana as C-1': (c) => c.addDoc(thread(ana), says('C-1')),
  'write to Ana a device time': (c, who) =>
    c.addDoc(thread(ana), { sender: SENDER[who], text: 'x', timestamp: Timestamp.now() }),
  'write to Ana blanks': (c, who) => c.addDoc(thread(ana), { ...says(SENDER[who]), text: '   ' }),
  'write to Ben as self': (c, who) => c.addDoc(thread(ben), says(SENDER[who])),
  'edit a message': (c) => c.updateDoc(doc('Users', ana, 'messages', 'm1'), { text: 'changed' }),
  'delete a message': (c) => c.deleteDoc(doc('Users', ana, 'messages', 'm1')),
  'list responses': (c) => c.getDocs(collection('chatbot_responses')),
  'add response': (c) => c.addDoc(collection('chatbot_responses'), response),
  'add response without keywords': (c) => c.addDoc(collection('chatbot_responses'), { ...response, keywords: [] }),
  'edit response': (c) =>
    c.updateDoc(doc('chatbot_responses', 'r1'), { title: 'Stress', follow_up: [], timestamp: Timestamp.now() }),
  'delete response': (c) => c.deleteDoc(doc('chatbot_responses', 'r1')),
  'list all escalations': (c) => c.getDocs(query(collection('inquiry_escalations'), where('status', '==', 'pending'))),
  'list C-1 pending': (c) =>
    c.getDocs(
      query(collection('inquiry_escalations'), where('status', '==', 'pending'), where('counselorId', '==', 'C-1')),
    ),
  "list Ana's for C-1": (c) =>
    c.getDocs(
      query(collection('inquiry_escalations'), where('studentId', '==', ana), where('counselorId', '==', 'C-1')),
    ),
  'mark C-1 escalation': (c) => c.updateDoc(doc('inquiry_escalations', 'e1'), marked),
  'mark and retarget': (c) => c.updateDoc(doc('inquiry_escalations', 'e1'), { ...marked, counselorId: 'C-2' }),
  'add escalation': (c) =>
    c.addDoc(collection('inquiry_escalations'), { ...escalation(ana, 'C-1'), timestamp: serverTimestamp() }),
} satisfies Record<string, Op>;
/**
 * Taken from the keys of `ops`, which `satisfies` keeps as exact names, so the table fails to
 * type-check when an operation lacks an expected outcome.
 */
type OpName = keyof typeof ops;

/**
 * Expected once, for an admin adding a response with no keywords. A student sending the same data
 * gets D, not this: whether the caller may write there at all is settled before the data is held
 * to the schema, so callers without access learn nothing about its form.
 */
const I = 'invalid-argument';
// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<OpName, string>> = {
  student:      { "read Ana's thread": A, "read Ben's thread": D, 'write to Ana as self': A, 'write to Ana as Bot': D, 'write to Ana as C-1': D, 'write to Ana a device time': D, 'write to Ana blanks': D, 'write to Ben as self': D, 'edit a message': D, 'delete a message': D, 'list responses': A, 'add response': D, 'add response without keywords': D, 'edit response': D, 'delete response': D, 'list all escalations': D, 'list C-1 pending': D, "list Ana's for C-1": D, 'mark C-1 escalation': D, 'mark and retarget': D, 'add escalation': D },
  'staff A':    { "read Ana's thread": A, "read Ben's thread": D, 'write to Ana as self': A, 'write to Ana as Bot': D, 'write to Ana as C-1': A, 'write to Ana a device time': D, 'write to Ana blanks': D, 'write to Ben as self': D, 'edit a message': D, 'delete a message': D, 'list responses': A, 'add response': D, 'add response without keywords': D, 'edit response': D, 'delete response': D, 'list all escalations': D, 'list C-1 pending': A, "list Ana's for C-1": A, 'mark C-1 escalation': A, 'mark and retarget': D, 'add escalation': D },
  'staff B':    { "read Ana's thread": D, "read Ben's thread": A, 'write to Ana as self': D, 'write to Ana as Bot': D, 'write to Ana as C-1': D, 'write to Ana a device time': D, 'write to Ana blanks': D, 'write to Ben as self': A, 'edit a message': D, 'delete a message': D, 'list responses': A, 'add response': D, 'add response without keywords': D, 'edit response': D, 'delete response': D, 'list all escalations': D, 'list C-1 pending': D, "list Ana's for C-1": D, 'mark C-1 escalation': D, 'mark and retarget': D, 'add escalation': D },
  admin:        { "read Ana's thread": A, "read Ben's thread": A, 'write to Ana as self': A, 'write to Ana as Bot': D, 'write to Ana as C-1': D, 'write to Ana a device time': D, 'write to Ana blanks': D, 'write to Ben as self': A, 'edit a message': D, 'delete a message': D, 'list responses': A, 'add response': A, 'add response without keywords': I, 'edit response': A, 'delete response': A, 'list all escalations': A, 'list C-1 pending': A, "list Ana's for C-1": A, 'mark C-1 escalation': A, 'mark and retarget': D, 'add escalation': D },
  'signed out': { "read Ana's thread": U, "read Ben's thread": U, 'write to Ana as self': U, 'write to Ana as Bot': U, 'write to Ana as C-1': U, 'write to Ana a device time': U, 'write to Ana blanks': U, 'write to Ben as self': U, 'edit a message': U, 'delete a message': U, 'list responses': U, 'add response': U, 'add response without keywords': U, 'edit response': U, 'delete response': U, 'list all escalations': U, 'list C-1 pending': U, "list Ana's for C-1": U, 'mark C-1 escalation': U, 'mark and retarget': U, 'add escalation': U },
};

describe('chat rules', () => {
  // 5 callers × 21 operations give 105 tests, each named after its caller, operation and expected
  // outcome.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    const person = who as Person;
    // The person is used twice: to pick the client that sends the request, and as the argument
    // from which an operation looks up its sender.
    expect(await outcome(() => ops[op as OpName](clouds[person], person))).toBe(want);
  });

  // Staff A keeps the same client and session throughout. The student's record is read on each
  // request, so a new assignment counts at once, with no new sign-in.
  it('takes a counselor off a thread as soon as the student is assigned to someone else', async () => {
    // A function, so that each call sends a fresh query; the first call shows the thread was open,
    // which ties the later refusal to the reassignment.
    const read = () => outcome(() => clouds['staff A'].getDocs(query(thread(ana), orderBy('timestamp'))));
    expect(await read()).toBe(A);
    server.db.commit([{ kind: 'update', path: `Users/${ana}`, data: { assignedCounselor: 'C-2' } }]);
    try {
      expect(await read()).toBe(D);
    } finally {
      // `beforeEach` does not reset `Users`, so without this a failed expectation would leave Ana
      // with C-2 and break any test that ran afterwards on the same server.
      server.db.commit([{ kind: 'update', path: `Users/${ana}`, data: { assignedCounselor: 'C-1' } }]);
    }
  });
});
