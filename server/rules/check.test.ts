/*
 * Shows what the rule machinery passes to a collection's rules, using two collections that exist
 * only here. They are added to the shared `RULES` while the module loads, before the server
 * starts, and the student's client then writes to them. The last test asks `scopeDependsOn`
 * directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { type Cloud, doc, serverTimestamp, Timestamp } from '../../cloud';
import { startTestServer, type TestServer } from '../testing';
import { scopeDependsOn } from './check';
import { RULES } from './index';
import { cloudsFor, outcome, type Person } from './testCallers';
import type { CollectionRules } from './types';

// Rules for these tests alone: what the rule machinery hands a collection's rules.
const stamped: CollectionRules = {
  scope: (me) => (me ? [{ owner: me.uid }] : 'none'),
  schema: z.object({ owner: z.string(), at: z.object({ __ts: z.number() }), n: z.number().max(10) }),
  // A log must carry the server's time of its commit, never the device's.
  create: (me, after, { now }) => me !== null && after.owner === me.uid && (after.at as { __ts: number }).__ts === now,
  // The writes below go to paths where nothing is stored, so `create` decides them; a reused id
  // would meet this refusal instead.
  update: () => false,
  delete: () => false,
};
const perOwner: CollectionRules = {
  scope: (me, { params }) => (me && params.uid === me.uid ? 'all' : 'none'),
  create: (me, _after, { params }) => me !== null && params.uid === me.uid,
  update: () => false,
  delete: () => false,
  dependsOn: ['Users', 'stamped/{id}/items'],
};
RULES.stamped = stamped;
// The name in braces becomes the key in `params`, so `perOwner` finds the second path segment as
// `params.uid`.
RULES['stamped/{uid}/items'] = perOwner;

let server: TestServer;
let clouds: Record<Person, Cloud>;
let uid: string;
beforeAll(async () => {
  server = await startTestServer();
  clouds = await cloudsFor(server);
  // Both rule sets compare with the caller's uid, so the documents must carry the student's real
  // one.
  uid = server.db.query({ collection: 'Users', where: [{ field: 'studId', op: '==', value: 'S-1' }], orderBy: [] })[0]
    .id;
});
afterAll(() => server.close());

describe('the rule context', () => {
  it('carries the commit’s server time, so a rule can require it', async () => {
    const write = (at: unknown, id: string) => () =>
      clouds.student.setDoc(doc('stamped', id), { owner: uid, at, n: 1 });
    expect(await outcome(write(serverTimestamp(), 'a'))).toBe('allowed');
    expect(await outcome(write(Timestamp.now(), 'b'))).toBe('permission-denied');
  });

  it('holds a write to the collection’s schema before its rules', async () => {
    const write = (data: Record<string, unknown>) => () => clouds.student.setDoc(doc('stamped', 'c'), data);
    // Only `n` is wrong, 11 against a maximum of 10, and `create` never looks at it: the refusal
    // can come only from the schema.
    expect(await outcome(write({ owner: uid, at: serverTimestamp(), n: 11 }))).toBe('invalid-argument');
    // `create` would refuse this too, but with 'permission-denied'; the other code shows that the
    // schema came first.
    expect(await outcome(write({ owner: uid, at: 'noon', n: 1 }))).toBe('invalid-argument');
    expect(server.db.get('stamped/c')).toBeNull();
  });

  it('passes the path pattern’s values, and keeps other nestings closed', async () => {
    expect(await outcome(() => clouds.student.setDoc(doc('stamped', uid, 'items', 'x'), { a: 1 }))).toBe('allowed');
    // The path fits the same pattern, but `params.uid` is now the admin's, not the caller's.
    const other = doc('stamped', server.admin.uid, 'items', 'x');
    expect(await outcome(() => clouds.student.setDoc(other, { a: 1 }))).toBe('permission-denied');
    // Two segments more than the pattern has, so the rules for `items` do not extend to it.
    const deeper = doc('stamped', uid, 'items', 'x', 'more', 'y');
    expect(await outcome(() => clouds.student.setDoc(deeper, { a: 1 }))).toBe('permission-denied');
  });

  it('tells the live hub which listens a change can concern', () => {
    expect(scopeDependsOn('stamped/abc/items', 'Users')).toBe(true);
    // The ids differ, abc and x, and still count: a dependency names a path pattern, not one
    // document's subcollection.
    expect(scopeDependsOn('stamped/abc/items', 'stamped/x/items')).toBe(true);
    expect(scopeDependsOn('stamped/abc/items', 'notifications')).toBe(false);
    // `stamped` declares no `dependsOn`, so a change in `Users` does not concern it.
    expect(scopeDependsOn('stamped', 'Users')).toBe(false);
  });
});
