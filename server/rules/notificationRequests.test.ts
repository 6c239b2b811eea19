/*
 * Checks who may file a notification request and what the server then makes of it, against one
 * test server that all the cases share. Setup looks up the callers' uids and writes students and
 * templates straight to the database, past the rules. A table of person against operation then
 * runs through each person's client, and later tests cover the limit per sender and the duty that
 * turns a request into a notification. Accepted requests stay stored from test to test, so the
 * limit test has to count what the table filed before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, collection, query, serverTimestamp, where } from '../../cloud';
import { NOTIFY_REQUESTS_PER_WINDOW } from '../../protocol/schemas/notificationRequests';
import type { EncodedMap } from '../../protocol/values';
import { notifyStudent } from '../duties/notifyStudent';
import { startTestServer, type TestServer } from '../testing';
import { A, cloudsFor, D, outcome, type Person, U } from './testCallers';

/**
 * Filled in `beforeAll`, so read these only inside a test or an operation, not while the cases are
 * being declared.
 */
let server: TestServer;
let clouds: Record<Person, Cloud>;
const uids = {} as Record<Person, string>;

// Students of staff A (C-1): one consenting, one not; one consenting student of staff B.
const STUDENTS: Record<string, EncodedMap> = {
  ownConsenting: { role: 'Student', studId: 'S-10', consent: true, assignedCounselor: 'C-1' },
  ownRefused: { role: 'Student', studId: 'S-11', consent: false, assignedCounselor: 'C-1' },
  othersConsenting: { role: 'Student', studId: 'S-12', consent: true, assignedCounselor: 'C-2' },
};

beforeAll(async () => {
  server = await startTestServer();
  clouds = await cloudsFor(server);
  for (const [person, counId] of [
    ['staff A', 'C-1'],
    ['staff B', 'C-2'],
    ['student', null],
  ] as const) {
    // The null in the student's row selects the other field and the fallback: 'staff A' is looked
    // up by counId C-1, 'student' by studId S-1.
    const field = counId ? 'counId' : 'studId';
    const found = server.db.query({
      collection: 'Users',
      where: [{ field, op: '==', value: counId ?? 'S-1' }],
      orderBy: [],
    });
    uids[person] = found[0].id;
  }
  uids.admin = server.admin.uid;
  // No account stands behind this uid; it only lets `request` fill in `sentBy` for a caller who is
  // refused anyway.
  uids['signed out'] = 'nobody';
  // Template `tpl` carries C-2, yet staff A's requests may use it, because the rule looks at a
  // template's type and not at its owner. `ann` exists but has the wrong type, which must end like
  // a missing template.
  server.db.commit([
    ...Object.entries(STUDENTS).map(([id, data]) => ({ kind: 'set' as const, path: `Users/${id}`, data })),
    {
      kind: 'set',
      path: 'templates/tpl',
      data: { templateType: 'Notification', counId: 'C-2', title: 'Check-in', message: 'How are you today?' },
    },
    { kind: 'set', path: 'templates/ann', data: { templateType: 'Announcement', status: 'Active', title: 'x' } },
  ]);
});
afterAll(() => server.close());

type Op =
  | 'own consenting'
  | 'own refused'
  | "another's student"
  | 'forged sender'
  | 'client time'
  | 'announcement'
  | 'read'
  | 'list templates';

/**
 * `extra` is spread last, so an operation can replace a single field and leave the rest of the
 * request valid.
 */
const request = (me: Person, studId: string, extra: EncodedMap = {}) => ({
  studId,
  templateId: 'tpl',
  sentBy: uids[me],
  createdAt: serverTimestamp(),
  ...extra,
});

/**
 * Seen from staff A, each refused filing departs from a good request in one point, so a refusal
 * can be traced to one check. The forged sender is staff A for the admin and the admin for
 * everyone else, so it is never the caller's own uid.
 */
const ops: Record<Op, (c: Cloud, me: Person) => Promise<unknown>> = {
  'own consenting': (c, me) => c.addDoc(collection('notificationRequests'), request(me, 'S-10')),
  'own refused': (c, me) => c.addDoc(collection('notificationRequests'), request(me, 'S-11')),
  "another's student": (c, me) => c.addDoc(collection('notificationRequests'), request(me, 'S-12')),
  'forged sender': (c, me) =>
    c.addDoc(
      collection('notificationRequests'),
      request(me, 'S-10', { sentBy: me === 'admin' ? uids['staff A'] : uids.admin }),
    ),
  'client time': (c, me) =>
    c.addDoc(collection('notificationRequests'), request(me, 'S-10', { createdAt: { __ts: 1 } as never })),
  // The rule looks up the template after the consent check: staff A and the admin get as far as
  // not-found, while staff B is denied earlier because S-10 is not their student.
  announcement: (c, me) => c.addDoc(collection('notificationRequests'), request(me, 'S-10', { templateId: 'ann' })),
  read: (c) => c.getDocs(query(collection('notificationRequests'), where('studId', '==', 'S-10'))),
  'list templates': (c) => c.getDocs(query(collection('templates'), where('templateType', '==', 'Notification'))),
};

const N = 'not-found';
// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<Op, string>> = {
  'staff A':    { 'own consenting': A, 'own refused': D, "another's student": D, 'forged sender': D, 'client time': D, announcement: N, read: D, 'list templates': A },
  'staff B':    { 'own consenting': D, 'own refused': D, "another's student": A, 'forged sender': D, 'client time': D, announcement: D, read: D, 'list templates': A },
  admin:        { 'own consenting': A, 'own refused': D, "another's student": A, 'forged sender': D, 'client time': D, announcement: N, read: D, 'list templates': A },
  student:      { 'own consenting': D, 'own refused': D, "another's student": D, 'forged sender': D, 'client time': D, announcement: D, read: D, 'list templates': D },
  'signed out': { 'own consenting': U, 'own refused': U, "another's student": U, 'forged sender': U, 'client time': U, announcement: U, read: U, 'list templates': U },
};

describe('notificationRequests rules', () => {
  // Five people times eight operations give 40 cases, run in the table's order.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    expect(await outcome(() => ops[op as Op](clouds[who as Person], who as Person))).toBe(want);
  });

  it('refuses a request without a student number with a clear message', async () => {
    // The schema is checked before the rule, so the sender gets a message that says what is wrong;
    // the consent lookup alone would end in a plain denial.
    await expect(clouds.admin.addDoc(collection('notificationRequests'), request('admin', ''))).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'studId: This student has no ID',
    });
  });

  it('limits how many requests one sender files in a while, and no other sender', async () => {
    // The table has already filed one accepted request for staff B. Starting the loop at 0 would
    // file one too many and fail inside the loop.
    const sent = server.db.query({
      collection: 'notificationRequests',
      where: [{ field: 'sentBy', op: '==', value: uids['staff B'] }],
      orderBy: [],
    }).length;
    for (let i = sent; i < NOTIFY_REQUESTS_PER_WINDOW; i++)
      await ops["another's student"](clouds['staff B'], 'staff B');
    // The rule counts stored requests without the new one, so the request that fills the window
    // still passes and this next one is refused.
    await expect(ops["another's student"](clouds['staff B'], 'staff B')).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    // The count filters on `sentBy`, so staff B's full window doesn't touch the admin's.
    expect(await outcome(() => ops["another's student"](clouds.admin, 'admin'))).toBe(A);
  });
});

describe('the notify duty', () => {
  // The duty stores a notification under the id of its request, so that id is enough to find it.
  const notificationOf = (id: string) => server.db.get(`notifications/${id}`)?.data;

  it("makes the student's unseen notification from the template, once per request", async () => {
    const ref = await clouds['staff A'].addDoc(collection('notificationRequests'), request('staff A', 'S-10'));
    await server.ctx.duties.idle();
    const made = notificationOf(ref.id);
    expect(made).toMatchObject({ studId: 'S-10', message: 'How are you today?', path: '/home_page', seen: false });
    expect(made?.createdAt).toEqual({ __ts: expect.any(Number) });
    // The job run again (a retry after a crash) finds the record and adds nothing.
    const before = server.db.query({ collection: 'notifications', where: [], orderBy: [] }).length;
    const stored = server.db.get(`notificationRequests/${ref.id}`);
    await notifyStudent.run(
      server.ctx,
      {
        kind: 'create',
        path: `notificationRequests/${ref.id}`,
        id: ref.id,
        collection: 'notificationRequests',
        before: null,
        after: stored?.data ?? null,
      },
      'a-retried-job',
    );
    // Counts the whole collection, so a duplicate stored under some other id would show as well.
    expect(server.db.query({ collection: 'notifications', where: [], orderBy: [] })).toHaveLength(before);
  });

  it('sends nothing for a template deleted before the request is handled', async () => {
    // Written straight to the database, because the rule would refuse a request whose template
    // doesn't exist.
    server.db.commit([
      {
        kind: 'set',
        path: 'notificationRequests/late',
        data: { studId: 'S-10', templateId: 'gone', sentBy: uids.admin, createdAt: { __ts: Date.now() * 1000 } },
      },
    ]);
    // Without this wait the check below could pass before the duty had even handled the request.
    await server.ctx.duties.idle();
    expect(notificationOf('late')).toBeUndefined();
  });
});
