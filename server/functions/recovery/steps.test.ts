/*
 * Walks the recovery steps through real calls to one test server shared by all the tests, then
 * checks the answers and the records left in its database. The helpers build on one another:
 * pastCode runs pastAnswer, which runs pastEmail, so each brings an account to the step under
 * test. An account has one live ticket and one code record, so a walk replaces what an earlier
 * walk of the same person left. Ana's password changes in step 5, so tests that sign in with her
 * old one must come before that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecoveryIdentity } from '../../../protocol/passwordRecovery';
import { call, signInCookie, startTestServer, type TestServer } from '../../testing';
import { ana, codeMailedTo, createRecoverableUser, latestMailTo, type RecoverableUser } from './recoveryTesting';

/**
 * Found under counId where ana is found under studId, and also used as the other account whose
 * tickets must not work elsewhere.
 */
const cruz: RecoverableUser = {
  identity: { counId: 'C-100' },
  email: 'cruz@valmoor.edu',
  password: 'old-secret',
  recoveryEmail: 'cruz@gmail.com',
  securityQuestion: 'What city were you born in?',
  securityAnswer: 'Iloilo',
  record: { role: 'Counselor' },
};
// Each test that walks through the steps has a person of its own, so the steps don't collide.
const person = (n: number): RecoverableUser => ({
  ...ana,
  identity: { studId: `P-${n}` },
  email: `p${n}@valmoor.edu`,
  recoveryEmail: `p${n}@gmail.com`,
});

let server: TestServer;
let anaUid: string;
/**
 * Typed ID to account uid. Ticket records are keyed by uid and code records by the ID, so a test
 * that edits a ticket needs this map.
 */
const uids = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
  anaUid = await createRecoverableUser(server, ana);
  await createRecoverableUser(server, cruz);
  // Creates P-1 to P-9; a test that calls person(10) must raise this bound first.
  for (let n = 1; n <= 9; n++) uids.set(`P-${n}`, await createRecoverableUser(server, person(n)));
  // Records whose ID or role can't pass step 1.
  const records: Array<[RecoveryIdentity, string]> = [
    [{ studId: 'D-1' }, 'Student'],
    [{ counId: 'D-1' }, 'Counselor'],
    [{ counId: 'X-1' }, 'Student'],
    [{ studId: 'Y-1' }, 'Counselor'],
    [{ studId: 'L-1' }, 'student'],
    [{ studId: 'N-1' }, 'Student'],
  ];
  // Spreading ana gives these records her recovery address and answer, so only the ID or the role
  // can be the cause of a refusal. The sign-in addresses run from r0 to r5 and stay distinct.
  for (const [i, [identity, role]] of records.entries()) {
    await createRecoverableUser(server, { ...ana, identity, email: `r${i}@valmoor.edu`, record: { role } });
  }
});
afterAll(() => server.close());

// biome-ignore lint/suspicious/noExplicitAny: tests read whatever the function answered
async function fn(name: string, data: unknown): Promise<any> {
  // Null stands where other calls pass a session cookie. The body comes back for refusals too, so
  // tests can compare either outcome.
  return (await call(server, null, 'POST', `/functions/${name}`, { data })).body;
}

async function ok(name: string, data: unknown) {
  // Stops at the step that failed and shows its whole answer, instead of letting an undefined
  // ticket fail a later step.
  const body = await fn(name, data);
  if (!body.result) throw new Error(`${name} failed: ${JSON.stringify(body)}`);
  return body.result;
}

/**
 * Without a message only the error code is pinned, and any text passes.
 */
const refusal = (code: string, message?: string) => ({ error: { code, message: message ?? expect.any(String) } });
/**
 * requireTicket gives this one answer for a missing, foreign, expired or wrong-stage ticket, so
 * the message alone doesn't tell which check refused.
 */
const startOver = refusal('failed-precondition', 'This password reset has expired. Please start again.');

/** The ticket that step 3 needs. */
async function pastEmail(user: RecoverableUser): Promise<string> {
  // Running this again for the same user overwrites the stored ticket, so tickets and tokens
  // handed out before stop working.
  return (await ok('verifyRecoveryEmail', { ...user.identity, recoveryEmail: user.recoveryEmail })).ticket;
}

/** The ticket and mailed code that step 4 needs. */
async function pastAnswer(user: RecoverableUser) {
  // The nested pastEmail finishes before this call is sent, as its ticket is part of the data.
  const result = await ok('sendPasswordResetOTP', {
    ...user.identity,
    ticket: await pastEmail(user),
    securityAnswer: user.securityAnswer,
  });
  // The code is read from the outbox because the answer never carries it. Despite its name,
  // answerTicket was issued by the answer step for the stage 'code'.
  return { answerTicket: result.ticket as string, code: codeMailedTo(server, user.recoveryEmail) };
}

/** The reset token that step 5 needs, and the tickets used on the way. */
async function pastCode(user: RecoverableUser) {
  // Both the ticket and the code are spent once step 4 succeeds; they are returned so that callers
  // can still refer to them.
  const { answerTicket, code } = await pastAnswer(user);
  const { token } = await ok('verifyPasswordResetOTP', { ...user.identity, ticket: answerTicket, otp: code });
  return { token: token as string, answerTicket, code };
}

const otpOf = (id: string) => server.db.get(`OTP/${id}`)?.data;
/**
 * Stored timestamps count microseconds. With a clock at 5,000 ms this gives 4,000 × 1,000 =
 * 4,000,000, one second in the past.
 */
const pastMicros = () => (Date.now() - 1000) * 1000;

describe('step 1: the ID', () => {
  it.each([
    ['a student number, blanks around it', ' 2024-0001 ', { result: { idField: 'studId' } }],
    ['a counselor number', 'C-100', { result: { idField: 'counId' } }],
    ['the first admin number', 'ADMIN-000', { result: { idField: 'counId' } }],
    ['a student number before an equal staff number', 'D-1', { result: { idField: 'studId' } }],
    ['an unknown number', '2099-9999', refusal('not-found', 'No user found with this ID.')],
    ['a number that could name another document', 'OTP/2024-0001', refusal('not-found', 'No user found with this ID.')],
    ['a staff number on a student record', 'X-1', refusal('failed-precondition', 'Invalid counselor/admin ID.')],
    ['a student number on a staff record', 'Y-1', refusal('failed-precondition', 'Invalid student ID.')],
    ['a role in other letters', 'L-1', refusal('failed-precondition', 'Invalid student ID.')],
    ['nothing but blanks', '  ', refusal('invalid-argument', 'id: Please enter your ID.')],
  ])('%s', async (_case, id, answer) => {
    // The whole body is compared, so a further field of the account in the answer would fail the
    // case.
    expect(await fn('verifyRecoveryId', { id })).toEqual(answer);
  });
});

describe('step 2: the recovery e-mail', () => {
  it('answers with the question text and a ticket only, for the stored address in any case', async () => {
    const result = await ok('verifyRecoveryEmail', { studId: '2024-0001', recoveryEmail: ' Ana@Gmail.COM ' });
    expect(result).toEqual({ securityQuestion: ana.securityQuestion, ticket: expect.any(String) });
  });

  // An account without a recovery address gets the same refusal as a wrong address. For X-1 the
  // address is right, so the refusal shows that the role is checked before the address.
  it.each([
    [
      'another address',
      { studId: '2024-0001', recoveryEmail: 'ana@yahoo.com' },
      refusal('permission-denied', 'Recovery email does not match.'),
    ],
    [
      'the address of another person',
      { counId: 'C-100', recoveryEmail: 'ana@gmail.com' },
      refusal('permission-denied', 'Recovery email does not match.'),
    ],
    [
      'an account with no recovery data',
      { counId: 'ADMIN-000', recoveryEmail: 'admin@gmail.com' },
      refusal('permission-denied', 'Recovery email does not match.'),
    ],
    [
      'the right address under the wrong field',
      { counId: 'X-1', recoveryEmail: 'ana@gmail.com' },
      refusal('failed-precondition', 'Invalid counselor/admin ID.'),
    ],
    [
      'both fields at once',
      { studId: '2024-0001', counId: 'C-100', recoveryEmail: 'ana@gmail.com' },
      refusal('invalid-argument'),
    ],
    ['no ID at all', { recoveryEmail: 'ana@gmail.com' }, refusal('invalid-argument')],
  ])('refuses %s', async (_case, data, answer) => {
    expect(await fn('verifyRecoveryEmail', data)).toEqual(answer);
  });
});

describe('step 3: the security answer, then the code', () => {
  it('mails a fresh six-digit code to the recovery e-mail and keeps only its hash', async () => {
    const ticket = await pastEmail(ana);
    // Taken before the call so that the expiry can be bracketed from both sides, whenever in
    // between the server set it.
    const before = Date.now();
    const result = await ok('sendPasswordResetOTP', { ...ana.identity, ticket, securityAnswer: '  Sea Green ' });
    expect(result).toEqual({ message: 'OTP sent successfully.', ticket: expect.any(String) });

    const mail = latestMailTo(server, 'ana@gmail.com');
    expect(mail?.subject).toBe('Your Solvane password reset code');
    const code = codeMailedTo(server, 'ana@gmail.com');
    expect(code).toMatch(/^\d{6}$/);
    const otp = otpOf('2024-0001');
    expect(otp).toMatchObject({ uid: anaUid, used: false, otpHash: expect.any(String), salt: expect.any(String) });
    // Microseconds to milliseconds. A missing expiry becomes 0 and fails the lower bound below.
    const expires = ((otp?.expiresAt as { __ts: number } | undefined)?.__ts ?? 0) / 1000;
    // Set at a moment T after `before`, the expiry is T plus 600,000 ms: at least that far from
    // `before`, at most that far from now.
    expect(expires - before).toBeGreaterThanOrEqual(10 * 60_000);
    expect(expires - Date.now()).toBeLessThanOrEqual(10 * 60_000);
    expect(JSON.stringify(otp)).not.toContain(code);
    expect(JSON.stringify(result)).not.toContain(code);

    // The e-mail step's ticket is used up.
    expect(await fn('sendPasswordResetOTP', { ...ana.identity, ticket, securityAnswer: 'Sea Green' })).toEqual(
      startOver,
    );
  });

  // Letter case counts in the answer, although blanks around it don't. The answer is checked ahead
  // of the transaction that replaces the ticket, so the same ticket serves the second try.
  it('refuses a wrong answer and keeps the ticket for another try', async () => {
    const user = person(1);
    const ticket = await pastEmail(user);
    expect(await fn('sendPasswordResetOTP', { ...user.identity, ticket, securityAnswer: 'sea green' })).toEqual(
      refusal('permission-denied', 'Security answer incorrect.'),
    );
    // No code record may exist yet, which shows that the refusal came before a code was stored.
    expect(otpOf('P-1')).toBeUndefined();
    expect((await ok('sendPasswordResetOTP', { ...user.identity, ticket, securityAnswer: 'Sea Green' })).message).toBe(
      'OTP sent successfully.',
    );
  });

  // The answer sent is the right one, so only the ticket can cause the refusal. 32 random bytes
  // make 43 base64url characters, so the made-up ticket has the length of a real one.
  it.each([
    ['no ticket', () => ({ studId: 'P-2', securityAnswer: 'Sea Green' }), refusal('invalid-argument')],
    ['a made-up ticket', () => ({ studId: 'P-2', ticket: 'x'.repeat(43), securityAnswer: 'Sea Green' }), startOver],
  ])('refuses the answer with %s, before any check of it', async (_case, data, answer) => {
    expect(await fn('sendPasswordResetOTP', data())).toEqual(answer);
  });

  // Tickets are looked up under the uid of the account named in the request, so cruz's ticket
  // isn't found for P-2.
  it("refuses another account's ticket", async () => {
    const ticket = await pastEmail(cruz);
    expect(await fn('sendPasswordResetOTP', { studId: 'P-2', ticket, securityAnswer: 'Sea Green' })).toEqual(startOver);
  });

  it('replaces the previous code with a new one', async () => {
    const user = person(3);
    const first = await pastAnswer(user);
    // Writes to the same two paths as the first walk, so the first code and the first ticket are
    // both gone.
    const second = await pastAnswer(user);
    // One time in a million both codes are the same.
    if (first.code !== second.code) {
      // A wrong code leaves the ticket alone, so the second ticket is still good for the last
      // call. That call must stay last, as success uses it up.
      expect(
        await fn('verifyPasswordResetOTP', { ...user.identity, ticket: second.answerTicket, otp: first.code }),
      ).toEqual(refusal('permission-denied', 'Invalid OTP. Please try again.'));
    }
    // The first ticket went with the first code.
    expect(
      await fn('verifyPasswordResetOTP', { ...user.identity, ticket: first.answerTicket, otp: second.code }),
    ).toEqual(startOver);
    expect(
      await ok('verifyPasswordResetOTP', { ...user.identity, ticket: second.answerTicket, otp: second.code }),
    ).toEqual({
      token: expect.any(String),
    });
  });
});

describe('step 4: the code', () => {
  it('accepts the mailed code once, blanks around it, and answers with a reset token', async () => {
    const user = person(4);
    const { answerTicket, code } = await pastAnswer(user);
    const result = await ok('verifyPasswordResetOTP', { ...user.identity, ticket: answerTicket, otp: ` ${code} ` });
    expect(result).toEqual({ token: expect.any(String) });
    // Set in the same transaction that stores the reset ticket.
    expect(otpOf('P-4')?.used).toBe(true);
    // The ticket is checked before the code's record, so a repeat is told to start over and not
    // that the code was used.
    expect(await fn('verifyPasswordResetOTP', { ...user.identity, ticket: answerTicket, otp: code })).toEqual(
      startOver,
    );
  });

  // Each spoil function may damage the stored record and returns the code to send. The cases share
  // P-5 safely because every walk writes a whole new record. '000000x' has seven characters, so it
  // can't match a mailed code by chance.
  it.each([
    ['a wrong code', (_code: string) => '000000x', refusal('permission-denied', 'Invalid OTP. Please try again.')],
    [
      'an expired code',
      (code: string) => {
        server.db.commit([{ kind: 'update', path: 'OTP/P-5', data: { expiresAt: { __ts: pastMicros() } } }]);
        return code;
      },
      refusal('failed-precondition', 'OTP has expired. Please request again.'),
    ],
    [
      'a code without an expiry',
      (code: string) => {
        // A record without a usable expiry counts as expired, not as valid for good.
        server.db.commit([{ kind: 'update', path: 'OTP/P-5', data: { expiresAt: null } }]);
        return code;
      },
      refusal('failed-precondition', 'OTP has expired. Please request again.'),
    ],
    [
      'a used code',
      (code: string) => {
        // Leaves the ticket live, so the check of the used flag itself is reached.
        server.db.commit([{ kind: 'update', path: 'OTP/P-5', data: { used: true } }]);
        return code;
      },
      refusal('failed-precondition', 'This OTP has already been used.'),
    ],
    [
      'a missing code record',
      (code: string) => {
        server.db.commit([{ kind: 'delete', path: 'OTP/P-5' }]);
        return code;
      },
      refusal('not-found', 'No OTP found. Please request again.'),
    ],
  ])('refuses %s', async (_case, spoil, answer) => {
    const user = person(5);
    const { answerTicket, code } = await pastAnswer(user);
    // spoil runs while the arguments are built, so the record is already changed when the request
    // goes out.
    expect(await fn('verifyPasswordResetOTP', { ...user.identity, ticket: answerTicket, otp: spoil(code) })).toEqual(
      answer,
    );
  });

  it('refuses the right code without having passed the answer step', async () => {
    const user = person(6);
    const { code } = await pastAnswer(user);
    // This ticket is live and belongs to the right account, but its stage is 'answer', so the
    // stage check alone refuses it.
    const emailTicket = await pastEmail(user);
    expect(await fn('verifyPasswordResetOTP', { ...user.identity, ticket: emailTicket, otp: code })).toEqual(startOver);
  });
});

describe('step 5: the new password', () => {
  it('sets the password with the token once and ends every session of the account', async () => {
    // Opened before the reset, so that the call to /auth/me below can show the old session has
    // ended.
    const before = await signInCookie(server, ana.email, ana.password);
    const { token } = await pastCode(ana);
    expect(await fn('resetUserPassword', { ...ana.identity, token, newPassword: ' new-secret ' })).toEqual({
      result: { message: 'Password reset successful.' },
    });
    expect((await call(server, before, 'GET', '/auth/me')).body).toEqual({ user: null });
    await expect(signInCookie(server, ana.email, ana.password)).rejects.toThrow('wrong-password');
    // The password was sent with blanks around it; signing in without them shows that they are
    // dropped.
    await signInCookie(server, ana.email, 'new-secret');
    expect(await fn('resetUserPassword', { ...ana.identity, token, newPassword: 'third-secret' })).toEqual(startOver);
    const notice = latestMailTo(server, ana.recoveryEmail);
    expect(notice?.subject).toBe('Your Solvane password was changed');
    expect(JSON.stringify(notice)).not.toContain('new-secret');
  });

  it('refuses a weak password and keeps the token for a better one', async () => {
    const user = person(7);
    const { token } = await pastCode(user);
    // Seven characters as sent but five without the blanks, so it is refused; six pass below. The
    // rule is checked before the token is deleted, which keeps the token usable.
    expect(await fn('resetUserPassword', { ...user.identity, token, newPassword: ' 12345 ' })).toEqual(
      refusal('weak-password'),
    );
    expect((await ok('resetUserPassword', { ...user.identity, token, newPassword: '123456' })).message).toBe(
      'Password reset successful.',
    );
  });

  // Each proof function supplies the token field, or leaves it out, for a reset of P-8. None may
  // succeed, since every case ends by signing in with the old password.
  it.each([
    ['no token', async () => ({}), refusal('invalid-argument')],
    ['a made-up token', async () => ({ token: 'x'.repeat(43) }), startOver],
    ['the e-mail step ticket', async () => ({ token: await pastEmail(person(8)) }), startOver],
    ['the answer step ticket', async () => ({ token: (await pastAnswer(person(8))).answerTicket }), startOver],
    ["another account's token", async () => ({ token: (await pastCode(cruz)).token }), startOver],
    [
      'an expired token',
      async () => {
        const { token } = await pastCode(person(8));
        const path = `_recovery/${uids.get('P-8')}`;
        server.db.commit([{ kind: 'update', path, data: { expiresAt: { __ts: pastMicros() } } }]);
        return { token };
      },
      startOver,
    ],
  ])('refuses a reset with %s', async (_case, proof, answer) => {
    expect(await fn('resetUserPassword', { studId: 'P-8', newPassword: 'taken-over', ...(await proof()) })).toEqual(
      answer,
    );
    // The refusal alone wouldn't prove that the password was left untouched.
    await signInCookie(server, 'p8@valmoor.edu', 'old-secret');
  });

  // The account exists, so the refusal is about the missing token and not an unknown ID.
  it('refuses a reset with just an ID and a password', async () => {
    expect(await fn('resetUserPassword', { studId: 'N-1', newPassword: 'taken-over' })).toEqual(
      refusal('invalid-argument'),
    );
  });
});

describe('the records behind recovery', () => {
  it('are readable by no client, not even an admin', async () => {
    // Makes sure that a code record exists, so the read of OTP/P-9 isn't refused merely for lack
    // of one.
    await pastAnswer(person(9));
    const admin = await signInCookie(server, server.admin.email, server.admin.password);
    for (const path of ['OTP/P-9', `_recovery/${anaUid}`]) {
      const res = await call(server, admin, 'POST', '/api/get', { path });
      // Either code will do, as long as the read is refused.
      expect(res.body.error.code).toMatch(/permission-denied|invalid-argument/);
      expect(JSON.stringify(res.body)).not.toContain('otpHash');
    }
  });
});
