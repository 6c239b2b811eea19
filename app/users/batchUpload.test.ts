/*
 * Pins down the batch upload's texts and its pure conversions, with no server or page involved.
 * The cases go from the instructions through the report, the password file and the refusals to the
 * job's progress and the decoding of the picked file. Many expectations are whole sentences, so a
 * change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../cloud';
import {
  credentialsCsv,
  csvText,
  instructions,
  jobView,
  NOT_UTF8_MESSAGE,
  reportText,
  STALE_AFTER_MS,
  STALE_MESSAGE,
  tooLargeMessage,
  uploadCollegeOrder,
  uploaderOf,
  uploadFailureText,
} from './batchUpload';

/**
 * Five distinct names, one per position, so that a reordering shows up in the results.
 */
const COLLEGES = ['C1', 'C2', 'C3', 'C4', 'C5'];

describe('instruction dialog', () => {
  it('tells a counselor about their college and their defaults', () => {
    const text = instructions({ role: 'Counselor', assignedCollege: 'C2' }, COLLEGES, 'valmoor.edu', 14);
    expect(text.intro).toBe(
      'Upload a CSV file containing student information for batch processing. As a Counselor, you can only upload students for your assigned college: C2.',
    );
    // The checks go by position: index 5 is the college line and index 8 the counselor line, the
    // two that change for a counselor.
    expect(text.studentFields[5]).toBe('• College (must match your assigned college)');
    expect(text.studentFields[8]).toBe('• Assigned Counselor (will default to you if empty)');
    expect(text.staffFields).toBeNull();
  });

  it("shows admins both formats, with the upload's own orders", () => {
    // Lower case on purpose: an admin is recognised here whatever the letter case.
    const text = instructions({ role: 'admin' }, COLLEGES, 'valmoor.edu', 14);
    expect(text.intro).toBe('Upload a CSV file containing user information for batch processing.');
    expect(text.studentFields).toHaveLength(11);
    expect(text.studentFields[5]).toBe('• College');
    // The course line also fixes the order in which the groups of courses are joined, which is not
    // the order of the colleges above it.
    expect(text.formats).toEqual([
      '• College: Must be one of C1, C4, C2, C3, C5',
      '• Course: Must be one of IT, CE, EE, PSYC, BACTA, SOCIAL WORK, EARLY CHILDHOOD, ENGLISH, MATH, FILIPINO, SCIENCE, SOCIAL STUDIES, PUBLIC ADMINISTRATION, ACCOUNTANCY, FINANCIAL MANAGEMENT, HUMAN RESOURCE MANAGEMENT, MARKETING MANAGEMENT',
      '• Section: Must be one of 1-1, 1-2, 1-3',
      '• Academic Year: Must be one of 2020-2021 AY, 2021-2022 AY, 2022-2023 AY, 2023-2024 AY, 2024-2025 AY',
    ]);
    expect(text.staffFields?.at(-1)).toBe("• Role (must be 'Counselor' or 'Admin')");
    expect(text.generated).toEqual([
      '• Email: [firstname][lastname]@valmoor.edu (accents dropped, other characters left out: José Ñuñez → josenunez)',
      '• Password: a random initial password for each user, offered once after the upload as a file to download; it must be changed at the first sign-in and stops working after 14 days',
    ]);
  });

  it('tells uploaders apart ignoring letter case', () => {
    // A missing role ends up as 'other', just like a role that is known but does not upload.
    expect(['ADMIN', 'counselor', 'Student', undefined].map((role) => uploaderOf({ role }))).toEqual([
      'admin',
      'counselor',
      'other',
      'other',
    ]);
    expect(uploadCollegeOrder(COLLEGES)).toEqual(['C1', 'C4', 'C2', 'C3', 'C5']);
  });
});

describe('report', () => {
  // A single warning is enough to switch to the long form, which then names both numbers, zero
  // included, and keeps the plural.
  it.each([
    [{ imported: 8, errors: [], warnings: [] }, 'Successfully imported 8 users.'],
    [{ imported: 4, errors: [], warnings: ['w'] }, 'Successfully imported 4 users with 0 errors and 1 warnings.'],
    [{ imported: 1, errors: ['a', 'b'], warnings: [] }, 'Successfully imported 1 users with 2 errors and 0 warnings.'],
  ])('%o reads %j', (outcome, text) => {
    // The row numbers are left empty because the sentence is built from `imported` and the two
    // lists alone.
    expect(reportText({ ...outcome, importedRows: [] })).toBe(text);
  });

  it('offers the initial passwords of the imported rows only, safe to open in a spreadsheet', () => {
    // Row 4 was sent but is absent from the imported rows below, so its password must not appear
    // in the file.
    const sent = [
      { row: 2, id: '2023-1', name: 'José Ñuñez', email: 'josenunez@valmoor.edu', password: 'Kq7pX2mZr9Tb' },
      { row: 3, id: '=1+1', name: '@cmd, "x"', email: 'cmdx@valmoor.edu', password: 'Ab3dEf5hJk7m' },
      { row: 4, id: '2023-3', name: 'Refused Later', email: 'refusedlater@valmoor.edu', password: 'Zz9yXw8vUt7s' },
    ];
    // Exactly three pieces after the split also means no line break at the end. A leading `=` or
    // `@` gets an apostrophe so that a spreadsheet reads it as text, and the field holding a comma
    // and quotes is wrapped with its quotes doubled.
    expect(credentialsCsv(sent, [2, 3]).split('\r\n')).toEqual([
      'Row,ID,Name,Email,Initial Password',
      '2,2023-1,José Ñuñez,josenunez@valmoor.edu,Kq7pX2mZr9Tb',
      `3,'=1+1,"'@cmd, ""x""",cmdx@valmoor.edu,Ab3dEf5hJk7m`,
    ]);
  });

  // The first two codes belong to the upload's own refusals and gain "Exception: "; the network
  // code does not.
  it.each([
    [new CloudError('invalid-argument', 'The CSV file is empty'), 'Error: Exception: The CSV file is empty'],
    [
      new CloudError('permission-denied', 'As a Counselor, you can only upload student data.'),
      'Error: Exception: As a Counselor, you can only upload student data.',
    ],
    [new CloudError('network-request-failed', 'Network error'), 'Error: Network error'],
  ])('shows a refused file as %s', (error, text) => {
    expect(uploadFailureText(error)).toBe(text);
  });

  it('names the size limit in megabytes', () => {
    expect(tooLargeMessage(1024 * 1024)).toBe('The file is too large. The largest file accepted is 1 MB.');
  });
});

describe('following the import job', () => {
  // An arbitrary fixed clock in milliseconds, handed to `jobView` so that the ages below are
  // exact.
  const NOW = 1_000_000_000;
  // The silent job is one millisecond past the limit, the smallest age that fails. The finished
  // one has `updatedAt: 0` and still reads as done, which shows that age matters only for a job
  // that has not ended.
  it.each([
    ['not there yet', undefined, null],
    [
      'running',
      { status: 'running', done: 3, total: 10, updatedAt: NOW - 1000 },
      { kind: 'running', done: 3, total: 10 },
    ],
    [
      'silent too long',
      { status: 'running', done: 3, total: 10, updatedAt: NOW - STALE_AFTER_MS - 1 },
      { kind: 'failed', message: STALE_MESSAGE },
    ],
    [
      'done',
      { status: 'done', imported: 2, importedRows: [2, 4], errors: ['e'], warnings: [], updatedAt: 0 },
      { kind: 'done', outcome: { imported: 2, importedRows: [2, 4], errors: ['e'], warnings: [] } },
    ],
    ['failed', { status: 'failed', message: 'No valid users' }, { kind: 'failed', message: 'No valid users' }],
  ])('%s', (_label, job, view) => {
    expect(jobView(job, NOW)).toEqual(view);
  });
});

describe('reading the picked file', () => {
  // Each refused case fails for its own reason. 0xf1 opens a longer UTF-8 sequence that 0x61
  // cannot continue, and 0xff never occurs in UTF-8. The last one is valid UTF-8 with NULs in it,
  // so the decoder accepts it and the separate NUL check has to catch it.
  it.each([
    ['UTF-8 with a BOM and accents', new TextEncoder().encode('\ufeffStudent ID,Peña'), 'Student ID,Peña'],
    ['Windows-1252', Uint8Array.from([0x50, 0x65, 0xf1, 0x61]), null],
    ['UTF-16', Uint8Array.from([0xff, 0xfe, 0x53, 0x00, 0x74, 0x00]), null],
    ['UTF-16 without a BOM', Uint8Array.from([0x53, 0x00, 0x74, 0x00]), null],
  ])('%s', (_case, bytes, text) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    if (text === null) expect(() => csvText(bytes)).toThrow(NOT_UTF8_MESSAGE);
    else expect(csvText(bytes)).toBe(text);
  });
});
