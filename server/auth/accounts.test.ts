/*
 * Runs the account helpers against one test server shared by the whole file, whose store holds one
 * account from the start. Tests that only build writes never commit them, so they leave nothing
 * behind for the others. Thrown error codes are turned into plain values, which lets one table
 * list successes and refusals side by side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../../protocol/errors';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';
import { accountWrites, checkPasswordRule, hashPassword, readAccount, setPassword, verifyPassword } from './accounts';

let server: TestServer;
const taken = 'takenUser';
beforeAll(async () => {
  server = await startTestServer();
  const passwordHash = await hashPassword(server.ctx.settings, 'secret-pass');
  server.db.commit(
    await accountWrites(server.ctx, {
      uid: taken,
      email: 'taken@valmoor.edu',
      passwordHash,
      mustChangePassword: false,
    }),
  );
});
afterAll(() => server.close());

/** What a check returns, or the code it throws. */
async function outcome(fn: () => unknown): Promise<unknown> {
  try {
    // The `await` matters: without it a rejected promise would leave the function before the catch
    // could turn it into a code.
    return await fn();
  } catch (err) {
    return err instanceof CloudError ? err.code : String(err);
  }
}

describe('account primitives', () => {
  it.each([
    ['a free e-mail', 'newUser1', 'fresh@valmoor.edu', 'ok'],
    ['a taken e-mail in another case', 'newUser2', ' TAKEN@valmoor.edu ', 'email-already-in-use'],
    ['a malformed e-mail', 'newUser3', 'taken@', 'invalid-email'],
    ['a uid that already has an account', taken, 'other@valmoor.edu', 'already-exists'],
    ['a uid that would reach another document', 'abc/_sessions/def', 'other@valmoor.edu', 'invalid-argument'],
  ])('creating an account with %s: %s', async (_case, uid, email, code) => {
    const writes = await outcome(() =>
      accountWrites(server.ctx, { uid, email, passwordHash: 'h', mustChangePassword: false }),
    );
    expect(Array.isArray(writes) ? 'ok' : writes).toBe(code);
  });

  it('stores the e-mail trimmed and lower-cased', async () => {
    const [write] = await accountWrites(server.ctx, {
      uid: 'newUser4',
      email: ' Mixed.Case@Valmoor.EDU ',
      passwordHash: 'h',
      mustChangePassword: true,
    });
    expect(write).toMatchObject({
      kind: 'set',
      path: '_accounts/newUser4',
      data: { email: 'mixed.case@valmoor.edu', mustChangePassword: true, disabled: false },
    });
  });

  // Length is measured after trimming: " 12345 " has 7 characters but counts as 5, one below the
  // minimum, while "secret" just meets it with 6. At 1025 the password is one over the maximum,
  // which has a different code from a weak one.
  it.each([
    ['secret', 'secret'],
    ['  padded-pass  ', 'padded-pass'],
    [' 12345 ', 'weak-password'],
    ['x'.repeat(1025), 'invalid-argument'],
  ])('the password rule takes %j as %s', async (password, expected) => {
    expect(await outcome(() => checkPasswordRule(password))).toBe(expected);
  });

  it('verifies a password against the stored hash', async () => {
    expect(await verifyPassword(server.ctx, taken, ' secret-pass')).toBe(true);
    expect(await verifyPassword(server.ctx, taken, 'secret-pas')).toBe(false);
    // A missing account gives false, not an error, as `verifyPassword` stops at the null account
    // before it hashes.
    expect(await verifyPassword(server.ctx, 'noSuchUser', 'secret-pass')).toBe(false);
  });

  it('a reset without a session to keep ends every session of the account', async () => {
    const uid = await createTestUser(server, {
      email: 'reset@valmoor.edu',
      password: 'old-pass',
      mustChangePassword: true,
    });
    const cookies = [
      await signInCookie(server, 'reset@valmoor.edu', 'old-pass'),
      await signInCookie(server, 'reset@valmoor.edu', 'old-pass'),
    ];
    // No `keepSessionId` is passed, so both sessions opened above must end, not just the latest.
    await setPassword(server.ctx, uid, 'new-pass');
    for (const cookie of cookies) expect((await call(server, cookie, 'GET', '/auth/me')).body.user).toBeNull();
    expect((await readAccount(server.ctx, uid))?.mustChangePassword).toBe(false);
    await signInCookie(server, 'reset@valmoor.edu', 'new-pass');
  });

  it('refuses to set a password of a missing account', async () => {
    // "new-pass" has to satisfy the password rule, since `setPassword` applies it before looking
    // for the account.
    await expect(setPassword(server.ctx, 'noSuchUser', 'new-pass')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('hashes with a fresh salt each time', async () => {
    const [a, b] = [
      await hashPassword(server.ctx.settings, 'same-pass'),
      await hashPassword(server.ctx.settings, 'same-pass'),
    ];
    expect(a).not.toBe(b);
  });
});
