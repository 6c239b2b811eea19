/*
 * Checks the `saveRecoveryInfo` and `recoveryMailDomain` callables through clients and reads the
 * outcome from the server's database. Two accounts on one shared server serve most tests, and
 * their records keep what earlier tests saved, so tests that need an untouched record create their
 * own user. `save` fills in a valid request, so a test states just the fields it cares about, and
 * `codeOf` turns the outcome into a code to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, collection, createCloud, doc, query, where } from '../../../cloud';
import { signedInCloud } from '../../../cloud/testing';
import { SECURITY_QUESTIONS } from '../../../protocol/recoveryInfo';
import { verifyHash } from '../../auth/hashing';
import { createTestUser, startTestServer, type TestServer, withTestServer } from '../../testing';
import { latestMailTo } from '../recovery/recoveryTesting';

const PASSWORD = 'secret1';
const QUESTION = SECURITY_QUESTIONS[2];

let server: TestServer;
let ana: Cloud;
let ben: Cloud;
let anaUid = '';
let benUid = '';

/**
 * Reads the database directly, so it also sees the stored answer hash, which clients are not
 * given. A missing record reads as empty.
 */
const record = (uid: string) => server.db.get(`Users/${uid}`)?.data ?? {};
/**
 * Fields in `data` come last and replace the valid defaults, so a refusal can be traced to the
 * field a test changed.
 */
const save = (cloud: Cloud, data: Record<string, unknown>) =>
  cloud.httpsCallable('saveRecoveryInfo')({
    recoveryEmail: 'ana.cruz@gmail.com',
    securityQuestion: QUESTION,
    securityAnswer: 'Mochi',
    completesWelcome: true,
    ...data,
  });
/**
 * Gives "ok" on success and the error's code on failure, so both outcomes fit one `toBe`.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  );

beforeAll(async () => {
  server = await startTestServer();
  // Starts with `welcome` false so that a save can be seen to set it.
  anaUid = await createTestUser(server, {
    email: 'ana@valmoor.edu',
    password: PASSWORD,
    record: { role: 'Student', studId: 'S-1', welcome: false },
  });
  benUid = await createTestUser(server, {
    email: 'ben@valmoor.edu',
    password: PASSWORD,
    record: { role: 'Counselor', counId: 'C-1', welcome: false },
  });
  // These fresh sign-ins also meet the save's demand for a recent password check.
  ana = await signedInCloud(server.url, 'ana@valmoor.edu', PASSWORD);
  ben = await signedInCloud(server.url, 'ben@valmoor.edu', PASSWORD);
});
afterAll(async () => {
  ana.close();
  ben.close();
  await server.close();
});

describe('saveRecoveryInfo', () => {
  it('stores the e-mail trimmed and lower-cased, the question, a hash of the trimmed answer and the welcome, together', async () => {
    // The outer spaces of both values should go, while the capitals should go from the e-mail
    // only.
    await save(ana, { recoveryEmail: '  Ana.Cruz@GMAIL.com ', securityAnswer: '  Mochi the Cat ' });
    const stored = record(anaUid);
    expect(stored).toMatchObject({ recoveryEmail: 'ana.cruz@gmail.com', securityQuestion: QUESTION, welcome: true });
    // The hash is checked with `verifyHash`; this line rules out that the plain text is stored
    // beside or instead of it.
    expect(stored.securityAnswer).not.toContain('Mochi');
    expect(await verifyHash(String(stored.securityAnswer), 'Mochi the Cat')).toBe(true);
    // Letter case of the answer is kept.
    expect(await verifyHash(String(stored.securityAnswer), 'mochi the cat')).toBe(false);
  });

  it('writes only the caller’s own record, whatever the request says', async () => {
    const before = record(anaUid);
    // The foreign `uid` and `studId` must be ignored: the first record stays equal to its snapshot
    // and the new address lands in the caller's own.
    await save(ben, { uid: anaUid, studId: 'S-1', recoveryEmail: 'ben@gmail.com' });
    expect(record(anaUid)).toEqual(before);
    expect(record(benUid)).toMatchObject({ recoveryEmail: 'ben@gmail.com', welcome: true });
  });

  it('never lets the stored answer be read, not by its owner and not by an admin', async () => {
    // Saves first so that an answer exists; without one, its absence from the reads below would
    // prove nothing.
    await save(ana, {});
    expect((await ana.getDoc(doc('Users', anaUid))).data()).not.toHaveProperty('securityAnswer');
    const admin = await signedInCloud(server.url, server.admin.email, server.admin.password);
    expect((await admin.getDoc(doc('Users', anaUid))).data()).not.toHaveProperty('securityAnswer');
    // Even a filter on the field is refused, since a match would confirm a guessed value without
    // showing it.
    await expect(
      admin.getDocs(query(collection('Users'), where('securityAnswer', '==', record(anaUid).securityAnswer as string))),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    admin.close();
  });

  // The domain must match as a whole but in any letter case: a longer ending or a subdomain is
  // refused, and so are spaces, "!" or an empty name before the "@".
  it.each([
    ['ana@gmail.com', 'ok'],
    ['A.N_A%1+x-y@Gmail.COM', 'ok'],
    ['ana@yahoo.com', 'invalid-argument'],
    ['ana@gmail.com.ph', 'invalid-argument'],
    ['ana@mail.gmail.com', 'invalid-argument'],
    ['an a@gmail.com', 'invalid-argument'],
    ['ana!@gmail.com', 'invalid-argument'],
    ['@gmail.com', 'invalid-argument'],
    ['ana@@gmail.com', 'invalid-argument'],
    ['', 'invalid-argument'],
  ])('takes the recovery e-mail %j → %s', async (recoveryEmail, want) => {
    expect(await codeOf(save(ana, { recoveryEmail }))).toBe(want);
  });

  // Questions must equal a listed one exactly; a small first letter or a trailing space is enough
  // for a refusal.
  it.each([
    ...SECURITY_QUESTIONS.map((q) => [q, 'ok']),
    ['what is your favorite color?', 'invalid-argument'],
    ['What is your favorite color? ', 'invalid-argument'],
    ['What is my password?', 'invalid-argument'],
  ])('takes the question %j → %s', async (securityQuestion, want) => {
    expect(await codeOf(save(ana, { securityQuestion }))).toBe(want);
  });

  it('refuses an empty or blank answer', async () => {
    expect(await codeOf(save(ana, { securityAnswer: '' }))).toBe('invalid-argument');
    // Blank counts as empty because the answer is trimmed before it is stored.
    expect(await codeOf(save(ana, { securityAnswer: '   ' }))).toBe('invalid-argument');
  });

  it('marks the welcome done only when its save succeeds, and leaves it alone for other saves', async () => {
    // A new user, because the shared student's welcome was already set by earlier saves.
    const uid = await createTestUser(server, {
      email: 'cara@valmoor.edu',
      password: PASSWORD,
      record: { role: 'Student', studId: 'S-3', welcome: false },
    });
    const cara = await signedInCloud(server.url, 'cara@valmoor.edu', PASSWORD);
    expect(await codeOf(save(cara, { recoveryEmail: 'cara@yahoo.com' }))).toBe('invalid-argument');
    // Compares the whole record, so a refused save that had written even one field would fail
    // here.
    expect(record(uid)).toEqual({ role: 'Student', studId: 'S-3', welcome: false, uid });
    await save(cara, { completesWelcome: false });
    // The address is the default from `save`: the data was stored and just the welcome flag stayed
    // as it was.
    expect(record(uid)).toMatchObject({ welcome: false, recoveryEmail: 'ana.cruz@gmail.com' });
    cara.close();
  });

  it('lets no client write recovery data around it, while the welcome flag stays the owner’s', async () => {
    const ref = doc('Users', anaUid);
    for (const field of ['recoveryEmail', 'securityQuestion', 'securityAnswer']) {
      // One field per update, so that each is shown to be refused by itself and not because of
      // another.
      await expect(ana.updateDoc(ref, { [field]: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Earlier saves left the flag true, so setting it false shows that the owner's write took
    // effect.
    await ana.updateDoc(ref, { welcome: false });
    expect(record(anaUid).welcome).toBe(false);
  });

  it('answers not-found for an account without a user record', async () => {
    const uid = await createTestUser(server, { email: 'dee@valmoor.edu', password: PASSWORD });
    // Removes the user record but not the account, so the sign-in below still works.
    server.db.commit([{ kind: 'delete', path: `Users/${uid}` }]);
    const dee = await signedInCloud(server.url, 'dee@valmoor.edu', PASSWORD);
    expect(await codeOf(save(dee, {}))).toBe('not-found');
    // The refused save must not create a record either.
    expect(server.db.get(`Users/${uid}`)).toBeNull();
    dee.close();
  });
});

describe('changing recovery data', () => {
  // Makes a signed-in student of its own for each test; the `record` parameter hides the helper of
  // the same name in here.
  async function freshStudent(email: string, record: Record<string, unknown> = {}) {
    const uid = await createTestUser(server, {
      email,
      password: PASSWORD,
      record: { role: 'Student', welcome: true, ...record },
    });
    return { uid, cloud: await signedInCloud(server.url, email, PASSWORD) };
  }
  // Sets the last password check of all the user's sessions to 0, which makes them too old without
  // any waiting. The sessions themselves stay signed in.
  const ageSignIn = async (uid: string) => {
    const sessions = await server.ctx.store.query({
      collection: '_sessions',
      where: [{ field: 'uid', op: '==', value: uid }],
      orderBy: [],
    });
    await server.ctx.store.commit(sessions.map((d) => ({ kind: 'update', path: d.path, data: { reauthAt: 0 } })));
  };

  it('needs a sign-in or password check of the last few minutes, so a copied cookie is not enough', async () => {
    const { uid, cloud } = await freshStudent('gil@valmoor.edu', { recoveryEmail: 'gil@gmail.com' });
    await ageSignIn(uid);
    // The address would be valid by its domain, so the age of the sign-in is what gets it refused.
    expect(await codeOf(save(cloud, { recoveryEmail: 'thief@gmail.com' }))).toBe('requires-recent-login');
    expect((await server.ctx.store.get(`Users/${uid}`))?.data.recoveryEmail).toBe('gil@gmail.com');
    // Checking the password again renews the same session, and the next save passes with no new
    // sign-in.
    await cloud.auth.reauthenticate(PASSWORD);
    expect(await codeOf(save(cloud, { recoveryEmail: 'gil.new@gmail.com' }))).toBe('ok');
    cloud.close();
  });

  it('tells the old recovery address of a change, and the new one of a first setting, with no secret', async () => {
    // Created without a recovery address, so the first save is a first setting and the second a
    // change.
    const { cloud } = await freshStudent('hal@valmoor.edu');
    await save(cloud, { recoveryEmail: 'hal@gmail.com', securityAnswer: 'Secret Pet' });
    const first = latestMailTo(server, 'hal@gmail.com');
    expect(first?.subject).toBe('Your Solvane recovery options were changed');
    await save(cloud, { recoveryEmail: 'thief@gmail.com', securityAnswer: 'Other Pet' });
    // The new address hears nothing of a change; the notice goes to the address it replaces.
    expect(latestMailTo(server, 'thief@gmail.com')).toBeNull();
    const notice = latestMailTo(server, 'hal@gmail.com');
    // Differing from the first mail shows that a second one was sent; otherwise the latest would
    // still be the first.
    expect(notice).not.toEqual(first);
    for (const secret of ['Secret Pet', 'Other Pet', 'thief@gmail.com', PASSWORD]) {
      // Searches the serialised mail, so the subject and other fields are covered as well as the
      // text.
      expect(JSON.stringify(notice)).not.toContain(secret);
    }
    cloud.close();
  });
});

describe('the recovery-mail domain', () => {
  it('is the configured one, for the dialogs and for the save alike', async () => {
    // Needs a server of its own, because the domain is passed as a setting at start.
    await withTestServer(
      async (s) => {
        await createTestUser(s, { email: 'eve@valmoor.edu', password: PASSWORD, record: { role: 'Student' } });
        const eve = await signedInCloud(s.url, 'eve@valmoor.edu', PASSWORD);
        expect((await eve.httpsCallable('recoveryMailDomain')(null)).data).toEqual({ domain: 'mail.valmoor.edu' });
        const store = (recoveryEmail: string) =>
          codeOf(
            eve.httpsCallable('saveRecoveryInfo')({
              recoveryEmail,
              securityQuestion: QUESTION,
              securityAnswer: 'x',
              completesWelcome: true,
            }),
          );
        // The shared server accepts this domain; here the configured one replaces it instead of
        // being added.
        expect(await store('eve@gmail.com')).toBe('invalid-argument');
        expect(await store('eve@mail.valmoor.edu')).toBe('ok');
        eve.close();
      },
      { recoveryMailDomain: 'mail.valmoor.edu' },
    );
  });

  it('is told to signed-in callers only', async () => {
    // A client that never signs in, so the call is refused before any domain is told.
    const anon = createCloud({ baseUrl: server.url });
    await expect(anon.httpsCallable('recoveryMailDomain')(null)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
