/*
 * Sends two calls at the same moment that claim the same user ID, and checks that one succeeds
 * while the other gets `already-exists`. The calls go through a running test server, and the
 * stored `Users` records are then counted directly in its database. Server and admin session are
 * shared by both tests, so each test uses IDs of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../../cloud';
import { startTestServer, type TestServer } from '../../testing';
import { browserOf, invoke, person, studentInput } from './testPeople';

let server: TestServer;
let admin: Cloud;
beforeAll(async () => {
  server = await startTestServer();
  admin = await browserOf(server, server.admin.email, server.admin.password);
  // `studentInput` assigns its students to C-1 by default, so a counselor with that number is
  // stored first.
  await person(server, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-1', assignedCollege: 'CAS' });
});
afterAll(() => server.close());

const holders = (studId: string) =>
  server.db.query({ collection: 'Users', where: [{ field: 'studId', op: '==', value: studId }], orderBy: [] });

/** The codes of the calls' answers: 'ok' for a result, the error's code otherwise. */
const outcomes = (answers: Array<{ code?: string }>) => answers.map((a) => a.code ?? 'ok').sort();

describe('conflicting calls at once', () => {
  it('give an ID to exactly one of two new users', async () => {
    // The names differ, so the ID is what the two calls compete for.
    const answers = await Promise.all([
      invoke(admin, 'createUser', studentInput({ id: 'R-1', firstName: 'Ana', lastName: 'Reyes' })),
      invoke(admin, 'createUser', studentInput({ id: 'R-1', firstName: 'Ben', lastName: 'Santos' })),
    ]);
    // `outcomes` sorts the codes, so either call may win.
    expect(outcomes(answers)).toEqual(['already-exists', 'ok']);
    expect(holders('R-1')).toHaveLength(1);
  });

  it('give an ID to exactly one of two edited users', async () => {
    // Both users exist under their own IDs before the race; only the edits to R-4 overlap.
    const a = await invoke(admin, 'createUser', studentInput({ id: 'R-2', firstName: 'Cy', lastName: 'Lim' }));
    const b = await invoke(admin, 'createUser', studentInput({ id: 'R-3', firstName: 'Di', lastName: 'Go' }));
    const answers = await Promise.all([
      invoke(admin, 'updateUser', { uid: a.uid, ...studentInput({ id: 'R-4', firstName: 'Cy', lastName: 'Lim' }) }),
      invoke(admin, 'updateUser', { uid: b.uid, ...studentInput({ id: 'R-4', firstName: 'Di', lastName: 'Go' }) }),
    ]);
    expect(outcomes(answers)).toEqual(['already-exists', 'ok']);
    expect(holders('R-4')).toHaveLength(1);
  });
});
