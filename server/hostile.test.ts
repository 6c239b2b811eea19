/*
 * Sends oversized lists, awkward collection names and deeply nested JSON to one test server and
 * expects a definite refusal for each, not a crash or a stall. Requests go either through
 * signed-in client callers or as raw HTTP with a student's cookie, and the store is read directly
 * to confirm that refused writes left nothing behind. The cases share that server and its records,
 * so a write allowed in one is visible to those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { arrayRemove, arrayUnion, doc, serverTimestamp } from '../cloud';
import { outcome, peopleServer } from './rules/testCallers';
import { call, signInCookie } from './testing';

const t = peopleServer();
let cookie: string;
/**
 * Reads the store directly rather than through a caller; with no matching record, `[0].id` throws.
 */
const uidOf = (studId: string) =>
  t.server.db.query({ collection: 'Users', where: [{ field: 'studId', op: '==', value: studId }], orderBy: [] })[0].id;

beforeAll(async () => {
  cookie = await signInCookie(t.server, 'student@valmoor.edu', 'secret-pass');
});

/**
 * The values are all distinct, so a union cannot shrink them: `values(3)` gives value-0, value-1
 * and value-2.
 */
const values = (n: number) => Array.from({ length: n }, (_, i) => `value-${i}`);

describe('hostile requests', () => {
  it('a huge list union on a record one may not write is refused at once, and others are answered meanwhile', async () => {
    const target = doc('Users', t.server.admin.uid);
    const before = t.server.db.get(target.path)?.data;
    const [hostile, bystander] = await Promise.all([
      outcome(() => t.clouds.student.updateDoc(target, { fcmTokens: arrayUnion(...values(16_000)) })),
      t.clouds.admin.getDoc(doc('Users', uidOf('S-1'))),
    ]);
    expect(hostile).toBe('permission-denied');
    expect(bystander.get('studId')).toBe('S-1');
    expect(t.server.db.get(target.path)?.data).toEqual(before);
    // Removal likewise, on one's own record past what its rule allows.
    const own = doc('Users', uidOf('S-1'));
    expect(await outcome(() => t.clouds.student.updateDoc(own, { fcmTokens: arrayRemove(...values(8_000)) }))).toBe(
      'allowed',
    );
    // Same record and same 8,000 operands as the removal just allowed, so the operand count alone
    // does not decide the outcome.
    expect(await outcome(() => t.clouds.student.updateDoc(own, { fcmTokens: arrayUnion(...values(8_000)) }))).toBe(
      'permission-denied',
    );
  });

  it('a list past the store’s limit is refused as invalid before anything is worked out', async () => {
    const own = doc('Users', uidOf('S-1'));
    // The 8,000-value union on this same record gets permission-denied; a different code here
    // shows the size check answers before the rules do.
    expect(await outcome(() => t.clouds.student.updateDoc(own, { fcmTokens: arrayUnion(...values(20_001)) }))).toBe(
      'invalid-argument',
    );
  });

  // Plain objects inherit these names, so a bare property lookup by collection name would find
  // something that is not a rule.
  it.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'])(
    'a collection named %s is closed, not a server error',
    async (name) => {
      for (const [url, body] of [
        ['/api/get', { path: `${name}/x` }],
        ['/api/query', { query: { collection: name, where: [], orderBy: [] } }],
        ['/api/commit', { writes: [{ kind: 'set', path: `${name}/x`, data: { a: 1 } }] }],
      ] as const) {
        const res = await call(t.server, cookie, 'POST', url, body);
        expect(res.status, `${url} ${name}`).toBeGreaterThanOrEqual(400);
        expect(res.status, `${url} ${name}`).toBeLessThan(500);
      }
    },
  );

  it.each([
    ['a callable’s data', '/functions/userCounts', (deep: string) => `{"data":${deep}}`],
    ['a path', '/api/get', (deep: string) => `{"path":${deep}}`],
  ])('50,000-deep JSON in %s is refused as invalid', async (_name, url, body) => {
    // Balanced and valid JSON: with the wrapping object `jsonDepth` counts 50,001 levels, against
    // a limit of 100.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    const res = await fetch(t.server.url + url, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: body(deep),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('invalid-argument');
  });

  it('rules go by the whole path: a schedule under a student’s record is not a schedule', async () => {
    const schedule = {
      counId: 'C-1',
      templateType: 'Schedule',
      monday: [],
      tuesday: [],
      wednesday: [],
      thursday: [],
      friday: [],
      saturday: [],
      sunday: [],
      modifiedAt: serverTimestamp(),
    };
    const nested = doc('Users', uidOf('S-1'), 'templates', 'schedule_C-1');
    expect(await outcome(() => t.clouds['staff A'].setDoc(nested, schedule))).toBe('permission-denied');
    expect(t.server.db.get(nested.path)).toBeNull();
    // The same caller and data pass at the top level, so the refusal above came from the path, not
    // the contents.
    expect(await outcome(() => t.clouds['staff A'].setDoc(doc('templates', 'schedule_C-1'), schedule))).toBe('allowed');
  });
});
