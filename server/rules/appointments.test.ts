import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, where } from '../../cloud';
import type { EncodedMap } from '../../protocol/values';
import { startTestServer, type TestServer } from '../testing';
import { cloudsFor, outcome, type Person } from './testCallers';

let server: TestServer;
let clouds: Record<Person, Cloud>;

const day = { __ts: Date.UTC(2027, 0, 4) * 1000 };
const appointment = (studId: string, status: string): EncodedMap => ({
  studId,
  status,
  counId: 'C-1',
  date: day,
  time: '8:00 AM - 9:00 AM',
  concern: 'Studies',
});
// The student's pending, accepted and completed appointments, and someone else's request.
const SEED: Record<string, EncodedMap> = {
  pending: appointment('S-1', 'pending'),
  accepted: appointment('S-1', 'accepted'),
  completed: appointment('S-1', 'completed'),
  others: appointment('S-2', 'pending'),
};

beforeAll(async () => {
  server = await startTestServer();
  clouds = await cloudsFor(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.db.commit(
    Object.entries(SEED).map(([id, data]) => ({ kind: 'set', path: `appointments/${id}`, data })),
  );
});

const ref = (id: keyof typeof SEED) => doc('appointments', id);
type Op =
  | 'list own'
  | 'list S-2'
  | 'list all'
  | 'get own'
  | 'get others'
  | 'cancel pending'
  | 'cancel accepted'
  | 'delete completed'
  | 'cancel others'
  | 'edit own'
  | 'create';

const ops: Record<Op, (c: Cloud) => Promise<unknown>> = {
  'list own': (c) => c.getDocs(query(collection('appointments'), where('studId', '==', 'S-1'))),
  'list S-2': (c) => c.getDocs(query(collection('appointments'), where('studId', '==', 'S-2'))),
  'list all': (c) => c.getDocs(collection('appointments')),
  'get own': (c) => c.getDoc(ref('pending')),
  'get others': (c) => c.getDoc(ref('others')),
  'cancel pending': (c) => c.deleteDoc(ref('pending')),
  'cancel accepted': (c) => c.deleteDoc(ref('accepted')),
  'delete completed': (c) => c.deleteDoc(ref('completed')),
  'cancel others': (c) => c.deleteDoc(ref('others')),
  'edit own': (c) => c.updateDoc(ref('pending'), { status: 'accepted' }),
  create: (c) => c.setDoc(doc('appointments', 'new'), appointment('S-1', 'pending')),
};

const A = 'allowed';
const D = 'permission-denied';
const U = 'unauthenticated';
// Staff sides of this collection come with the appointments pages; until then they are closed.
// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<Op, string>> = {
  student:      { 'list own': A, 'list S-2': D, 'list all': D, 'get own': A, 'get others': D, 'cancel pending': A, 'cancel accepted': A, 'delete completed': D, 'cancel others': D, 'edit own': D, create: D },
  'staff A':    { 'list own': D, 'list S-2': D, 'list all': D, 'get own': D, 'get others': D, 'cancel pending': D, 'cancel accepted': D, 'delete completed': D, 'cancel others': D, 'edit own': D, create: D },
  admin:        { 'list own': D, 'list S-2': D, 'list all': D, 'get own': D, 'get others': D, 'cancel pending': D, 'cancel accepted': D, 'delete completed': D, 'cancel others': D, 'edit own': D, create: D },
  'staff B':    { 'list own': D, 'list S-2': D, 'list all': D, 'get own': D, 'get others': D, 'cancel pending': D, 'cancel accepted': D, 'delete completed': D, 'cancel others': D, 'edit own': D, create: D },
  'signed out': { 'list own': U, 'list S-2': U, 'list all': U, 'get own': U, 'get others': U, 'cancel pending': U, 'cancel accepted': U, 'delete completed': U, 'cancel others': U, 'edit own': U, create: U },
};

describe('appointments rules', () => {
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    expect(await outcome(() => ops[op as Op](clouds[who as Person]))).toBe(want);
  });

  it('gives a student exactly their own appointments', async () => {
    const own = await clouds.student.getDocs(query(collection('appointments'), where('studId', '==', 'S-1')));
    expect(own.docs.map((d) => d.id).sort()).toEqual(['accepted', 'completed', 'pending']);
  });
});
