/*
 * Checks who may list, read, mark as seen, delete or create notification records. Three records
 * are written to the database before each test, and a table of person against operation is run
 * through each person's client. Two further tests look at the returned data itself: which records
 * each recipient gets, and that a request record naming a student stays empty for that student.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, orderBy, query, where } from '../../cloud';
import type { EncodedMap } from '../../protocol/values';
import { A, D, outcome, type Person, peopleServer, U } from './testCallers';

const t = peopleServer();

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Record times are in microseconds, hence the factor 1000. The expired record lies 31 days back,
 * 2,678,400,000,000 µs, which is past the 30 days (2,592,000,000,000 µs) the rule allows; the
 * recent one lies a single day back.
 */
const at = (msAgo: number) => ({ __ts: (Date.now() - msAgo) * 1000 });

// A request for staff A, a recent and an expired notification for the student.
const SEED: Record<string, EncodedMap> = {
  request: {
    counId: 'C-1',
    notifType: 'Request',
    message: 'New request',
    seen: false,
    path: '/appointments_ad',
    createdAt: at(0),
  },
  recent: { studId: 'S-1', counId: 'C-1', message: 'Hello', seen: false, path: '/home_page', createdAt: at(DAY_MS) },
  expired: { studId: 'S-1', message: 'Old', seen: false, createdAt: at(31 * DAY_MS) },
};

// Puts back what an earlier case may have deleted or marked as seen, and goes past the rules,
// which let no client create a record.
beforeEach(() => {
  t.server.db.commit(Object.entries(SEED).map(([id, data]) => ({ kind: 'set', path: `notifications/${id}`, data })));
});

const ref = (id: keyof typeof SEED) => doc('notifications', id);

type Op =
  | 'list own requests'
  | 'list C-1 requests'
  | 'get request'
  | 'see request'
  | 'edit request'
  | 'list student'
  | 'get recent'
  | 'see recent'
  | 'unsee recent'
  | 'delete expired'
  | 'delete recent'
  | 'create';

/**
 * A list passes only when its filters keep it inside the caller's scope, so the request lists
 * filter on both `counId` and `notifType`. 'edit request' changes `path` along with `seen`, and
 * 'unsee recent' writes a value other than true; the update rule refuses both, even from the
 * recipient.
 */
const ops: Record<Op, (c: Cloud, me: Person) => Promise<unknown>> = {
  'list own requests': (c, me) => {
    // People without a staff number fall back to C-1, so their query is well formed and is refused
    // for who they are. The admin asks for ADMIN-000 and has no wider view: C-1's requests are
    // denied to them.
    const counId = { 'staff A': 'C-1', 'staff B': 'C-2', admin: 'ADMIN-000' }[me as string] ?? 'C-1';
    const q = query(
      collection('notifications'),
      where('counId', '==', counId),
      where('notifType', '==', 'Request'),
      orderBy('createdAt', 'desc'),
    );
    return c.getDocs(q);
  },
  'list C-1 requests': (c) =>
    c.getDocs(
      query(
        collection('notifications'),
        where('counId', '==', 'C-1'),
        where('notifType', '==', 'Request'),
        orderBy('createdAt', 'desc'),
      ),
    ),
  'get request': (c) => c.getDoc(ref('request')),
  'see request': (c) => c.updateDoc(ref('request'), { seen: true }),
  'edit request': (c) => c.updateDoc(ref('request'), { seen: true, path: '/FormsAd' }),
  'list student': (c) =>
    c.getDocs(query(collection('notifications'), where('studId', '==', 'S-1'), orderBy('createdAt', 'desc'))),
  'get recent': (c) => c.getDoc(ref('recent')),
  'see recent': (c) => c.updateDoc(ref('recent'), { seen: true }),
  'unsee recent': (c) => c.updateDoc(ref('recent'), { seen: 'yes' }),
  'delete expired': (c) => c.deleteDoc(ref('expired')),
  'delete recent': (c) => c.deleteDoc(ref('recent')),
  // Refused for everyone, as only the server creates records.
  create: (c) =>
    c.setDoc(doc('notifications', 'forged'), { counId: 'C-2', notifType: 'Request', message: 'x', seen: false }),
};

// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<Op, string>> = {
  'staff A':    { 'list own requests': A, 'list C-1 requests': A, 'get request': A, 'see request': A, 'edit request': D, 'list student': D, 'get recent': D, 'see recent': D, 'unsee recent': D, 'delete expired': D, 'delete recent': D, create: D },
  'staff B':    { 'list own requests': A, 'list C-1 requests': D, 'get request': D, 'see request': D, 'edit request': D, 'list student': D, 'get recent': D, 'see recent': D, 'unsee recent': D, 'delete expired': D, 'delete recent': D, create: D },
  admin:        { 'list own requests': A, 'list C-1 requests': D, 'get request': D, 'see request': D, 'edit request': D, 'list student': D, 'get recent': D, 'see recent': D, 'unsee recent': D, 'delete expired': D, 'delete recent': D, create: D },
  student:      { 'list own requests': D, 'list C-1 requests': D, 'get request': D, 'see request': D, 'edit request': D, 'list student': A, 'get recent': A, 'see recent': A, 'unsee recent': D, 'delete expired': A, 'delete recent': D, create: D },
  'signed out': { 'list own requests': U, 'list C-1 requests': U, 'get request': U, 'see request': U, 'edit request': U, 'list student': U, 'get recent': U, 'see recent': U, 'unsee recent': U, 'delete expired': U, 'delete recent': U, create: U },
};

describe('notifications rules', () => {
  // Five people times twelve operations give 60 cases.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    expect(await outcome(() => ops[op as Op](t.clouds[who as Person], who as Person))).toBe(want);
  });

  it('gives each recipient only their own records', async () => {
    const staff = await ops['list own requests'](t.clouds['staff A'], 'staff A');
    const student = await ops['list student'](t.clouds.student, 'student');
    const ids = (snap: unknown) => (snap as { docs: { id: string }[] }).docs.map((d) => d.id);
    // `recent` also carries C-1, but it is not a request and so stays out of the staff list.
    expect(ids(staff)).toEqual(['request']);
    // Newest first. An expired record is still listed: its age only allows the student to delete
    // it.
    expect(ids(student)).toEqual(['recent', 'expired']);
  });

  it('shows a student nothing of a request record that names them', async () => {
    // `beforeEach` doesn't remove this extra record, so keep this test after the one that compares
    // exact ids: it matches staff A's list too.
    t.server.db.commit([{ kind: 'set', path: 'notifications/aboutAna', data: { ...SEED.request, studId: 'S-1' } }]);
    // The read itself succeeds, since the student's scope matches on `studId` alone; the `hidden`
    // rule then strips every field.
    const snap = await t.clouds.student.getDoc(doc('notifications', 'aboutAna'));
    expect(snap.data()).toEqual({});
    // Ownership follows the record's kind first: a request belongs to the staff member in
    // `counId`, so the matching `studId` gives no right to mark it.
    expect(await outcome(() => t.clouds.student.updateDoc(doc('notifications', 'aboutAna'), { seen: true }))).toBe(D);
  });
});
