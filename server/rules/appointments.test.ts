/*
 * Checks who may list, read, create and delete appointments and change their status. Each
 * operation runs through the client of one person, and its result is reduced to a single word that
 * is compared with a table. The tests after the tables cover status changes by staff and the rule
 * that a counselor's time slot can be held by one appointment only. All tests share one server,
 * whose appointments are put back to the seed before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, where } from '../../cloud';
import type { EncodedMap } from '../../protocol/values';
import { A, D, outcome, type Person, peopleServer, U } from './testCallers';

const t = peopleServer();

/**
 * Midnight UTC on 4 January 2027, as months count from 0. Date.UTC gives milliseconds and __ts
 * holds microseconds, hence the factor of 1000.
 */
const day = { __ts: Date.UTC(2027, 0, 4) * 1000 };
/**
 * By default every appointment falls in the same slot of counselor C-1, so a test that needs a
 * free slot must set another time.
 */
const appointment = (studId: string, status: string): EncodedMap => ({
  studId,
  status,
  counId: 'C-1',
  date: day,
  time: '8:00 AM - 9:00 AM',
  concern: 'Studies',
});
// The student's pending, accepted and completed appointments with staff A, and someone else's request with staff B.
const SEED: Record<string, EncodedMap> = {
  pending: appointment('S-1', 'pending'),
  accepted: { ...appointment('S-1', 'accepted'), time: '9:00 AM - 10:00 AM' },
  completed: appointment('S-1', 'completed'),
  others: { ...appointment('S-2', 'pending'), counId: 'C-2' },
};

// Clears whatever earlier tests stored, since a leftover accepted appointment would still hold its
// slot. The deletions come first in the commit, so a seed document that already exists is removed
// and then written again.
beforeEach(async () => {
  const stored = t.server.db.query({ collection: 'appointments', where: [], orderBy: [] });
  await t.server.db.commit([
    ...stored.map((d) => ({ kind: 'delete' as const, path: d.path })),
    ...Object.entries(SEED).map(([id, data]) => ({ kind: 'set' as const, path: `appointments/${id}`, data })),
  ]);
});

const ref = (id: string) => doc('appointments', id);
type Op =
  | 'list S-1'
  | 'list C-1'
  | 'list all'
  | 'get own'
  | 'get others'
  | 'delete pending'
  | 'delete accepted'
  | 'delete completed'
  | 'delete others'
  | 'accept pending'
  | 'complete accepted'
  | 'create';

/**
 * The seeded pending and completed appointments share the 8:00 slot, yet staff may accept the
 * pending one: a completed appointment doesn't hold its slot. The accepted one sits at 9:00 to
 * stay out of the way.
 */
const ops: Record<Op, (c: Cloud) => Promise<unknown>> = {
  'list S-1': (c) => c.getDocs(query(collection('appointments'), where('studId', '==', 'S-1'))),
  'list C-1': (c) => c.getDocs(query(collection('appointments'), where('counId', '==', 'C-1'))),
  'list all': (c) => c.getDocs(collection('appointments')),
  'get own': (c) => c.getDoc(ref('pending')),
  'get others': (c) => c.getDoc(ref('others')),
  'delete pending': (c) => c.deleteDoc(ref('pending')),
  'delete accepted': (c) => c.deleteDoc(ref('accepted')),
  'delete completed': (c) => c.deleteDoc(ref('completed')),
  'delete others': (c) => c.deleteDoc(ref('others')),
  'accept pending': (c) => c.updateDoc(ref('pending'), { status: 'accepted' }),
  'complete accepted': (c) => c.updateDoc(ref('accepted'), { status: 'completed' }),
  // A well-formed request in the student's own name, and still refused to everyone: clients can't
  // create appointments directly.
  create: (c) => c.setDoc(doc('appointments', 'new'), appointment('S-1', 'pending')),
};

// Students cancel their open ones; staff deny (delete) requests and change statuses in their scope.
// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<Op, string>> = {
  student:      { 'list S-1': A, 'list C-1': D, 'list all': D, 'get own': A, 'get others': D, 'delete pending': A, 'delete accepted': A, 'delete completed': D, 'delete others': D, 'accept pending': D, 'complete accepted': D, create: D },
  'staff A':    { 'list S-1': D, 'list C-1': A, 'list all': D, 'get own': A, 'get others': D, 'delete pending': A, 'delete accepted': D, 'delete completed': D, 'delete others': D, 'accept pending': A, 'complete accepted': A, create: D },
  admin:        { 'list S-1': A, 'list C-1': A, 'list all': A, 'get own': A, 'get others': A, 'delete pending': A, 'delete accepted': D, 'delete completed': D, 'delete others': A, 'accept pending': A, 'complete accepted': A, create: D },
  'staff B':    { 'list S-1': D, 'list C-1': D, 'list all': D, 'get own': D, 'get others': A, 'delete pending': D, 'delete accepted': D, 'delete completed': D, 'delete others': A, 'accept pending': D, 'complete accepted': D, create: D },
  'signed out': { 'list S-1': U, 'list C-1': U, 'list all': U, 'get own': U, 'get others': U, 'delete pending': U, 'delete accepted': U, 'delete completed': U, 'delete others': U, 'accept pending': U, 'complete accepted': U, create: U },
};

describe('appointments rules', () => {
  // One case per cell: 5 people with 12 operations give 60.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    expect(await outcome(() => ops[op as Op](t.clouds[who as Person]))).toBe(want);
  });

  it('gives a student exactly their own appointments', async () => {
    const own = await t.clouds.student.getDocs(query(collection('appointments'), where('studId', '==', 'S-1')));
    // Sorted because the query asks for no order. S-2's request must not be among them.
    expect(own.docs.map((d) => d.id).sort()).toEqual(['accepted', 'completed', 'pending']);
  });
});

// biome-ignore format: a table of status changes
const TRANSITIONS: Array<[from: string | null, to: string, want: string]> = [
  ['pending', 'accepted', A], ['pending', 'reschedule', A], ['pending', 'completed', D], ['pending', 'missed', D],
  ['pending', 'denied', D], [null, 'accepted', A], ['Pending', 'reschedule', A],
  ['accepted', 'completed', A], ['accepted', 'missed', A], ['accepted', 'reschedule', A], ['accepted', 'pending', D],
  ['reschedule', 'accepted', A], ['completed', 'missed', A], ['missed', 'completed', A], ['cancelled', 'accepted', A],
  ['accepted', 'cancelled', D], ['accepted', 'denied', D], ['accepted', 'Completed', D],
];

describe('status changes by staff', () => {
  // A null start stands for an appointment stored without a status, which can be accepted like a
  // pending one. Case is ignored in the old status, as 'Pending' shows, but not in the new one:
  // 'Completed' is refused.
  it.each(TRANSITIONS)('%s → %s: %s', async (from, to, want) => {
    // A slot of its own, so that only the change itself is judged.
    const { status: _, ...rest }: EncodedMap = { ...appointment('S-1', ''), time: '2:00 PM - 3:00 PM' };
    // Written straight to the database, so that a change can start from any status, even one that
    // staff can't set themselves.
    await t.server.db.commit([
      { kind: 'set', path: 'appointments/t', data: from === null ? rest : { ...rest, status: from } },
    ]);
    expect(await outcome(() => t.clouds['staff A'].updateDoc(ref('t'), { status: to }))).toBe(want);
  });

  it('change the status only', async () => {
    // Accepting a pending request is allowed, so the extra field is what gets this refused. The
    // new time is also the slot of the seeded accepted appointment, yet the answer is D and not
    // 'already-exists'.
    const change = () =>
      t.clouds['staff A'].updateDoc(ref('pending'), { status: 'accepted', time: '9:00 AM - 10:00 AM' });
    expect(await outcome(change)).toBe(D);
  });

  it('refuse to hold a slot again that another appointment took meanwhile, also within one batch', async () => {
    const moved = { ...appointment('S-1', 'reschedule'), time: '10:00 AM - 11:00 AM' };
    // r1 and r2 compete for the 10:00 slot; r3 has the 11:00 slot to itself.
    await t.server.db.commit([
      { kind: 'set', path: 'appointments/r1', data: moved },
      { kind: 'set', path: 'appointments/r2', data: moved },
      { kind: 'set', path: 'appointments/r3', data: { ...moved, time: '11:00 AM - 12:00 PM' } },
    ]);
    const staff = t.clouds['staff A'];
    // Neither appointment holds the slot in the database yet, so the conflict shows only if the
    // writes of one batch are checked against each other.
    const both = staff.writeBatch();
    both.update(ref('r1'), { status: 'accepted' });
    both.update(ref('r2'), { status: 'accepted' });
    expect(await outcome(() => both.commit())).toBe('already-exists');
    // Works only if the failed batch left nothing behind, r2's acceptance included.
    expect(await outcome(() => staff.updateDoc(ref('r1'), { status: 'accepted' }))).toBe(A);
    // Going back to pending is no permitted change, so this fails on the status and leaves r2 as
    // it was.
    expect(await outcome(() => staff.updateDoc(ref('r2'), { status: 'pending' }))).toBe(D);
    // The same change that r1 was just allowed, refused now because r1 holds the slot.
    expect(await outcome(() => staff.updateDoc(ref('r2'), { status: 'accepted' }))).toBe('already-exists');
    expect(await outcome(() => staff.updateDoc(ref('r3'), { status: 'accepted' }))).toBe(A);
  });

  it("refuse to accept a second request for a slot, dated at another device's midnight of the same day", async () => {
    const request = { ...appointment('S-1', 'pending'), time: '1:00 PM - 2:00 PM' };
    // Stored by older versions from the device's own zone: 1 minute and 9 hours off the first one's midnight.
    const shifted = (minutes: number) => ({ ...request, date: { __ts: day.__ts + minutes * 60_000_000 } });
    // The shifts are in minutes, each 60,000,000 microseconds. q2 lies at 00:01 on 4 January, q3
    // at 15:00 on 3 January and q4 at midnight on 5 January, all in UTC.
    await t.server.db.commit([
      { kind: 'set', path: 'appointments/q1', data: request },
      { kind: 'set', path: 'appointments/q2', data: shifted(1) },
      { kind: 'set', path: 'appointments/q3', data: shifted(-9 * 60) },
      { kind: 'set', path: 'appointments/q4', data: shifted(24 * 60) },
    ]);
    const staff = t.clouds['staff A'];
    // q2 takes the slot first, one minute past midnight. q1 and q3 must then collide with it, so
    // neither equal timestamps nor the plain UTC date would do as a test for the same day: q3
    // falls on the 3rd.
    expect(await outcome(() => staff.updateDoc(ref('q2'), { status: 'accepted' }))).toBe(A);
    expect(await outcome(() => staff.updateDoc(ref('q1'), { status: 'accepted' }))).toBe('already-exists');
    expect(await outcome(() => staff.updateDoc(ref('q3'), { status: 'accepted' }))).toBe('already-exists');
    // The next day's request is another slot.
    expect(await outcome(() => staff.updateDoc(ref('q4'), { status: 'accepted' }))).toBe(A);
  });
});
