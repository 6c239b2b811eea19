import { beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, where } from '../../cloud';
import { A, D, outcome, type Person, peopleServer, U } from './testCallers';

const t = peopleServer();

beforeAll(async () => {
  // The student's rating of an appointment with staff A, and another student's with staff B.
  t.server.db.commit([
    { kind: 'set', path: 'feedback/a1', data: { appointmentId: 'a1', studId: 'S-1', counId: 'C-1', rate: 5 } },
    { kind: 'set', path: 'feedback/a2', data: { appointmentId: 'a2', studId: 'S-2', counId: 'C-2', rate: 2 } },
  ]);
});

type Op = 'list S-1' | 'list C-1' | 'list all' | 'get own' | 'create' | 'edit own';
const ops: Record<Op, (c: Cloud) => Promise<unknown>> = {
  'list S-1': (c) => c.getDocs(query(collection('feedback'), where('studId', '==', 'S-1'))),
  'list C-1': (c) => c.getDocs(query(collection('feedback'), where('counId', '==', 'C-1'))),
  'list all': (c) => c.getDocs(collection('feedback')),
  'get own': (c) => c.getDoc(doc('feedback', 'a1')),
  create: (c) => c.setDoc(doc('feedback', 'a3'), { appointmentId: 'a3', studId: 'S-1', counId: 'C-1', rate: 5 }),
  'edit own': (c) => c.updateDoc(doc('feedback', 'a1'), { rate: 1 }),
};

// Ratings are written through the feedback function only; a student reads their own, staff read all.
// biome-ignore format: one row per person reads best as a table
const table: Record<Person, Record<Op, string>> = {
  student:      { 'list S-1': A, 'list C-1': D, 'list all': D, 'get own': A, create: D, 'edit own': D },
  'staff A':    { 'list S-1': A, 'list C-1': A, 'list all': A, 'get own': A, create: D, 'edit own': D },
  admin:        { 'list S-1': A, 'list C-1': A, 'list all': A, 'get own': A, create: D, 'edit own': D },
  'staff B':    { 'list S-1': A, 'list C-1': A, 'list all': A, 'get own': A, create: D, 'edit own': D },
  'signed out': { 'list S-1': U, 'list C-1': U, 'list all': U, 'get own': U, create: U, 'edit own': U },
};

describe('feedback rules', () => {
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    expect(await outcome(() => ops[op as Op](t.clouds[who as Person]))).toBe(want);
  });
});
