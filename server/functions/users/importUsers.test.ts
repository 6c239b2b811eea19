/*
 * Drives CSV imports through a running test server and checks the answer to the upload, the stored
 * job, and the accounts and records that result. Text goes in through `importAs`, which uploads it
 * and, if a job was started, waits in `finished` until that job stops running. Tests outside
 * `withTestServer` share one server, so stored people, IDs and e-mails carry over and their order
 * matters: later rows refer to staff that the sample files brought in. The tests that change data
 * during hashing each use a server of their own with slower hashing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkEmail as loginPageCheck } from '../../../app/shell/loginPage';
import { staffSampleCsv, studentSampleCsv } from '../../../app/users/samples';
import { type Cloud, doc } from '../../../cloud';
import type { EncodedMap } from '../../../protocol/values';
import { findAccountByEmail } from '../../auth/accounts';
import { startTestServer, type TestServer, withTestServer } from '../../testing';
import { accountCount, browserOf, invoke, person } from './testPeople';

const COLLEGES = ['CCE', 'CAS', 'CTE', 'CBA', 'CPA'];
/**
 * Eleven columns, and each generated line must fill all eleven in this order. The header counts as
 * row 1, so the first person is reported as row 2: `students(60)` puts S-0 on row 2 and S-59 on
 * row 61.
 */
const HEADER =
  'Student ID,First Name,Middle Name,Last Name,Extension Name,College,Course,Academic Year,Assigned Counselor,Role,Section';
// Every test server's first admin has the staff number ADMIN-000.
const students = (n: number, from = 0, counselor = 'ADMIN-000') =>
  [
    HEADER,
    ...Array.from(
      { length: n },
      (_, i) => `S-${from + i},Pat${from + i},,Lee,,CAS,IT,2024-2025 AY,${counselor},Student,1-1`,
    ),
  ].join('\n');
/**
 * `Buffer.from` encodes as UTF-8, the only encoding `decodeCsvFile` accepts, so accented names
 * arrive intact.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** The job's document once it has finished, as its uploader sees it live. */
function finished(cloud: Cloud, jobId: string): Promise<EncodedMap> {
  return new Promise((resolve, reject) => {
    // The callback reads `stop`, so this relies on the first snapshot arriving after `onSnapshot`
    // has returned.
    const stop = cloud.onSnapshot(
      doc('importJobs', jobId),
      (snap) => {
        const data = snap.data();
        // Both 'done' and 'failed' end the wait, so callers must check the status themselves. A
        // document that isn't there yet is waited for too.
        if (data && data.status !== 'running') {
          stop();
          resolve(data);
        }
      },
      reject,
    );
  });
}

/** The job's result, with the initial passwords that the import answered with. */
async function importAs(cloud: Cloud, text: string) {
  const started = await invoke(cloud, 'importUsers', { file: b64(text) });
  // A refused upload has no job; its code and message are handed back as they are for the test to
  // compare.
  if (!started.jobId) return started;
  // The passwords exist only in the upload's answer: the job document holds counts and messages,
  // never credentials.
  return { ...(await finished(cloud, started.jobId)), credentials: started.credentials };
}

/**
 * Filled by the first sample test and read by the second, which therefore can't run alone.
 */
let sampleCredentials: { email: string; password: string }[] = [];

let server: TestServer;
let admin: Cloud;
let counselor: Cloud;

beforeAll(async () => {
  server = await startTestServer({
    firstAdmin: { email: 'admin@valmoor.edu', password: 'first-admin-pass', counId: 'ADMIN-000' },
  });
  admin = await browserOf(server, 'admin@valmoor.edu', 'first-admin-pass');
  counselor = (await person(server, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-7', assignedCollege: 'CCE' }))
    .cloud;
});
afterAll(() => server.close());

describe('the sample files', () => {
  it('import with no errors or warnings, staff then students, for admins and for counselors', async () => {
    // The student sample's counselors come from the staff sample alone.
    expect(await importAs(admin, staffSampleCsv(COLLEGES))).toMatchObject({
      status: 'done',
      imported: 7,
      errors: [],
      warnings: [],
    });
    // Inside this test the name hides the `students` helper above.
    const students = await importAs(admin, studentSampleCsv({ role: 'Admin' }, COLLEGES));
    expect(students).toMatchObject({
      status: 'done',
      imported: 8,
      errors: [],
      warnings: [],
      message: 'Successfully imported 8 users.',
    });
    sampleCredentials = students.credentials;
    // The counselor variant shares names and numbers with the admin one, so it goes to a server of its own.
    await withTestServer(async (fresh) => {
      const own = await person(fresh, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-7', assignedCollege: 'CCE' });
      const mine = studentSampleCsv({ role: 'Counselor', assignedCollege: 'CCE', counId: 'C-7' }, COLLEGES);
      expect(await importAs(own.cloud, mine)).toMatchObject({ status: 'done', imported: 4, errors: [], warnings: [] });
    });
  });

  it('give accounts that sign in with the random password answered once, and must set their own first', async () => {
    const andrea = sampleCredentials.find((c) => c.email === 'andreavillanueva@valmoor.edu');
    expect(andrea?.password).toMatch(/^[A-Za-z2-9]{12}$/);
    // A set drops repeats, so eight distinct values mean that no two of the eight students share a
    // password.
    expect(new Set(sampleCredentials.map((c) => c.password)).size).toBe(8);
    const first = await browserOf(server, 'andreavillanueva@valmoor.edu', andrea?.password as string);
    // Signing in with the initial password works; it is the function call after it that is refused
    // until the password is replaced.
    expect(await invoke(first, 'userCounts')).toMatchObject({ code: 'password-change-required' });
    const account = await findAccountByEmail(server.ctx, 'andreavillanueva@valmoor.edu');
    expect(account?.mustChangePassword).toBe(true);
    // Account and record share the one new uid that `commitRowsIn` gives each row, so the account
    // leads to the record.
    expect(server.db.get(`Users/${account?.uid}`)?.data).toMatchObject({
      email: 'andreavillanueva@valmoor.edu',
      role: 'Student',
      section: '1-1',
      college: 'CCE',
    });
  });
});

describe('names as sign-in addresses', () => {
  // Names go in unquoted, so a name containing a comma must bring its own quotes or the row would
  // gain a column.
  const line = (id: string, first: string, last: string) =>
    `${id},${first},,${last},,CAS,PSYC,2024-2025 AY,ADMIN-000,Student,1-1`;
  // Traced through `addressPart`: "Zoë" splits into letters and a combining mark, the mark is
  // dropped and "zoe" is left; "Brontë-Smith" keeps its hyphen, which the address rule allows.
  // Spaces, apostrophes and commas simply vanish.
  it.each([
    ['accents', line('N-1', 'José', 'Ñuñez'), 'josenunez@valmoor.edu'],
    ['an apostrophe and two words', line('N-2', 'Anne Marie', "O'Neil"), 'annemarieoneil@valmoor.edu'],
    ['a comma in a quoted cell', line('N-3', '"Pia, Jr"', 'Lu'), 'piajrlu@valmoor.edu'],
    ['a hyphen and a diaeresis', line('N-4', 'Zoë', 'Brontë-Smith'), 'zoebronte-smith@valmoor.edu'],
  ])('%s give an address the login page accepts, and it signs in', async (_case, row, email) => {
    const result = await importAs(admin, `${HEADER}\n${row}`);
    expect(result).toMatchObject({ status: 'done', imported: 1, errors: [] });
    expect(result.credentials[0].email).toBe(email);
    expect(loginPageCheck(email)).toBeNull();
    // There is no assertion here: the test relies on `browserOf` rejecting when the sign-in fails.
    await browserOf(server, email, result.credentials[0].password);
  });

  it('refuse a row whose names leave no address, creating no account', async () => {
    const before = accountCount(server);
    // Neither character of the second name survives the folding, so nothing is left before the @.
    // The valid row before it keeps the upload from failing as a whole for having no valid users.
    const result = await importAs(admin, `${HEADER}\n${line('N-5', 'Ana', 'Rios')}\n${line('N-6', '李', '王')}`);
    expect(result).toMatchObject({
      imported: 1,
      errors: ['Row 3: Auth error for @valmoor.edu - The e-mail address is badly formatted.'],
    });
    expect(accountCount(server)).toBe(before + 1);
  });

  it('the dialog folds the names the same way', async () => {
    const added = await invoke(admin, 'createUser', {
      role: 'Student',
      id: 'N-7',
      firstName: 'Niño',
      middleName: '',
      lastName: 'Peña',
      extensionName: '',
      college: 'CAS',
      course: 'PSYC',
      academicYear: '2024-2025 AY',
      section: '1-1',
      assignedCounselor: 'ADMIN-000',
      assignedCollege: null,
      description: '',
      image: null,
    });
    expect(added.email).toBe('ninopena@valmoor.edu');
    await browserOf(server, added.email, added.password);
  });
});

describe("a row's assigned counselor", () => {
  // Everyone here is a Vega, so the first names must differ or the generated e-mails would clash.
  const line = (id: string, first: string, counselor: string) =>
    `${id},${first},,Vega,,CAS,PSYC,2024-2025 AY,${counselor},Student,1-1`;
  // COUN-001 is created nowhere else in these tests, so K-3 depends on the staff sample imported
  // earlier. K-5 passes because an empty counselor skips the lookup. Rows 2, 4 and 6 are imported;
  // 3 and 5 are refused.
  it('must be a stored counselor or admin; none at all is accepted', async () => {
    const result = await importAs(
      admin,
      [
        HEADER,
        line('K-1', 'Ada', 'ADMIN-000'),
        line('K-2', 'Bea', 'NOBODY-99'),
        line('K-3', 'Cy', 'COUN-001'),
        // A student's own number is nobody's counselor number.
        line('K-4', 'Di', '2023-0001'),
        line('K-5', 'Eli', ''),
      ].join('\n'),
    );
    expect(result).toMatchObject({
      status: 'done',
      imported: 3,
      errors: [
        "Row 3: The assigned counselor 'NOBODY-99' does not exist. Skipping row.",
        "Row 5: The assigned counselor '2023-0001' does not exist. Skipping row.",
      ],
    });
    // Credentials are answered before the commit and may cover rows refused later, so
    // `importedRows` decides which of them belong to real accounts.
    expect(result.credentials.filter((c: { row: number }) => result.importedRows.includes(c.row))).toHaveLength(3);
  });
});

describe('an import', () => {
  it('reports refused and changed rows next to the imported ones', async () => {
    const text = `${HEADER}\nS-900,Kim,,Lao,,CCE,IT,2024-2025 AY,,Student,1-1\nS-901,Kim,,Lao,,CCE,IT,2024-2025 AY,,Student,1-1`;
    expect(await importAs(counselor, text)).toMatchObject({
      status: 'done',
      imported: 1,
      errors: ['Row 3: Generated email kimlao@valmoor.edu already exists. Skipping row.'],
      // Each row was given its counselor before its account was tried.
      warnings: [
        'Row 2: Automatically assigned you as the counselor for Kim Lao.',
        'Row 3: Automatically assigned you as the counselor for Kim Lao.',
      ],
      message: 'Successfully imported 1 users with 1 errors and 2 warnings.',
    });
  });

  it('is readable by its uploader only', async () => {
    const { jobId } = await invoke(admin, 'importUsers', { file: b64(students(2, 100)) });
    // An import still running would block the admin's next upload, so this waits even though only
    // the job's id is needed.
    await finished(admin, jobId);
    await expect(counselor.getDoc(doc('importJobs', jobId))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each([
    ['an open quote', `${HEADER}\n"S-1,Ana`, 'The CSV file has a quoted cell that is never closed (row 2).'],
    [
      '10,000 rows',
      students(10_000, 1000),
      'The file has 10,000 rows. At most 1,000 users can be imported at once; please split the file.',
    ],
    [
      'no acceptable row',
      `${HEADER}\nS-1,Ana`,
      'No valid users found in CSV file or all users had errors:\nRow 2: Not enough columns. Expected 11, got 2. Skipping row.',
    ],
  ])('with %s fails at once and writes nothing', async (_case, text, message) => {
    const before = accountCount(server);
    // Calls `invoke` directly, because the refusal must be in the upload's own answer and not in a
    // job that fails later.
    expect((await invoke(admin, 'importUsers', { file: b64(text) })).message).toBe(message);
    expect(accountCount(server)).toBe(before);
  });

  it('of a 20 MB file is refused before it is read', async () => {
    const before = accountCount(server);
    const res = await invoke(admin, 'importUsers', { file: 'A'.repeat(20 * 1024 * 1024) });
    expect(res).toEqual({ code: 'invalid-argument', message: 'The request is too large' });
    // This size gets past the request limit but not the file limit: 1 MB is at most 349,526 × 4 =
    // 1,398,104 Base64 characters, and 1,500,000 is more.
    expect((await invoke(admin, 'importUsers', { file: 'A'.repeat(1_500_000) })).message).toContain(
      'The file is too large.',
    );
    expect(accountCount(server)).toBe(before);
  });
});

describe('while an import hashes', () => {
  // At the production hash cost the rows take long enough to change things meanwhile.
  const slow = { passwordHash: { memoryCost: 19456, timeCost: 2, parallelism: 1 } };

  it('a second one from the same uploader is refused, and rows taken meanwhile are refused at the commit', () =>
    withTestServer(async (s) => {
      const me = await browserOf(s, s.admin.email, s.admin.password);
      const { jobId, total } = await invoke(me, 'importUsers', { file: b64(students(60)) });
      expect(total).toBe(60);
      // S-500 clashes with nothing, so the running import is the only reason left to refuse this
      // upload.
      expect(await invoke(me, 'importUsers', { file: b64(students(1, 500)) })).toEqual({
        code: 'failed-precondition',
        message: 'An import of yours is still running. Please wait for it to finish.',
      });
      // Someone else takes row 2's ID before the commit.
      await invoke(me, 'createUser', {
        role: 'Counselor',
        id: 'S-0',
        firstName: 'Quick',
        middleName: '',
        lastName: 'One',
        extensionName: '',
        assignedCollege: 'CAS',
        description: 'd',
      });
      // The new counselor holds S-0 as a staff number, yet it blocks the student number S-0, since
      // `takenAmong` looks in both fields.
      const done = await finished(me, jobId);
      expect(done).toMatchObject({
        status: 'done',
        imported: 59,
        errors: ['Row 2: ID S-0 is already used by another user. Skipping row.'],
      });
      // `done` counts hashed rows, not imported ones: all 60 were hashed, then one was refused.
      expect(done.done).toBe(60);
    }, slow));

  it('an import whose every row was taken meanwhile fails as the upload does, writing nothing', () =>
    withTestServer(async (s) => {
      const me = await browserOf(s, s.admin.email, s.admin.password);
      const before = accountCount(s);
      const { jobId } = await invoke(me, 'importUsers', { file: b64(students(40)) });
      // Written straight to the database, with no hashing, so that all 40 IDs are taken before the
      // import commits. These records have no accounts, which leaves `accountCount` unchanged.
      s.db.commit(
        Array.from({ length: 40 }, (_, i) => ({
          kind: 'set' as const,
          path: `Users/elsewhere${i}`,
          data: { role: 'Student', studId: `S-${i}` },
        })),
      );
      const done = await finished(me, jobId);
      // A failing job updates only its status and message, so `imported` keeps the 0 it was
      // created with.
      expect(done).toMatchObject({ status: 'failed', imported: 0 });
      expect(done.message).toMatch(
        /^Exception: No valid users found in CSV file or all users had errors:\nRow 2: ID S-0 is already used by another user\. Skipping row\.\n/,
      );
      expect(accountCount(s)).toBe(before);
    }, slow));

  it('an uploader who loses their rights gets nothing written at all', () =>
    withTestServer(async (s) => {
      const { uid, cloud } = await person(s, 'cora@valmoor.edu', {
        role: 'Counselor',
        counId: 'C-1',
        assignedCollege: 'CAS',
      });
      const before = accountCount(s);
      const { jobId } = await invoke(cloud, 'importUsers', { file: b64(students(40, 0, 'C-1')) });
      // The role stays the same; a different college alone makes the uploader unequal to the one
      // compared at the commit, which throws before any row is looked at.
      s.db.commit([{ kind: 'update', path: `Users/${uid}`, data: { assignedCollege: 'CBA' } }]);
      expect(await finished(cloud, jobId)).toMatchObject({
        status: 'failed',
        imported: 0,
        message: 'Your account changed during the import. Nothing was imported.',
      });
      expect(accountCount(s)).toBe(before);
      // Accounts and user records are stored separately, so an unchanged account count alone
      // wouldn't show that no student record was written.
      expect(
        s.db.query({ collection: 'Users', where: [{ field: 'role', op: '==', value: 'Student' }], orderBy: [] }),
      ).toEqual([]);
    }, slow));
});
