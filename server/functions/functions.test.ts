/*
 * Tests what every callable gets from the server around its handler: the session check, input
 * validation, the lookup by name and the shaping of errors. Four small callables are added to the
 * table before the server starts, each showing one behaviour, and are called over HTTP with or
 * without a session cookie. The second half turns to the real functions, checking that they use
 * the schemas of the shared map and that the typed client agrees with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { createCloud } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { CALLABLE_TYPES, type CallableName } from '../../protocol/callables';
import { CloudError } from '../../protocol/errors';
import { Timestamp } from '../../protocol/timestamp';
import type { ServerContext } from '../context';
import type { Caller } from '../rules/types';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';
import type { Callable } from './callable';
import { CALLABLES } from './index';

/** A function outside the shared map, with a schema of its own, served like any other. */
const testCallable = <S extends z.ZodType>(def: {
  input: S;
  signedOut: boolean;
  /**
   * `me` is typed as present for every handler, yet with `signedOut: true` it can be null at run
   * time.
   */
  handler: (ctx: ServerContext, me: NonNullable<Caller>, data: z.infer<S>) => unknown;
}) => def as unknown as Callable;

// Callables of this file only: the table is one per test file, so production stays untouched.
Object.assign(CALLABLES, {
  testDouble: testCallable({
    input: z.object({ n: z.number().int(), at: z.instanceof(Timestamp).optional() }),
    signedOut: false,
    // Returns who the server took the caller to be, plus a number and a time that show the input
    // arrived decoded.
    handler: (_ctx, me, data) => ({
      uid: me.uid,
      role: me.role,
      twice: data.n * 2,
      later: data.at && Timestamp.fromMillis(data.at.toMillis() + 1000),
    }),
  }),
  testOpen: testCallable({
    input: z.object({ email: z.email() }),
    signedOut: true,
    // The comparison with null matters: this handler runs for signed-out callers as well.
    handler: (_ctx, me) => ({ signedIn: me !== null }),
  }),
  testRefuses: testCallable({
    input: z.null(),
    signedOut: true,
    // A `CloudError` is meant for the caller, so its code and message should arrive unchanged.
    handler: () => {
      throw new CloudError('failed-precondition', 'Not now');
    },
  }),
  testBreaks: testCallable({
    input: z.null(),
    signedOut: true,
    // Any other error stands for a bug; its text must not reach the caller.
    handler: () => {
      throw new Error('secret detail of a bug');
    },
  }),
});

let server: TestServer;
let student: string;
let studentUid: string;

beforeAll(async () => {
  server = await startTestServer();
  studentUid = await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: 'secret1',
    record: { role: 'Student', studId: 'S-1' },
  });
  student = await signInCookie(server, 'ana@valmoor.edu', 'secret1');
});
afterAll(() => server.close());

/**
 * `body` is sent as given, without adding the `data` wrapper, so a test can leave that out. A null
 * cookie means signed out.
 */
const invoke = (cookie: string | null, name: string, body: unknown) =>
  call(server, cookie, 'POST', `/functions/${name}`, body);

describe('callable functions', () => {
  it('run with the signed-in caller as their stored record describes them, timestamps both ways', async () => {
    // 5,000,000 microseconds become a `Timestamp` of 5000 ms; the handler adds 1000 ms, and 6000
    // ms go back as 6,000,000.
    const res = await invoke(student, 'testDouble', { data: { n: 21, at: { __ts: 5_000_000 } } });
    expect(res.body).toEqual({ result: { uid: studentUid, role: 'Student', twice: 42, later: { __ts: 6_000_000 } } });
  });

  it('refuse signed-out callers unless the function allows them', async () => {
    expect(await invoke(null, 'testDouble', { data: { n: 1 } })).toMatchObject({
      status: 401,
      body: { error: { code: 'unauthenticated' } },
    });
    expect((await invoke(null, 'testOpen', { data: { email: 'a@gmail.com' } })).body).toEqual({
      result: { signedIn: false },
    });
    // `signedOut: true` permits a missing session but doesn't ignore one: with a cookie the
    // handler still gets its caller.
    expect((await invoke(student, 'testOpen', { data: { email: 'a@gmail.com' } })).body).toEqual({
      result: { signedIn: true },
    });
  });

  it('refuse a session that must change its password first', async () => {
    await createTestUser(server, {
      email: 'new@valmoor.edu',
      password: 'secret1',
      record: { role: 'Student' },
      mustChangePassword: true,
    });
    // Signing in itself succeeds for such an account; it is the call that is refused.
    const cookie = await signInCookie(server, 'new@valmoor.edu', 'secret1');
    const res = await invoke(cookie, 'testDouble', { data: { n: 1 } });
    expect(res.body.error.code).toBe('password-change-required');
  });

  it.each([
    ['no body at all', undefined, 'Invalid input'],
    ['no data', {}, 'Invalid input'],
    ['a wrong type', { data: { n: 'two' } }, 'n:'],
    ['a fraction', { data: { n: 1.5 } }, 'n:'],
    ['a wrong nested type', { data: { n: 1, at: 'yesterday' } }, 'at:'],
  ])('answer invalid-argument with a readable message for %s', async (_case, body, mentions) => {
    const res = await invoke(student, 'testDouble', body);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    // A failure inside `data` is reported with the field's name and a colon; without `data` there
    // is no field to name.
    expect(res.body.error.message).toContain(mentions);
  });

  it('check the input of signed-out functions too', async () => {
    const res = await invoke(null, 'testOpen', { data: { email: 'not an address' } });
    expect(res.body.error).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('email') });
  });

  it.each(['noSuchFunction', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'answer not-found for %s',
    async (name) => {
      // `CALLABLES` is a plain object, so names such as `constructor` and `toString` exist on it
      // by inheritance. The lookup must count only its own entries, or these would not give 404.
      const res = await invoke(student, name, { data: null });
      expect(res.status).toBe(404);
      expect(res.body.error.code).toBe('not-found');
    },
  );

  it("pass a function's own error on, and hide anything else behind internal", async () => {
    expect((await invoke(null, 'testRefuses', { data: null })).body).toEqual({
      error: { code: 'failed-precondition', message: 'Not now' },
    });
    const broken = await invoke(null, 'testBreaks', { data: null });
    expect(broken.status).toBe(500);
    expect(broken.body.error.code).toBe('internal');
    // Searches the whole body, not just the message, so the detail can't slip out in another
    // field.
    expect(JSON.stringify(broken.body)).not.toContain('secret detail');
  });
});

describe('the shared map of callables', () => {
  it('gives every registered function its input schema, so the server checks what the app is typed against', () => {
    // Goes through the shared map rather than the table, which here also holds the four test
    // callables.
    for (const name of Object.keys(CALLABLE_TYPES) as CallableName[]) {
      // `toBe` asks for the very same schema object: an equal copy could later drift from the map.
      // The second argument of `expect` names the function in a failure.
      expect(CALLABLES[name]?.input, name).toBe(CALLABLE_TYPES[name].input);
    }
  });

  it('types call() by the map: the input it takes and the result it gives', async () => {
    const cloud = createCloud(cookieJarTransport(server.url, { cookie: student }));
    // The annotation makes type checking fail if the map stops giving `domain` as a string.
    const { domain }: { domain: string } = await cloud.call('recoveryMailDomain', null);
    expect(domain).toBe(server.ctx.settings.recoveryMailDomain);
    // @ts-expect-error the first step takes the typed ID, not an identity
    await expect(cloud.call('verifyRecoveryId', { studId: 'S-1' })).rejects.toMatchObject({ code: 'invalid-argument' });
    // @ts-expect-error a name the map does not list
    await expect(cloud.call('noSuchFunction', null)).rejects.toMatchObject({ code: 'not-found' });
    cloud.close();
  });

  it.each([
    ['an empty ID', { id: '  ' }, 'Please enter your ID.'],
    ['a field the schema does not know', { id: 'S-1', role: 'Admin' }, 'role'],
    ['a number for a text', { id: 7 }, 'id:'],
  ])('refuses %s before the function runs', async (_case, data, mentions) => {
    // Sent without a session, so the 400 also shows that this function is open to signed-out
    // callers; otherwise the answer would be 401.
    const res = await invoke(null, 'verifyRecoveryId', { data });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    expect(res.body.error.message).toContain(mentions);
  });
});
