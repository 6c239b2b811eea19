import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffSampleCsv, studentSampleCsv } from '../../../app/users/samples';
import { type Cloud, doc } from '../../../cloud';
import type { EncodedMap } from '../../../protocol/values';
import { findAccountByEmail } from '../../auth/accounts';
import { startTestServer, type TestServer, withTestServer } from '../../testing';
import { accountCount, browserOf, invoke, person } from './testPeople';

const COLLEGES = ['CAS', 'CBA', 'CCS', 'COE', 'CTE'];
const HEADER =
  'Student ID,First Name,Middle Name,Last Name,Extension Name,College,Course,Academic Year,Assigned Counselor,Role,Section';
const students = (n: number, from = 0) =>
  [
    HEADER,
    ...Array.from({ length: n }, (_, i) => `S-${from + i},Pat${from + i},,Lee,,CAS,IT,2024-2025 AY,C-1,Student,1-1`),
  ].join('\n');
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** The job's document once it has finished, as its uploader sees it live. */
function finished(cloud: Cloud, jobId: string): Promise<EncodedMap> {
  return new Promise((resolve, reject) => {
    const stop = cloud.onSnapshot(
      doc('importJobs', jobId),
      (snap) => {
        const data = snap.data();
        if (data && data.status !== 'running') {
          stop();
          resolve(data);
        }
      },
      reject,
    );
  });
}

async function importAs(cloud: Cloud, text: string) {
  const started = await invoke(cloud, 'importUsers', { file: b64(text) });
  if (!started.jobId) return started;
  return finished(cloud, started.jobId);
}

let server: TestServer;
let admin: Cloud;
let counselor: Cloud;

beforeAll(async () => {
  server = await startTestServer({
    firstAdmin: { email: 'admin@valmoor.edu', password: 'first-admin-pass', counId: 'ADMIN-000' },
  });
  admin = await browserOf(server, 'admin@valmoor.edu', 'first-admin-pass');
  counselor = (await person(server, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-7', assignedCollege: 'CCS' }))
    .cloud;
});
afterAll(() => server.close());

describe('the sample files', () => {
  it('import with no errors or warnings, for admins and for counselors', async () => {
    expect(await importAs(admin, studentSampleCsv({ role: 'Admin' }, COLLEGES))).toMatchObject({
      status: 'done',
      imported: 8,
      errors: [],
      warnings: [],
      message: 'Successfully imported 8 users.',
    });
    expect(await importAs(admin, staffSampleCsv(COLLEGES))).toMatchObject({ status: 'done', imported: 4, errors: [] });
    // The counselor variant shares names and numbers with the admin one, so it goes to a server of its own.
    await withTestServer(async (fresh) => {
      const own = await person(fresh, 'cora@valmoor.edu', { role: 'Counselor', counId: 'C-7', assignedCollege: 'CCS' });
      const mine = studentSampleCsv({ role: 'Counselor', assignedCollege: 'CCS', counId: 'C-7' }, COLLEGES);
      expect(await importAs(own.cloud, mine)).toMatchObject({ status: 'done', imported: 4, errors: [], warnings: [] });
    });
  });

  it('give accounts that sign in with the generated password and must set their own first', async () => {
    const first = await browserOf(server, 'andreavillanueva@valmoor.edu', 'villanueva2023-0001');
    expect(await invoke(first, 'userCounts')).toMatchObject({ code: 'password-change-required' });
    const account = await findAccountByEmail(server.ctx, 'andreavillanueva@valmoor.edu');
    expect(account?.mustChangePassword).toBe(true);
    expect(server.db.get(`Users/${account?.uid}`)?.data).toMatchObject({
      email: 'andreavillanueva@valmoor.edu',
      role: 'Student',
      section: '1-1',
      college: 'CAS',
    });
  });
});

describe('an import', () => {
  it('reports refused and changed rows next to the imported ones', async () => {
    const text = `${HEADER}\nS-900,Kim,,Lao,,CCS,IT,2024-2025 AY,,Student,1-1\nS-901,Kim,,Lao,,CCS,IT,2024-2025 AY,,Student,1-1`;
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
    expect((await invoke(admin, 'importUsers', { file: b64(text) })).message).toBe(message);
    expect(accountCount(server)).toBe(before);
  });

  it('of a 20 MB file is refused before it is read', async () => {
    const before = accountCount(server);
    const res = await invoke(admin, 'importUsers', { file: 'A'.repeat(20 * 1024 * 1024) });
    expect(res).toEqual({ code: 'invalid-argument', message: 'The request is too large' });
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
      const done = await finished(me, jobId);
      expect(done).toMatchObject({
        status: 'done',
        imported: 59,
        errors: ['Row 2: ID S-0 is already used by another user. Skipping row.'],
      });
      expect(done.done).toBe(60);
    }, slow));

  it('an import whose every row was taken meanwhile fails as the upload does, writing nothing', () =>
    withTestServer(async (s) => {
      const me = await browserOf(s, s.admin.email, s.admin.password);
      const before = accountCount(s);
      const { jobId } = await invoke(me, 'importUsers', { file: b64(students(40)) });
      s.db.commit(
        Array.from({ length: 40 }, (_, i) => ({
          kind: 'set' as const,
          path: `Users/elsewhere${i}`,
          data: { role: 'Student', studId: `S-${i}` },
        })),
      );
      const done = await finished(me, jobId);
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
      const { jobId } = await invoke(cloud, 'importUsers', { file: b64(students(40)) });
      s.db.commit([{ kind: 'update', path: `Users/${uid}`, data: { assignedCollege: 'CBA' } }]);
      expect(await finished(cloud, jobId)).toMatchObject({
        status: 'failed',
        imported: 0,
        message: 'Your account changed during the import. Nothing was imported.',
      });
      expect(accountCount(s)).toBe(before);
      expect(
        s.db.query({ collection: 'Users', where: [{ field: 'role', op: '==', value: 'Student' }], orderBy: [] }),
      ).toEqual([]);
    }, slow));
});
