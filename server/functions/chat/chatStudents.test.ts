/*
 * Checks which students chatStudents gives to which caller, and how its search and windows work.
 * One server is filled once with 120 generated students, a signed-in student, two counselors and
 * an admin. The tests only read that data, so they don't depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../../cloud';
import type { Write } from '../../../protocol/messages';
import { startTestServer, type TestServer } from '../../testing';
import { invoke, person } from '../users/testPeople';

let server: TestServer;
let admin: Cloud;
let cora: Cloud;
let student: Cloud;
let bare: Cloud;

beforeAll(async () => {
  server = await startTestServer();
  const writes: Write[] = [];
  for (let i = 0; i < 120; i++) {
    // Padded to three digits so that text order is number order. Of the 120, the 60 even ones
    // belong to C-1 and the 40 multiples of 3 are called Ana.
    const n = String(i).padStart(3, '0');
    writes.push({
      kind: 'set',
      path: `Users/u${n}`,
      data: {
        role: 'Student',
        studId: `S-${n}`,
        firstName: i % 3 === 0 ? 'Ana' : 'Ben',
        lastName: `Cruz${n}`,
        assignedCounselor: i % 2 === 0 ? 'C-1' : 'C-2',
      },
    });
  }
  server.db.commit(writes);
  admin = (await person(server, 'dan@valmoor.edu', { role: 'Admin', counId: 'A-1' })).cloud;
  cora = (await person(server, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-1' })).cloud;
  bare = (await person(server, 'eve@valmoor.edu', { role: 'Counselor' })).cloud;
  student = (await person(server, 'sam@valmoor.edu', { role: 'Student', studId: 'S-999' })).cloud;
});
afterAll(() => server.close());

const page = (cloud: Cloud, search: string, after: string | null, limit = 50) =>
  invoke(cloud, 'chatStudents', { search, after, limit });

describe('the chat history’s students', () => {
  it('gives an admin every student by window in stored order, with the counts of the whole list', async () => {
    const first = await page(admin, '', null);
    // The students written above, and Sam: staff records are no students.
    expect([first.matches, first.inScope, first.students.length]).toEqual([121, 121, 50]);
    const second = await page(admin, '', first.students[49].userId);
    // The two windows of 50 together give 100 of the 121 ids. Sorting and removing repeats must
    // change nothing, and the single window of 100 below must hold the same ids, which rules out a
    // gap.
    const ids = [...first.students, ...second.students].map((s: { userId: string }) => s.userId);
    // The second window goes on where the first ended: nothing twice, nothing skipped.
    expect(ids).toEqual([...new Set(ids)].sort());
    const all = await page(admin, '', null, 100);
    expect(all.students.map((s: { userId: string }) => s.userId)).toEqual(ids.slice(0, 100));
  });

  it('searches the full name with the middle name and the number, in any case', async () => {
    const named = await page(admin, 'ANA  CRUZ01', null);
    // "Cruz01" fits 010 to 019, and of these only 12, 15 and 18 are multiples of 3.
    expect(named.students.map((s: { studId: string }) => s.studId)).toEqual(['S-012', 'S-015', 'S-018']);
    // Fits S-110 to S-119, ten numbers.
    expect((await page(admin, 's-11', null)).matches).toBe(10);
    expect((await page(admin, 'nobody', null)).students).toEqual([]);
  });

  it.each([
    ['a counselor: their assigned students', () => cora, 60],
    ['a counselor without a number: none', () => bare, 0],
    ['a student: none', () => student, 0],
  ])('keeps to who may read the chats, %s', async (_who, cloud, inScope) => {
    // The table holds functions because it is built before beforeAll has set the clouds.
    const found = await page(cloud(), '', null, 100);
    expect(found.inScope).toBe(inScope);
    // Also true of an empty list, so for the last two callers the count above is the real check.
    expect(found.students.every((s: { assignedCounselor: string }) => s.assignedCounselor === 'C-1')).toBe(true);
  });

  it('refuses a window of more than a hundred', async () => {
    expect((await page(admin, '', null, 101)).code).toBe('invalid-argument');
  });
});
