/*
 * Checks who may read and write records in Users, using one signed-in client per role against a
 * single test server. `attempt` runs an operation on student A's record and turns the result into
 * a string, which is compared with the table for each role and operation. The tests after it cover
 * what the table can't show: hidden fields, the values an owner may write, and filters that would
 * give away unreadable data. The database is shared and never reset, so permitted writes remain
 * for later tests and their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrayUnion, type Cloud, collection, createCloud, doc, query, where } from '../../cloud';
import { cookieJarTransport } from '../../cloud/testing';
import { createTestUser, signInCookie, startTestServer, type TestServer } from '../testing';
import { A, D, U } from './testCallers';

type Role = 'signed out' | 'student A' | 'student B' | 'counselor of A' | 'other counselor' | 'admin';
type Op =
  | 'get'
  | 'query'
  | 'listen'
  | 'list mine'
  | 'list all'
  | 'create'
  | 'update'
  | 'update name'
  | 'update role'
  | 'delete';

let server: TestServer;
/**
 * Empty until beforeAll fills it, hence the cast.
 */
const clouds = {} as Record<Role, Cloud>;
let uidA = '';
/**
 * Holds only the accounts made from `people`; there is no entry for the admin or for signed out.
 */
const uids = {} as Record<Role, string>;

/**
 * The admin is missing because startTestServer already provides one. Student A and the counselor
 * carry recovery data, and student A also secrets, so that the tests can see these being held
 * back. C-1 and C-2 link each student to one of the two counselors.
 */
const people: Array<[Exclude<Role, 'signed out' | 'admin'>, Record<string, unknown>]> = [
  [
    'student A',
    {
      role: 'Student',
      studId: '2024-0001',
      assignedCounselor: 'C-1',
      firstName: 'Ana',
      recoveryEmail: 'ana@gmail.com',
      securityAnswer: 'hash',
      fcmTokens: ['t'],
    },
  ],
  ['student B', { role: 'Student', studId: '2024-0002', assignedCounselor: 'C-2', firstName: 'Ben' }],
  [
    'counselor of A',
    {
      role: 'Counselor',
      counId: 'C-1',
      firstName: 'Cora',
      assignedCollege: 'CAS',
      description: 'Career talks',
      email: 'cora@valmoor.edu',
      welcome: true,
      recoveryEmail: 'cora@gmail.com',
    },
  ],
  ['other counselor', { role: 'Counselor', counId: 'C-2', firstName: 'Dan', assignedCollege: 'CBA' }],
];

beforeAll(async () => {
  server = await startTestServer();
  // No cookie, so the server sees no caller at all and the table expects U throughout.
  clouds['signed out'] = createCloud(cookieJarTransport(server.url));
  clouds.admin = createCloud(
    cookieJarTransport(server.url, { cookie: await signInCookie(server, server.admin.email, server.admin.password) }),
  );
  for (const [role, record] of people) {
    const email = `${role.replaceAll(' ', '')}@valmoor.edu`;
    const uid = await createTestUser(server, { email, password: 'secret-pass', record: record as never });
    uids[role] = uid;
    if (role === 'student A') uidA = uid;
    clouds[role] = createCloud(
      cookieJarTransport(server.url, { cookie: await signInCookie(server, email, 'secret-pass') }),
    );
  }
});
afterAll(() => server.close());

/** Runs one operation on student A's record; resolves to 'allowed' or the error's code. */
async function attempt(c: Cloud, op: Op): Promise<string> {
  const ref = doc('Users', uidA);
  try {
    switch (op) {
      case 'get':
        await c.getDoc(ref);
        break;
      case 'query':
        // Student A's own number is part of that student's scope. The counselor can get the same
        // record but not find it this way, because their scope reaches students through
        // assignedCounselor, not studId.
        await c.getDocs(query(collection('Users'), where('studId', '==', '2024-0001')));
        break;
      // The dashboard's lists: a counselor's own students, and everyone.
      case 'list mine':
        await c.getDocs(
          query(collection('Users'), where('role', '==', 'Student'), where('assignedCounselor', '==', 'C-1')),
        );
        break;
      case 'list all':
        await c.getDocs(collection('Users'));
        break;
      case 'listen':
        // Settles on the first snapshot or on the error, whichever comes. The callback uses
        // `stop`, so it must not run before onSnapshot has returned.
        await new Promise<void>((resolve, reject) => {
          const stop = c.onSnapshot(
            ref,
            () => {
              stop();
              resolve();
            },
            reject,
          );
        });
        break;
      case 'create':
        // The rules refuse every create, so this document never comes into being and doesn't
        // disturb the staff list counted further down.
        await c.setDoc(doc('Users', 'someone-new'), { role: 'Admin' });
        break;
      // What the owner writes (consent), and what only the account functions change (names, role).
      case 'update':
        // Permitted for student A alone: a counselor may not write to someone else's record, and
        // the admin's wide reading scope gives no right to write.
        await c.updateDoc(ref, { consent: true });
        break;
      case 'update name':
        await c.updateDoc(ref, { firstName: 'Changed' });
        break;
      case 'update role':
        await c.updateDoc(ref, { role: 'Admin' });
        break;
      case 'delete':
        // Expected to fail for every role. If it ever succeeded, student A's record would be gone
        // and later cases would fail with it.
        await c.deleteDoc(ref);
        break;
    }
    return 'allowed';
  } catch (e) {
    // An error without a code comes back as its text, so a failing comparison shows what went
    // wrong.
    return (e as { code?: string }).code ?? String(e);
  }
}

// Direct writes by staff are refused: accounts are managed through the account functions.
const table: Record<Role, Record<Op, string>> = {
  'signed out': {
    get: U,
    query: U,
    listen: U,
    'list mine': U,
    'list all': U,
    create: U,
    update: U,
    'update name': U,
    'update role': U,
    delete: U,
  },
  'student A': {
    get: A,
    query: A,
    listen: A,
    'list mine': D,
    'list all': D,
    create: D,
    update: A,
    'update name': D,
    'update role': D,
    delete: D,
  },
  'student B': {
    get: D,
    query: D,
    listen: D,
    'list mine': D,
    'list all': D,
    create: D,
    update: D,
    'update name': D,
    'update role': D,
    delete: D,
  },
  'counselor of A': {
    get: A,
    query: D,
    listen: A,
    'list mine': A,
    'list all': D,
    create: D,
    update: D,
    'update name': D,
    'update role': D,
    delete: D,
  },
  'other counselor': {
    get: D,
    query: D,
    listen: D,
    'list mine': D,
    'list all': D,
    create: D,
    update: D,
    'update name': D,
    'update role': D,
    delete: D,
  },
  admin: {
    get: A,
    query: A,
    listen: A,
    'list mine': A,
    'list all': A,
    create: D,
    update: D,
    'update name': D,
    'update role': D,
    delete: D,
  },
};

describe('Users rules', () => {
  // Flattens the table into one case per cell: 6 roles with 10 operations give 60.
  const cases = Object.entries(table).flatMap(([role, ops]) =>
    Object.entries(ops).map(([op, want]) => [role, op, want]),
  );
  it.each(cases)('%s × %s → %s', async (role, op, want) => {
    expect(await attempt(clouds[role as Role], op as Op)).toBe(want);
  });

  it('lets a counselor list their own students, and nobody else’s', async () => {
    const mine = await clouds['counselor of A'].getDocs(
      query(collection('Users'), where('assignedCounselor', '==', 'C-1')),
    );
    expect(mine.docs.map((d) => d.id)).toEqual([uidA]);
    // Asking for another counselor's students is an error, not an empty list, because the query as
    // a whole lies outside the caller's scope.
    await expect(
      clouds['other counselor'].getDocs(query(collection('Users'), where('assignedCounselor', '==', 'C-1'))),
    ).rejects.toMatchObject({ code: D });
  });

  it('never sends secrets, and recovery data only to their owner', async () => {
    // Owners lose only the secret fields from their own record and keep their recovery data.
    const own = (await clouds['student A'].getDoc(doc('Users', uidA))).data();
    expect(own).toMatchObject({ recoveryEmail: 'ana@gmail.com' });
    expect(own).not.toHaveProperty('securityAnswer');
    expect(own).not.toHaveProperty('fcmTokens');
    // The assigned counselor may read the record, but the recovery data is removed along with the
    // secrets.
    const seen = (await clouds['counselor of A'].getDoc(doc('Users', uidA))).data();
    expect(seen).toMatchObject({ studId: '2024-0001' });
    expect(seen).not.toHaveProperty('recoveryEmail');
  });

  // None of these fields is among those an owner may write, so the value doesn't matter.
  it.each<[Role, string, unknown]>([
    ['student A', 'role', 'Admin'],
    ['student A', 'studId', '2024-0002'],
    ['student A', 'college', 'CBA'],
    ['student A', 'uid', 'someone-else'],
    ['counselor of A', 'counId', 'C-2'],
    ['counselor of A', 'role', 'Admin'],
    ['counselor of A', 'assignedCollege', 'CTE'],
  ])('refuses %s a write of their own %s', async (role, field, value) => {
    const ref = doc('Users', uids[role]);
    const before = (await clouds[role].getDoc(ref)).data();
    // An update and a merging set both change one field of an existing record, so both have to
    // meet the same rule.
    for (const write of [
      () => clouds[role].updateDoc(ref, { [field]: value }),
      () => clouds[role].setDoc(ref, { [field]: value }, { merge: true }),
    ]) {
      await expect(write()).rejects.toMatchObject({ code: D });
    }
    expect((await clouds[role].getDoc(ref)).data()).toEqual(before);
  });

  // Some fields here are not open to owners at all, such as isAdmin and notes. The others fail
  // their check: 'NOBODY-99' belongs to no staff record, '2024-0002' is a studId and not a counId,
  // and a token must be a string. The counselor's two cases fail because those fields are for
  // students only.
  it.each<[Role, string, unknown]>([
    ['student A', 'isAdmin', true],
    ['student A', 'notes', 'x'.repeat(1_500_000)],
    ['student A', 'assignedCounselor', 'NOBODY-99'],
    ['student A', 'assignedCounselor', { counId: 'C-2' }],
    ['student A', 'assignedCounselor', '2024-0002'], // another student's ID
    ['student A', 'assignedCounselor', ''],
    ['student A', 'consent', 'yes'],
    ['student A', 'welcome', 'done'],
    ['student A', 'fcmTokens', [{ token: 't' }]],
    ['counselor of A', 'assignedCounselor', 'C-2'],
    ['counselor of A', 'consent', true],
    ['student A', 'hasSeenWelcome', true], // the chat's welcome is written by the server with its message
  ])('refuses %s a write of %s = %j outside what an owner may write', async (role, field, value) => {
    const ref = doc('Users', uids[role]);
    // Taken from the database and not through the client, so that hidden fields such as fcmTokens
    // are compared too.
    const before = (await server.db.get(ref.path))?.data;
    await expect(clouds[role].updateDoc(ref, { [field]: value })).rejects.toMatchObject({ code: D });
    expect((await server.db.get(ref.path))?.data).toEqual(before);
  });

  // These writes stay. Afterwards student A is assigned to ADMIN-000 and no longer to C-1, so the
  // tests that need counselor C-1 to see this student have to run earlier.
  it.each<[Role, string, unknown]>([
    ['student A', 'assignedCounselor', 'C-2'],
    ['student A', 'assignedCounselor', 'ADMIN-000'], // admins counsel too
    ['student A', 'consent', false],
    ['student A', 'welcome', false],
    ['counselor of A', 'welcome', true],
  ])('lets %s write their own %s = %j', async (role, field, value) => {
    const ref = doc('Users', uids[role]);
    await clouds[role].updateDoc(ref, { [field]: value });
    expect((await server.db.get(ref.path))?.data[field]).toEqual(value);
  });

  it('shows a student only the directory fields of staff records', async () => {
    const staff = await clouds['student B'].getDocs(
      query(collection('Users'), where('role', 'in', ['Counselor', 'Admin'])),
    );
    const cora = staff.docs.find((d) => d.id === uids['counselor of A'])?.data();
    // An exact match, so any extra field fails the test. The stored email, welcome and
    // recoveryEmail are not in the staff directory and must be absent.
    expect(cora).toEqual({
      uid: uids['counselor of A'],
      role: 'Counselor',
      counId: 'C-1',
      firstName: 'Cora',
      assignedCollege: 'CAS',
      description: 'Career talks',
    });
    // Staff still see each other's working fields (but never recovery data).
    const seen = (await clouds['other counselor'].getDoc(doc('Users', uids['counselor of A']))).data();
    // The other counselor is staff, so only the secrets and the recovery data are removed.
    expect(seen).toMatchObject({ email: 'cora@valmoor.edu', welcome: true });
    expect(seen).not.toHaveProperty('recoveryEmail');
  });

  it('lets the owner add a push token, which nobody then reads back', async () => {
    const ref = doc('Users', uids['counselor of A']);
    // The counselor's record starts without fcmTokens, so the union creates a list of one. The
    // rule checks the resulting array, not the single token added.
    await clouds['counselor of A'].setDoc(ref, { fcmTokens: arrayUnion('device-1') }, { merge: true });
    expect(server.db.get(ref.path)?.data.fcmTokens).toEqual(['device-1']);
    expect((await clouds['counselor of A'].getDoc(ref)).data()).not.toHaveProperty('fcmTokens');
  });

  it('takes the role trimmed, as the app routes by it', async () => {
    // The role is stored with spaces around it, and the account must still work as a student's.
    await createTestUser(server, {
      email: 'spaced@valmoor.edu',
      password: 'secret-pass',
      record: { role: ' Student ', studId: '2024-0009' },
    });
    const spaced = createCloud(
      cookieJarTransport(server.url, { cookie: await signInCookie(server, 'spaced@valmoor.edu', 'secret-pass') }),
    );
    const own = await spaced.getDocs(query(collection('Users'), where('studId', '==', '2024-0009')));
    expect(own.size).toBe(1);
    spaced.close();
  });

  it('refuses queries that filter on a hidden field, even for admins', async () => {
    // An admin's scope is everything, so the refusal comes from the filter field alone. Without it
    // a match would confirm the stored answer, even with the field removed from the result.
    await expect(
      clouds.admin.getDocs(query(collection('Users'), where('securityAnswer', '==', 'hash'))),
    ).rejects.toMatchObject({ code: D });
  });

  it('refuses a student a filter on a staff field they cannot read, which would reveal it', async () => {
    // The role filter alone is within a student's scope. The email is not a directory field, so
    // the second condition must sink the query: a hit or a miss would tell whether the guess was
    // right.
    const staffByEmail = query(
      collection('Users'),
      where('role', 'in', ['Counselor', 'Admin']),
      where('email', '==', 'cora@valmoor.edu'),
    );
    await expect(clouds['student B'].getDocs(staffByEmail)).rejects.toMatchObject({ code: D });
  });

  it('lets everyone signed in see the staff list', async () => {
    const staff = await clouds['student B'].getDocs(
      query(collection('Users'), where('role', 'in', ['Counselor', 'Admin'])),
    );
    // The two counselors from `people` and the server's own admin.
    expect(staff.size).toBe(3);
  });

  it('keeps server-only collections closed', async () => {
    // Being an admin doesn't help with either collection, though the errors differ: the first name
    // is rejected as an invalid argument, the second with D.
    await expect(clouds.admin.getDoc(doc('_accounts', uidA))).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(clouds.admin.getDoc(doc('OTP', '2024-0001'))).rejects.toMatchObject({ code: D });
  });
});
