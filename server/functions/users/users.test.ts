/*
 * Drives the user functions through signed-in clients against a started test server and compares
 * both the answers and the stored records. Most tests share one server and the four callers that
 * `beforeAll` signs in, so records pile up and IDs and names have to differ between tests; the
 * `serial` counter supplies many of them. Tests that need exact totals or a sole Admin start a
 * server of their own and close it in `finally`. Direct commits to the database set up states that
 * would take days to arise or that the functions refuse to store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cloud, collection, doc, query, where } from '../../../cloud';
import { readAccount } from '../../auth/accounts';
import { A, D } from '../../rules/testCallers';
import { call, createTestUser, signInCookie, startTestServer, type TestServer } from '../../testing';
import { accountCount, ageSessions, browserOf, invoke, PASSWORD, person, staffInput, studentInput } from './testPeople';

type Who = 'admin' | 'counselor of the student' | 'other counselor' | 'student';

let server: TestServer;
/**
 * Filled in `beforeAll`; the casts let the tests index these maps as if they were complete from
 * the start.
 */
const as = {} as Record<Who, Cloud>;
const uids = {} as Record<Who, string>;
/**
 * Shared by the helpers that make people and never reset, so a number taken from it does not come
 * back within a run.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer();
  as.admin = await browserOf(server, server.admin.email, server.admin.password);
  uids.admin = server.admin.uid;
  // C-1 has to exist before an Admin can add students, because `userFields` looks up the assigned
  // counselor. C-2 works in another college and plays the outsider in the permission table.
  const people: [Who, Record<string, unknown>][] = [
    ['counselor of the student', { role: 'Counselor', counId: 'C-1', assignedCollege: 'CAS', firstName: 'Cora' }],
    ['other counselor', { role: 'Counselor', counId: 'C-2', assignedCollege: 'CBA', firstName: 'Dan' }],
    ['student', { role: 'Student', studId: 'S-0', assignedCounselor: 'C-1', firstName: 'Ben' }],
  ];
  for (const [who, record] of people) {
    const p = await person(server, `${who.replaceAll(' ', '')}@valmoor.edu`, record as never);
    as[who] = p.cloud;
    uids[who] = p.uid;
  }
});
afterAll(() => server.close());

/** A fresh student of counselor C-1, stored directly. */
async function studentOfC1(): Promise<string> {
  // Raised before use, so after the call `serial` is still this student's number. The edit test
  // below relies on that to send the ID `T-${serial}` unchanged.
  serial++;
  return createTestUser(server, {
    email: `target${serial}@valmoor.edu`,
    password: PASSWORD,
    record: {
      role: 'Student',
      studId: `T-${serial}`,
      firstName: 'Tess',
      lastName: `T${serial}`,
      college: 'CAS',
      course: 'IT',
      academicYear: '2024-2025 AY',
      section: '1-1',
      assignedCounselor: 'C-1',
    },
  });
}

/**
 * `invoke` resolves for refusals too, with the error's code in the result; a success carries no
 * code and becomes 'allowed'.
 */
const outcome = (r: { code?: string }) => r.code ?? 'allowed';

/**
 * The operations that change something make their own target or ID first, so no case depends on
 * what an earlier one renamed or deleted.
 */
const ops: Record<string, (c: Cloud) => Promise<string>> = {
  'create student': async (c) => {
    serial++;
    return outcome(await invoke(c, 'createUser', studentInput({ id: `N-${serial}`, firstName: `New${serial}` })));
  },
  'create staff': async (c) => {
    serial++;
    return outcome(await invoke(c, 'createUser', staffInput({ id: `NC-${serial}`, firstName: `Staff${serial}` })));
  },
  'edit student': async (c) =>
    outcome(
      await invoke(c, 'updateUser', {
        uid: await studentOfC1(),
        ...studentInput({ id: `E-${++serial}`, firstName: 'Edited' }),
      }),
    ),
  'delete student': async (c) => outcome(await invoke(c, 'deleteUser', { uid: await studentOfC1() })),
  'list students': async (c) => {
    // A refused query rejects instead of resolving with a code, so the error is caught here and
    // reduced to the same kind of text that `outcome` gives.
    try {
      // The query names C-1's students explicitly. For the other counselor it is denied as a whole
      // rather than answered with an empty list.
      await c.getDocs(
        query(collection('Users'), where('role', '==', 'Student'), where('assignedCounselor', '==', 'C-1')),
      );
      return 'allowed';
    } catch (e) {
      return (e as { code: string }).code;
    }
  },
};

/**
 * The other counselor may create students because those are stored under that counselor's own
 * number, yet may not touch the student in the edit and delete cases, who belongs to C-1.
 */
const table: Record<Who, Record<string, string>> = {
  admin: { 'create student': A, 'create staff': A, 'edit student': A, 'delete student': A, 'list students': A },
  'counselor of the student': {
    'create student': A,
    'create staff': D,
    'edit student': A,
    'delete student': A,
    'list students': A,
  },
  'other counselor': {
    'create student': A,
    'create staff': D,
    'edit student': D,
    'delete student': D,
    'list students': D,
  },
  student: { 'create student': D, 'create staff': D, 'edit student': D, 'delete student': D, 'list students': D },
};

describe('who may manage which users', () => {
  // Makes one test of every cell: four callers times five operations gives 20 cases, such as
  // 'student', 'list students', D.
  const cases = Object.entries(table).flatMap(([who, row]) => Object.entries(row).map(([op, want]) => [who, op, want]));
  it.each(cases)('%s × %s → %s', async (who, op, want) => {
    expect(await ops[op](as[who as Who])).toBe(want);
  });

  it("stores a counselor's student in the counselor's college and with the counselor, whatever was sent", async () => {
    // The nulls are accepted because the completeness check in `userFields` applies to an Admin's
    // input only. College CTE and counselor C-2 are sent to show that they are ignored.
    const { uid } = await invoke(
      as['counselor of the student'],
      'createUser',
      studentInput({
        id: 'CS-1',
        firstName: 'Mila',
        college: 'CTE',
        assignedCounselor: 'C-2',
        course: null,
        academicYear: null,
        section: null,
      }),
    );
    expect(server.db.get(`Users/${uid}`)?.data).toMatchObject({
      college: 'CAS',
      assignedCounselor: 'C-1',
      course: null,
    });
    // Sends the foreign college and counselor once more, since an edit builds the fields anew and
    // has to replace them just as creation does.
    const edited = await invoke(as['counselor of the student'], 'updateUser', {
      uid,
      ...studentInput({ id: 'CS-1', firstName: 'Mila', college: 'CTE', assignedCounselor: 'C-2' }),
    });
    expect(edited).toEqual({ ok: true });
    expect(server.db.get(`Users/${uid}`)?.data).toMatchObject({ college: 'CAS', assignedCounselor: 'C-1' });
  });

  it('lets a counselor neither make nor turn anyone into staff', async () => {
    expect(await invoke(as['counselor of the student'], 'createUser', studentInput({ role: 'Admin' }))).toEqual({
      code: D,
      message: 'Only an Admin can manage staff accounts.',
    });
  });
});

describe('creating a user', () => {
  it('makes the account and the record together; the account must set its own password first', async () => {
    // Taken first so that the count below proves that exactly one account was added.
    const before = accountCount(server);
    const { uid, email, password } = await invoke(
      as.admin,
      'createUser',
      studentInput({ id: ' 2024-7 ', firstName: ' Maria Luz ', lastName: 'De la Cruz', extensionName: ' ' }),
    );
    // First and last name joined in lower case without their spaces; the middle name takes no
    // part.
    expect(email).toBe('marialuzdelacruz@valmoor.edu');
    // Random, so that nobody who knows the name and ID can claim the account first.
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/);
    // The catch turns the expected rejection into its message. If the sign-in succeeded, the
    // result would be a client instead of text and the match would fail.
    expect(await browserOf(server, email, 'delacruz2024-7').catch((e: Error) => e.message)).toMatch(/wrong-password/);
    expect(accountCount(server)).toBe(before + 1);
    // `toEqual` pins the whole record, so an additional field would fail too. The extension ' ' is
    // stored as '' and not null, because only '' and 'N/A' become null and trimming comes after
    // that test.
    expect(server.db.get(`Users/${uid}`)?.data).toEqual({
      uid,
      firstName: 'Maria Luz',
      middleName: 'Cruz',
      lastName: 'De la Cruz',
      extensionName: '',
      studId: '2024-7',
      college: 'CAS',
      course: 'IT',
      academicYear: '2024-2025 AY',
      assignedCounselor: 'C-1',
      role: 'Student',
      section: '1-1',
    });
    expect(await readAccount(server.ctx, uid)).toMatchObject({
      email: 'marialuzdelacruz@valmoor.edu',
      mustChangePassword: true,
    });
    // The handed-out password is good for signing in, but function calls and document reads are
    // refused until it is replaced.
    const newcomer = await browserOf(server, email, password);
    expect(await invoke(newcomer, 'userCounts')).toMatchObject({ code: 'password-change-required' });
    await expect(newcomer.getDoc(doc('Users', uid))).rejects.toMatchObject({ code: 'password-change-required' });
    await newcomer.auth.updatePassword('my-own-password');
    expect((await newcomer.getDoc(doc('Users', uid))).data()).toMatchObject({ studId: '2024-7' });
  });

  it('lets an initial password expire after the set days, and tells the person to ask the office', async () => {
    const { uid, email, password } = await invoke(
      as.admin,
      'createUser',
      studentInput({ id: 'X-14', firstName: 'Old', lastName: 'Handout' }),
    );
    const DAY = 24 * 60 * 60 * 1000;
    // Moves the account's creation back in time instead of waiting. It updates the account entry,
    // not the person's record in Users.
    const age = (days: number) =>
      server.db.commit([{ kind: 'update', path: `_accounts/${uid}`, data: { createdAt: Date.now() - days * DAY } }]);
    const signIn = async () =>
      (await call(server, null, 'POST', '/auth/signIn', { email, password })).body.error?.code ?? 'signed in';
    // 13.9 and 14.1 days lie just on either side of the 14 days after which the test server lets
    // an initial password expire.
    age(13.9);
    expect(await signIn()).toBe('signed in');
    age(14.1);
    expect(await signIn()).toBe('initial-password-expired');
    // A wrong password still reads as one: only the holder of the password learns of the expiry.
    expect((await call(server, null, 'POST', '/auth/signIn', { email, password: 'guess-1234' })).body.error.code).toBe(
      'wrong-password',
    );
    // Once replaced, the password is the person's own and does not expire.
    server.db.commit([{ kind: 'update', path: `_accounts/${uid}`, data: { mustChangePassword: false } }]);
    // The account is still 14.1 days old here, so this sign-in succeeds only because the flag was
    // cleared.
    expect(await signIn()).toBe('signed in');
  });

  it('stores staff with their photo, and "N/A" as no extension', async () => {
    // A few header bytes and 100 zeros, not a real picture: enough to pass the photo check.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(100),
    ]).toString('base64');
    const { uid } = await invoke(as.admin, 'createUser', staffInput({ image: png }));
    expect(server.db.get(`Users/${uid}`)?.data).toEqual({
      uid,
      firstName: 'Nora',
      middleName: '',
      lastName: 'Ilagan',
      extensionName: null,
      counId: 'C-50',
      assignedCollege: 'CCE',
      role: 'Counselor',
      image: png,
      description: 'Career guidance',
    });
  });

  const gif = Buffer.from('GIF89a....').toString('base64');
  // Three header bytes and 1,048,576 zeros make 1,048,579 bytes. The beginning is that of a JPEG,
  // so the size is what gets it refused.
  const bigJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1024 * 1024)]).toString('base64');
  // Most rows spoil one value of an otherwise complete input, and the first check that fails
  // decides the message. Staff with blank names pass `userFields`, so that row is refused only
  // when the address is formed. The row with the taken e-mail needs the Maria Luz account from the
  // first test of this group, so it can't run alone.
  it.each([
    ['no role', studentInput({ role: null }), 'Please select a role'],
    ['no last name', studentInput({ lastName: '  ' }), 'Student ID, First Name, and Last Name are required'],
    ['no section', studentInput({ section: null }), 'Complete all student fields'],
    ['no counselor', studentInput({ assignedCounselor: null }), 'Complete all student fields'],
    [
      'a college not configured',
      studentInput({ college: 'XYZ' }),
      "Invalid College 'XYZ'. Must be one of: CCE, CBA, CAS, CTE, CPA",
    ],
    ['a section not offered', studentInput({ section: '1-4' }), "Invalid Section '1-4'. Must be one of: 1-1, 1-2, 1-3"],
    [
      'a counselor nobody is',
      studentInput({ assignedCounselor: 'C-404' }),
      "The assigned counselor 'C-404' does not exist.",
    ],
    ['no description', staffInput({ description: ' ' }), 'Complete counselor/admin fields'],
    ['no assigned college', staffInput({ assignedCollege: null }), 'Complete counselor/admin fields'],
    ['a GIF photo', staffInput({ image: gif }), 'The photo must be a JPEG, PNG or WebP image of at most 1 MB.'],
    [
      'a photo over 1 MB',
      staffInput({ image: bigJpeg }),
      'The photo must be a JPEG, PNG or WebP image of at most 1 MB.',
    ],
    [
      'a photo with a data-URL prefix',
      staffInput({ image: 'data:image/png;base64,iVBORw0KGgo=' }),
      'The photo must be a JPEG, PNG or WebP image of at most 1 MB.',
    ],
    ['an ID a student has', staffInput({ id: 'S-0' }), "The ID 'S-0' is already used by another user."],
    ['an ID a counselor has', studentInput({ id: 'C-2' }), "The ID 'C-2' is already used by another user."],
    [
      'no names for the e-mail',
      staffInput({ firstName: '', lastName: '', id: 'C-77' }),
      'The e-mail address is badly formatted.',
    ],
    [
      'an e-mail someone has',
      studentInput({ id: 'X-9', firstName: 'Maria Luz', lastName: 'De la Cruz' }),
      'The e-mail address is already in use by another account.',
    ],
  ])('refuses %s, writing nothing', async (_case, input, message) => {
    // The comparison afterwards shows that a refusal leaves no account behind, even where the
    // e-mail address is what fails.
    const before = accountCount(server);
    expect((await invoke(as.admin, 'createUser', input)).message).toBe(message);
    expect(accountCount(server)).toBe(before);
  });

  it('refuses a counselor whose record lacks a college', async () => {
    // The code is failed-precondition and not invalid-argument, because the gap is in the caller's
    // own record and no other input would help.
    const { cloud } = await person(server, 'nocollege@valmoor.edu', { role: 'Counselor', counId: 'C-3' });
    expect(await invoke(cloud, 'createUser', studentInput({ id: 'NC-1' }))).toEqual({
      code: 'failed-precondition',
      message: "Counselor's college data is missing. Please contact admin.",
    });
  });
});

describe('editing a user', () => {
  it('rewrites the fields of the role and keeps everything else', async () => {
    const uid = await studentOfC1();
    // Stores fields that the dialog doesn't send, so the test can see whether an edit leaves them
    // alone.
    server.db.commit([
      { kind: 'update', path: `Users/${uid}`, data: { consent: true, recoveryEmail: 'x@gmail.com', welcome: true } },
    ]);
    // The empty course and section would be refused for a new student; an edit accepts them as
    // values it may have loaded. The ID stays the same, so it is not searched for.
    await invoke(as.admin, 'updateUser', {
      uid,
      ...studentInput({ id: `T-${serial}`, firstName: 'Renamed', course: '', section: '' }),
    });
    expect(server.db.get(`Users/${uid}`)?.data).toMatchObject({
      uid,
      firstName: 'Renamed',
      studId: `T-${serial}`,
      course: '',
      section: '',
      consent: true,
      recoveryEmail: 'x@gmail.com',
      welcome: true,
    });
  });

  it('switches staff between Counselor and Admin, but never a student into staff', async () => {
    // The number C-60 stays the same through the switch to Admin, since both staff roles keep it
    // in `counId`.
    const { uid } = await invoke(as.admin, 'createUser', staffInput({ id: 'C-60', firstName: 'Olive' }));
    expect(
      await invoke(as.admin, 'updateUser', { uid, ...staffInput({ id: 'C-60', role: 'Admin', firstName: 'Olive' }) }),
    ).toEqual({ ok: true });
    expect(server.db.get(`Users/${uid}`)?.data.role).toBe('Admin');
    const student = await studentOfC1();
    expect(await invoke(as.admin, 'updateUser', { uid: student, ...staffInput({ id: 'C-61' }) })).toMatchObject({
      code: D,
    });
    // The record is looked up before the input is checked, so an unknown uid reports not-found
    // whatever the other fields hold.
    expect(await invoke(as.admin, 'updateUser', { uid: 'gone', ...studentInput() })).toEqual({
      code: 'not-found',
      message: 'This user no longer exists.',
    });
  });

  it("refuses the chat's sender words as staff numbers, and keeps one stored before while the number stays", async () => {
    for (const id of ['User', 'Bot', 'Admin']) {
      expect(await invoke(as.admin, 'createUser', staffInput({ id }))).toEqual({
        code: 'invalid-argument',
        message: `The ID '${id}' is reserved for the chat's own messages. Please choose another one.`,
      });
    }
    const { uid } = await invoke(as.admin, 'createUser', staffInput({ id: 'C-80', firstName: 'Vera' }));
    // Changing C-80 to a reserved word is a new choice of number, so it is refused like a
    // creation. The stored number checked next shows that nothing was written.
    const renamed = await invoke(as.admin, 'updateUser', { uid, ...staffInput({ id: 'User', firstName: 'Vera' }) });
    expect(renamed).toMatchObject({ code: 'invalid-argument' });
    expect(server.db.get(`Users/${uid}`)?.data.counId).toBe('C-80');
    // Written straight to the database because the functions refuse this number. The edit that
    // follows sends it unchanged and therefore skips the reserved-word check.
    server.db.commit([{ kind: 'update', path: `Users/${uid}`, data: { counId: 'Bot' } }]);
    expect(await invoke(as.admin, 'updateUser', { uid, ...staffInput({ id: 'Bot', firstName: 'Vera' }) })).toEqual({
      ok: true,
    });
  });

  it('refuses an ID another user has, and keeps a photo stored before the limits', async () => {
    // Stored directly, since `createUser` would refuse this image.
    const uid = await createTestUser(server, {
      email: 'oldphoto@valmoor.edu',
      password: PASSWORD,
      record: {
        role: 'Counselor',
        counId: 'C-70',
        image: 'not base64 at all',
        assignedCollege: 'CAS',
        description: 'd',
      },
    });
    const input = staffInput({ id: 'C-70', image: 'not base64 at all' });
    // The later `id` overrides the one in `input`. The image equals the stored one and is not
    // checked, so the edit gets as far as the ID and fails on that.
    expect(await invoke(as.admin, 'updateUser', { uid, ...input, id: 'C-2' })).toMatchObject({
      code: 'already-exists',
    });
    expect(await invoke(as.admin, 'updateUser', { uid, ...input })).toEqual({ ok: true });
  });
});

describe('deleting a user', () => {
  it('removes record, account and sessions, so the person can be added again', async () => {
    const { uid, password } = await invoke(
      as.admin,
      'createUser',
      studentInput({ id: 'D-1', firstName: 'Gone', lastName: 'Soon' }),
    );
    // Signed in before the deletion, so that there is a live session whose end can be seen.
    const cookie = await signInCookie(server, 'gonesoon@valmoor.edu', password);
    // C-1 may delete this student because `studentInput` assigns its students to C-1 by default.
    // The result is false as the caller removed someone else.
    expect(await invoke(as['counselor of the student'], 'deleteUser', { uid })).toEqual({ deletedOwnAccount: false });
    expect(server.db.get(`Users/${uid}`)).toBeNull();
    expect(await readAccount(server.ctx, uid)).toBeNull();
    expect(await server.ctx.sessions.fromCookie(cookie)).toBeNull();
    // Uses the same ID and names again, which shows that both the number and the e-mail address
    // have become free.
    expect(
      await invoke(as.admin, 'createUser', studentInput({ id: 'D-1', firstName: 'Gone', lastName: 'Soon' })),
    ).toHaveProperty('uid');
    // The person added again has a new uid; the old one stays unknown.
    expect(await invoke(as.admin, 'deleteUser', { uid })).toEqual({
      code: 'not-found',
      message: 'This user no longer exists.',
    });
  });
});

describe('the last Admin', () => {
  it("can be neither deleted nor made a Counselor; another Admin can go, and one's own deletion signs out", async () => {
    // Needs its own server: on the shared one another test turns Olive into an Admin, so the first
    // Admin there would not be the last.
    const isolated = await startTestServer();
    try {
      const admin = await browserOf(isolated, isolated.admin.email, isolated.admin.password);
      // Keeps the Admin's own number ADMIN-000, so the change of role is what gets refused and not
      // the ID.
      const self = {
        uid: isolated.admin.uid,
        ...staffInput({ id: 'ADMIN-000', role: 'Counselor', assignedCollege: 'CAS', description: 'd' }),
      };
      expect(await invoke(admin, 'updateUser', self)).toEqual({
        code: 'failed-precondition',
        message: "The last Admin can't be changed to Counselor.",
      });
      expect(await invoke(admin, 'deleteUser', { uid: isolated.admin.uid })).toEqual({
        code: 'failed-precondition',
        message: "The last Admin can't be deleted.",
      });
      const { uid, password } = await invoke(admin, 'createUser', staffInput({ role: 'Admin', id: 'A-2' }));
      const second = await browserOf(isolated, 'norailagan@valmoor.edu', password);
      // The second Admin starts with an initial password and could call no function before
      // replacing it.
      await second.auth.updatePassword('second-admin-pass');
      // Allowed now that a second Admin exists. That one is then the last, so the next deletion is
      // refused again.
      expect(await invoke(admin, 'deleteUser', { uid: isolated.admin.uid })).toEqual({ deletedOwnAccount: true });
      expect(await invoke(second, 'deleteUser', { uid })).toMatchObject({ code: 'failed-precondition' });
    } finally {
      await isolated.close();
    }
  });
});

describe('the recent password check', () => {
  it('is required by every change, and a re-authentication renews it', async () => {
    // A separate Admin, because ageing the sessions of the shared one would make the later tests
    // fail.
    const { uid, cloud } = await person(server, 'stale@valmoor.edu', {
      role: 'Admin',
      counId: 'A-9',
      assignedCollege: 'CAS',
    });
    ageSessions(server, uid);
    const target = await studentOfC1();
    // The empty import file is never judged: the password check comes before a look at the data.
    const calls: [string, unknown][] = [
      ['createUser', studentInput({ id: 'R-1', firstName: 'Rae' })],
      ['updateUser', { uid: target, ...studentInput({ id: 'R-2' }) }],
      ['deleteUser', { uid: target }],
      ['importUsers', { file: '' }],
    ];
    for (const [name, data] of calls) {
      expect(await invoke(cloud, name, data)).toEqual({
        code: 'requires-recent-login',
        message: 'Please confirm your password first.',
      });
    }
    // The refused `deleteUser` call above must have left the target in place; the last call of
    // this test deletes it for real.
    expect(server.db.get(`Users/${target}`)).not.toBeNull();
    await expect(cloud.auth.reauthenticate('wrong')).rejects.toMatchObject({ code: 'wrong-password' });
    await cloud.auth.reauthenticate(PASSWORD);
    expect(await invoke(cloud, 'deleteUser', { uid: target })).toEqual({ deletedOwnAccount: false });
  });
});

describe('the analytics counts', () => {
  it('count the whole population for an Admin and only their own students for a Counselor', async () => {
    // The expected totals are exact, so the population has to be just the server's Admin and the
    // people added here.
    const isolated = await startTestServer();
    try {
      const add = (email: string, record: Record<string, unknown>) =>
        createTestUser(isolated, { email: `${email}@valmoor.edu`, password: PASSWORD, record: record as never });
      await add('c1', { role: 'Counselor', counId: 'C-1', assignedCollege: 'CAS' });
      await add('s1', { role: 'Student', college: 'CBA', assignedCounselor: 'C-1' });
      await add('s2', { role: 'Student', college: 'CAS', assignedCounselor: 'C-1' });
      await add('s3', { role: 'Student', college: 'CBA' });
      await add('s4', { role: 'Student', assignedCounselor: '' });
      await add('s5', { role: 'Student', college: 'CAS', assignedCounselor: 'ADMIN-000' });
      // Lower-case 'student' is a role value of its own: it is counted among the roles but left
      // out of the college and counselor numbers, even for C-1.
      await add('lower', { role: 'student', college: 'CAS', assignedCounselor: 'C-1' });
      await add('norole', { firstName: 'Nobody' });
      const admin = await browserOf(isolated, isolated.admin.email, isolated.admin.password);
      const counts = await invoke(admin, 'userCounts');
      // Turns the list into an object so that the totals compare without regard to order, which is
      // checked separately below.
      const byKey = (list: { key: string; count: number }[]) => Object.fromEntries(list.map((c) => [c.key, c.count]));
      expect(byKey(counts.roleCounts)).toEqual({ Admin: 1, Counselor: 1, Student: 5, student: 1, Unknown: 1 });
      expect(byKey(counts.collegeCounts)).toEqual({ CBA: 2, CAS: 2, Unknown: 1 });
      // s1 and s2 belong to C-1, and s5 to the Admin. s3 has no counselor field and becomes
      // Unassigned, while the empty text of s4 keeps its own key ''.
      expect(byKey(counts.counselorCounts)).toEqual({ 'C-1': 2, Unassigned: 1, '': 1, 'ADMIN-000': 1 });
      // Only s5 carries the Admin's own number, so the total is 1 and not the five students.
      expect(counts.totalStudentsAssigned).toBe(1);
      // Keys come in the order in which each value first occurs, by document id.
      const ids = isolated.db.query({ collection: 'Users', where: [], orderBy: [] });
      // A Set keeps values in the order of their first insertion, which gives the expected order
      // of the keys.
      const firstRoles = [...new Set(ids.map((d) => (typeof d.data.role === 'string' ? d.data.role : 'Unknown')))];
      expect(counts.roleCounts.map((c: { key: string }) => c.key)).toEqual(firstRoles);

      const counselor = await browserOf(isolated, 'c1@valmoor.edu', PASSWORD);
      // One student in each of two colleges makes the total of 2. The order of the colleges
      // depends on document ids, so it is left open.
      expect(await invoke(counselor, 'userCounts')).toEqual({
        roleCounts: [{ key: 'Student', count: 2 }],
        collegeCounts: expect.arrayContaining([
          { key: 'CBA', count: 1 },
          { key: 'CAS', count: 1 },
        ]),
        counselorCounts: [],
        totalStudentsAssigned: 2,
      });
      const student = await browserOf(isolated, 's1@valmoor.edu', PASSWORD);
      expect(await invoke(student, 'userCounts')).toMatchObject({ code: D });
    } finally {
      await isolated.close();
    }
  });
});
