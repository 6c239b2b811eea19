/*
 * Sends faulty, oversized and signed-out requests to a running test server and checks that each
 * gets the right error code in a JSON body. The tests share one server and one admin session, both
 * made before the first test. The batch test also reads the admin's own record back to see that a
 * refused commit left nothing behind, and the last test looks at the security headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signInCookie, startTestServer, type TestServer } from './testing';

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = await startTestServer();
  cookie = await signInCookie(server, server.admin.email, server.admin.password);
});
afterAll(() => server.close());

/**
 * A function, because `server` is set only in `beforeAll`, after this line has run.
 */
const own = () => `Users/${server.admin.uid}`;

describe('bad input to the data API', () => {
  // Each row holds a name, an endpoint, a body and the expected code. The requests carry the
  // admin's cookie, so a refusal is about the input and not about a missing session.
  it.each<[string, string, unknown, string]>([
    ['a get without a path', '/api/get', {}, 'invalid-argument'],
    ['a path with ..', '/api/get', { path: 'Users/../x' }, 'invalid-argument'],
    ['a path of a number', '/api/get', { path: 42 }, 'invalid-argument'],
    ['a collection path for a document', '/api/get', { path: 'Users' }, 'invalid-argument'],
    ['a server-only collection', '/api/get', { path: '_sessions/x' }, 'invalid-argument'],
    ['a query that is not a map', '/api/query', { query: 'Users' }, 'invalid-argument'],
    [
      'an unknown operator',
      '/api/query',
      { query: { collection: 'Users', where: [{ field: 'a', op: 'like', value: 1 }], orderBy: [] } },
      'invalid-argument',
    ],
    [
      'a field with SQL in it',
      '/api/query',
      { query: { collection: 'Users', where: [{ field: "a') OR ('1'='1", op: '==', value: 1 }], orderBy: [] } },
      'invalid-argument',
    ],
    ['writes that are not a list', '/api/commit', { writes: { kind: 'set' } }, 'invalid-argument'],
    ['an unknown write kind', '/api/commit', { writes: [{ kind: 'drop', path: 'Users/x' }] }, 'invalid-argument'],
    ['a set without data', '/api/commit', { writes: [{ kind: 'set', path: 'Users/x' }] }, 'invalid-argument'],
  ])('answers %s with a clear error', async (_name, url, body, code) => {
    const res = await call(server, cookie, 'POST', url, body);
    // The status must lie from 400 to 499: bad input is the caller's error and must not surface as
    // a server failure.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message).toBeTruthy();
  });

  it('refuses malformed JSON and oversized bodies without a stack trace', async () => {
    // Uses `fetch` directly, since the body has to arrive as broken JSON text and not as a
    // serialized value.
    const malformed = await fetch(`${server.url}/api/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: '{"writes": [',
    });
    const text = await malformed.text();
    expect(malformed.status).toBe(400);
    expect(JSON.parse(text).error.code).toBe('invalid-argument');
    // Matches a stack frame such as `at handler (app.ts:10`, which must not reach the client.
    expect(text).not.toMatch(/at .*\.(ts|js):\d+/);

    // The string alone is 3 MiB. The path is the admin's own record, so size is the reason for
    // refusal, told by 413 where malformed JSON gets 400.
    const huge = await call(server, cookie, 'POST', '/api/commit', {
      writes: [{ kind: 'set', path: own(), merge: true, data: { big: 'x'.repeat(3 * 1024 * 1024) } }],
    });
    expect(huge.status).toBe(413);
    expect(huge.body.error.code).toBe('invalid-argument');
  });

  it('writes nothing from a batch that fails half-way', async () => {
    // The first write is to the caller's own record and the second is refused. Applied one by one,
    // the note would already be stored when the refusal comes.
    const res = await call(server, cookie, 'POST', '/api/commit', {
      writes: [
        { kind: 'set', path: own(), merge: true, data: { note: 'half' } },
        { kind: 'set', path: 'Users/someone-else', data: { role: 'Admin' } },
      ],
    });
    expect(res.body.error.code).toBe('permission-denied');
    // Reads the record back, since the error code alone would not show whether the first write was
    // undone.
    const after = await call(server, cookie, 'POST', '/api/get', { path: own() });
    expect(after.body.doc.data).not.toHaveProperty('note');
  });

  it('answers signed-out callers with unauthenticated', async () => {
    for (const url of ['/api/get', '/api/query', '/api/commit']) {
      // One body carries the fields of all three endpoints, so the same call serves for each.
      const res = await call(server, null, 'POST', url, { path: own(), query: {}, writes: [] });
      expect(res.body.error.code).toBe('unauthenticated');
    }
  });

  it('sends security headers with every answer', async () => {
    // Asked without a session, so the headers must be there for signed-out callers too.
    const res = await call(server, null, 'GET', '/auth/me');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'self'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});
