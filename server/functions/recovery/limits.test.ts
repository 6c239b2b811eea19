/*
 * Drives the password recovery calls over HTTP as a signed-out caller, to check when repeated
 * failures are cut off and where the mailed code may appear. The steps form a chain: the e-mail
 * step gives a ticket, the answer step takes it and gives another while a code is mailed, the code
 * step turns both into a token, and the token allows the new password. Each test starts its own
 * server, so failures counted in one cannot use up the attempts of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, type TestServer, withTestServer } from '../../testing';
import { ana, codeMailedTo, createRecoverableUser } from './recoveryTesting';

const tooMany = { error: { code: 'too-many-requests', message: 'Too many failed attempts. Please try again later.' } };

// biome-ignore lint/suspicious/noExplicitAny: tests read whatever the function answered
type Body = any;

/**
 * Helpers bound to one server. `email` and `answer` run the steps before the one under test with
 * right values, so a test can start in the middle of the chain.
 */
function functionsOf(server: TestServer) {
  const fn = async (name: string, data: unknown): Promise<Body> =>
    (await call(server, null, 'POST', `/functions/${name}`, { data })).body;
  const email = async () =>
    (await fn('verifyRecoveryEmail', { ...ana.identity, recoveryEmail: ana.recoveryEmail })).result.ticket;
  const answer = async () => {
    const { result } = await fn('sendPasswordResetOTP', {
      ...ana.identity,
      ticket: await email(),
      securityAnswer: ana.securityAnswer,
    });
    // The code is read from the mail because the reply carries only the ticket; the two belong
    // together and are needed as a pair in the next step.
    return { ticket: result.ticket as string, code: codeMailedTo(server, ana.recoveryEmail) };
  };
  return { fn, email, answer };
}

/** Log arguments as the log would write them: requests and replies only by their summary. */
function logText(lines: unknown[][]): string {
  // `JSON.stringify` throws on circular objects, so an object met before becomes a marker. Nothing
  // is lost to the search, as its content was written out the first time.
  const seen = new WeakSet();
  return JSON.stringify(lines, (key, value) => {
    if (key === 'req' || key === 'res') return `[${key}]`;
    // The message and stack of an `Error` are not enumerable and would come out as `{}`, hiding a
    // code that had slipped into them.
    if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack };
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return '[seen]';
      seen.add(value);
    }
    return value;
  });
}

/**
 * Differs from the real code whatever that is, and keeps six digits: 000041 gives 000042, and
 * 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

afterEach(() => vi.restoreAllMocks());

describe('attempt limits', () => {
  it.each([
    [
      'e-mails',
      async ({ fn }: ReturnType<typeof functionsOf>) => {
        const attempt = (recoveryEmail: string) => fn('verifyRecoveryEmail', { ...ana.identity, recoveryEmail });
        return { wrong: () => attempt('eve@gmail.com'), right: () => attempt(ana.recoveryEmail) };
      },
    ],
    [
      'answers',
      async ({ fn, email }: ReturnType<typeof functionsOf>) => {
        // Fetched once, outside `attempt`, so that wrong and right answers use the same ticket and
        // nothing but the answer differs between them.
        const ticket = await email();
        const attempt = (securityAnswer: string) =>
          fn('sendPasswordResetOTP', { ...ana.identity, ticket, securityAnswer });
        return { wrong: () => attempt('Red'), right: () => attempt(ana.securityAnswer) };
      },
    ],
    [
      'codes',
      async ({ fn, answer }: ReturnType<typeof functionsOf>) => {
        const { ticket, code } = await answer();
        const attempt = (otp: string) => fn('verifyPasswordResetOTP', { ...ana.identity, ticket, otp });
        return { wrong: () => attempt(wrongCode(code)), right: () => attempt(code) };
      },
    ],
  ])('refuse even the right one after five wrong %s for an account', async (_kind, prepare) => {
    await withTestServer(async (server) => {
      await createRecoverableUser(server, ana);
      const { wrong, right } = await prepare(functionsOf(server));
      // The five failures must still get their ordinary error; only the sixth call, though it
      // carries the right value, meets the limit.
      for (let i = 0; i < 5; i++) expect((await wrong()).error.code).not.toBe('too-many-requests');
      expect(await right()).toEqual(tooMany);
    });
  });

  it('refuse an address that tried too many unknown IDs, whatever it tries next', async () => {
    await withTestServer(
      async (server) => {
        await createRecoverableUser(server, ana);
        const { fn } = functionsOf(server);
        // Each ID is unknown and different, so no single account gathers failures and only the
        // limit per address, set to 20 below, can stop the next call, which names an existing ID.
        for (let i = 0; i < 20; i++)
          expect((await fn('verifyRecoveryId', { id: `2099-${i}` })).error.code).toBe('not-found');
        expect(await fn('verifyRecoveryId', { id: '2024-0001' })).toEqual(tooMany);
      },
      { failedAttemptsPerAddress: 20 },
    );
  });

  it("hold back only the address that tried five wrong e-mails, not the owner's recovery elsewhere", async () => {
    await withTestServer(
      async (server) => {
        await createRecoverableUser(server, ana);
        // Uses `fetch` directly because the request needs its own forwarded address. With
        // `trustProxyHops` at 1 the server takes the caller's address from that header, which lets
        // one test act as two callers.
        const from = async (address: string, recoveryEmail: string) => {
          const res = await fetch(`${server.url}/functions/verifyRecoveryEmail`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
            body: JSON.stringify({ data: { ...ana.identity, recoveryEmail } }),
          });
          return (await res.json()) as Body;
        };
        for (let i = 0; i < 5; i++)
          expect((await from('203.0.113.9', 'eve@gmail.com')).error.code).toBe('permission-denied');
        expect(await from('203.0.113.9', ana.recoveryEmail)).toEqual(tooMany);
        expect((await from('198.51.100.4', ana.recoveryEmail)).result.ticket).toEqual(expect.any(String));
      },
      { trustProxyHops: 1 },
    );
  });
});

describe('the code', () => {
  it('appears in the mail only: never in a log line, a console line or an answer', async () => {
    await withTestServer(async (server) => {
      await createRecoverableUser(server, ana);
      const lines: unknown[][] = [];
      const record = (...args: unknown[]) => void lines.push(args);
      // The spies have to be in place before the first recovery step, or lines logged by it would
      // escape the search.
      for (const level of ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const) {
        vi.spyOn(server.ctx.log, level).mockImplementation(record);
      }
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, method).mockImplementation(record);
      }
      const { fn, email } = functionsOf(server);
      const sent = await fn('sendPasswordResetOTP', {
        ...ana.identity,
        ticket: await email(),
        securityAnswer: ana.securityAnswer,
      });
      const code = codeMailedTo(server, ana.recoveryEmail);
      const verified = await fn('verifyPasswordResetOTP', { ...ana.identity, ticket: sent.result.ticket, otp: code });
      const reset = await fn('resetUserPassword', {
        ...ana.identity,
        token: verified.result.token,
        newPassword: 'new-secret',
      });
      // Proves that the whole chain ran; had a step failed early, finding no code in the output
      // would mean little.
      expect(reset.result.message).toBe('Password reset successful.');

      // The spies do see the server's lines: the mailer's note of the outbox file.
      expect(logText(lines)).toContain('mail written to the outbox');
      for (const text of [logText(lines), JSON.stringify([sent, verified, reset])]) {
        expect(text).not.toContain(code);
        expect(text).not.toContain(ana.securityAnswer);
      }
    });
  });

  it('is not kept when the mail cannot be sent, and the answer step may be tried again', async () => {
    // Port 9 (discard) has no listener here.
    await withTestServer(
      async (server) => {
        await createRecoverableUser(server, ana);
        const { fn, email } = functionsOf(server);
        const ticket = await email();
        // Both attempts carry the same ticket. Getting 'unavailable' twice, rather than a refusal
        // of the ticket, shows that a failed mail does not use it up.
        const attempt = () =>
          fn('sendPasswordResetOTP', { ...ana.identity, ticket, securityAnswer: ana.securityAnswer });
        const unavailable = {
          error: { code: 'unavailable', message: 'The mail could not be sent. Please try again later.' },
        };
        expect(await attempt()).toEqual(unavailable);
        // The `OTP` record is keyed by the account's ID, so null here means that no code stays
        // behind that nobody received.
        expect(server.db.get('OTP/2024-0001')).toBeNull();
        expect(await attempt()).toEqual(unavailable);
      },
      { smtp: { url: 'smtp://127.0.0.1:9', from: 'no-reply@valmoor.edu' } },
    );
  });
});
