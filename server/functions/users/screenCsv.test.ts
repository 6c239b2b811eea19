/*
 * Feeds CSV text through `parseCsv` and `screenCsv` and compares the exact lines, records and
 * failure messages that come out. Stored users are replaced by a `Taken` function, so no server or
 * database is needed. The first group looks at single rows and at the records built from them; the
 * second looks at files refused as a whole and also goes through `decodeCsvFile`. The cases build
 * on one valid student row and change only the cells they are about.
 */
import { describe, expect, it } from 'vitest';
import { decodeCsvFile, parseCsv } from './csvFile';
import { type Screened, screenCsv, type Taken, type Uploader } from './screenCsv';

/**
 * The order here differs from the one in the expected messages (CAS, COE, CBA, CCS, CTE), so those
 * cases also cover the reordering by `uploadCollegeOrder`.
 */
const settings = { colleges: ['CAS', 'CBA', 'CCS', 'COE', 'CTE'], accountDomain: 'valmoor.edu' };
const ADMIN: Uploader = { kind: 'admin' };
/**
 * College and number equal the defaults of `row()`, so an unchanged row passes for this counselor
 * and each counselor case breaks one rule at a time.
 */
const COUNSELOR: Uploader = { kind: 'counselor', assignedCollege: 'CAS', counId: 'C-9' };
// Nothing stored is in the way, and every staff number a row names is a stored counselor.
const nothingTaken: Taken = async (_ids, _emails, counselors) => ({
  ids: new Set(),
  emails: new Set(),
  staff: new Set(counselors),
});

/**
 * Eleven columns, which is the "Expected 11" in the messages about short rows. `row()` must list
 * its cells in this same order.
 */
const HEADER =
  'Student ID,First Name,Middle Name,Last Name,Extension Name,College,Course,Academic Year,Assigned Counselor,Role,Section';
// A valid student row; cases change single cells of it.
const row = (
  cells: Partial<
    Record<'id' | 'first' | 'last' | 'ext' | 'college' | 'course' | 'year' | 'counselor' | 'role' | 'section', string>
  > = {},
) =>
  [
    cells.id ?? '2024-0001',
    cells.first ?? 'Ana',
    'Marie',
    cells.last ?? 'Reyes',
    cells.ext ?? '',
    cells.college ?? 'CAS',
    cells.course ?? 'IT',
    cells.year ?? '2024-2025 AY',
    cells.counselor ?? 'C-9',
    cells.role ?? 'Student',
    cells.section ?? "'1-1'",
  ].join(',');

/**
 * Takes text as already decoded; encoding and file size are covered by `failure` below.
 */
const screen = (text: string, uploader: Uploader = ADMIN, taken = nothingTaken): Promise<Screened> =>
  screenCsv(parseCsv(text), uploader, settings, taken);
/**
 * Errors come before warnings here, although `screenCsv` records a row's warning first. A case
 * with both must list its error first.
 */
const lines = (r: Screened) => [...r.errors, ...r.warnings];
const ok = row({ id: 'OK-1', first: 'Olga', last: 'Kay' });
/** The lines of one row (as row 3, after a valid row 2 so that the file never fails as a whole). */
const linesOf = async (line: string, uploader: Uploader = ADMIN) =>
  lines(await screen(`${HEADER}\n${ok}\n${line}\n`, uploader));

// A row stops at its first problem, so each case expects at most one error line. The order of the
// checks is therefore part of what is tested: with college X and course Y, only the college is
// reported.
describe('import rows → messages', () => {
  // Each case gives its title, the line placed as row 3, the uploader, and the expected lines. An
  // empty list means the row caused no message, which holds for an accepted row as well as for a
  // skipped blank one.
  it.each([
    ['a valid row', row(), ADMIN, []],
    ['a blank line', ' , ,', ADMIN, []],
    ['too few cells', 'a,b,c,d,e', ADMIN, ['Row 3: Not enough columns. Expected 11, got 5. Skipping row.']],
    [
      'no last name',
      row({ last: ' ' }),
      ADMIN,
      ['Row 3: Missing required fields (ID, First Name, Last Name, or Role). Skipping row.'],
    ],
    [
      'no role',
      row({ role: '' }),
      ADMIN,
      ['Row 3: Missing required fields (ID, First Name, Last Name, or Role). Skipping row.'],
    ],
    [
      'an unknown role',
      row({ role: 'Teacher' }),
      ADMIN,
      ["Row 3: Invalid Role 'Teacher'. Must be one of: Student, Counselor, Admin. Skipping row."],
    ],
    [
      'an unknown college',
      row({ college: 'XYZ' }),
      ADMIN,
      ["Row 3: Invalid College 'XYZ'. Must be one of: CAS, COE, CBA, CCS, CTE. Skipping row."],
    ],
    [
      'a college in small letters',
      row({ college: 'cas' }),
      ADMIN,
      ["Row 3: Invalid College 'cas'. Must be one of: CAS, COE, CBA, CCS, CTE. Skipping row."],
    ],
    ['a course of another college', row({ course: 'ENGLISH' }), ADMIN, []],
    [
      'an unknown course',
      row({ course: 'LAW' }),
      ADMIN,
      [
        expect.stringMatching(
          /^Row 3: Invalid Course 'LAW'\. Must be one of: IT, CE, EE, PSYC, .*, PUBLIC ADMINISTRATION, ACCOUNTANCY, .*MARKETING MANAGEMENT\. Skipping row\.$/,
        ),
      ],
    ],
    [
      'section 1-4',
      row({ section: "'1-4'" }),
      ADMIN,
      ["Row 3: Invalid Section '1-4'. Must be one of: 1-1, 1-2, 1-3. Skipping row."],
    ],
    [
      'an unknown year',
      row({ year: '2025-2026 AY' }),
      ADMIN,
      [expect.stringContaining("Row 3: Invalid Academic Year '2025-2026 AY'. Must be one of: 2020-2021 AY, ")],
    ],
    [
      'the college checked before the course',
      row({ college: 'X', course: 'Y' }),
      ADMIN,
      [expect.stringContaining("Invalid College 'X'")],
    ],
    [
      'a staff number the chat uses as a sender',
      row({ role: 'Counselor', id: 'Bot' }),
      ADMIN,
      ["Row 3: The ID 'Bot' is reserved for the chat's own messages. Please choose another one. Skipping row."],
    ],
    ['a student number that is a sender word (students are "User" by role)', row({ id: 'User' }), ADMIN, []],
    ['staff in a student file, unchecked cells', row({ role: 'Counselor', course: 'nothing' }), ADMIN, []],
    [
      'names that leave no address',
      row({ first: '李', last: '王' }),
      ADMIN,
      ['Row 3: Auth error for @valmoor.edu - The e-mail address is badly formatted.'],
    ],
    ['a short last name and ID (the password is random)', row({ id: '1', last: 'Li' }), ADMIN, []],
    [
      'the same e-mail as row 2',
      row({ id: 'OK-2', first: 'Olga', last: 'Kay' }),
      ADMIN,
      ['Row 3: Generated email olgakay@valmoor.edu already exists. Skipping row.'],
    ],
    [
      'the same ID as row 2',
      row({ id: 'OK-1' }),
      ADMIN,
      ['Row 3: ID OK-1 appears more than once in this file (first in row 2). Skipping row.'],
    ],
    [
      'a counselor, another college',
      row({ college: 'CBA' }),
      COUNSELOR,
      ['Row 3: Student college (CBA) does not match your assigned college (CAS). Skipping row.'],
    ],
    [
      'a counselor, a staff row',
      row({ role: 'Admin' }),
      COUNSELOR,
      ['Row 3: As a Counselor, you can only upload students. Skipping row.'],
    ],
    [
      'a counselor, someone else as counselor',
      row({ counselor: 'C-1' }),
      COUNSELOR,
      [
        'Row 3: Assigned counselor (C-1) is not you (C-9). Counselors can only upload their own students. Skipping row.',
      ],
    ],
    [
      'a counselor, no counselor given',
      row({ counselor: '' }),
      COUNSELOR,
      ['Row 3: Automatically assigned you as the counselor for Ana Reyes.'],
    ],
    [
      'a counselor, no counselor given, an e-mail taken: the warning stays',
      row({ id: 'OK-2', first: 'Olga', last: 'Kay', counselor: '' }),
      COUNSELOR,
      [
        'Row 3: Generated email olgakay@valmoor.edu already exists. Skipping row.',
        'Row 3: Automatically assigned you as the counselor for Olga Kay.',
      ],
    ],
    [
      'a counselor, no counselor given, a refused e-mail: the warning stays',
      row({ first: '李', last: '王', counselor: '' }),
      COUNSELOR,
      [
        'Row 3: Auth error for @valmoor.edu - The e-mail address is badly formatted.',
        'Row 3: Automatically assigned you as the counselor for 李 王.',
      ],
    ],
  ])('%s', async (_case, line, uploader, expected) => {
    // `toEqual` also accepts the `expect.stringMatching` and `expect.stringContaining` entries,
    // used where the full list of allowed values would be long.
    expect(await linesOf(line, uploader)).toEqual(expected);
  });

  // Line ends are CRLF here, and the roles are written `student` and `COUNSELOR`, to show that
  // neither reaches the stored record.
  it('builds the records as stored, roles in their exact form', async () => {
    const { rows } = await screen(
      `${HEADER}\r\n${row({ ext: 'Jr.', role: 'student' })}\r\n${row({ id: 'C-2', first: 'Cora', role: 'COUNSELOR', college: 'CBA' })}\r\n`,
    );
    expect(rows.map((r) => [r.row, r.email])).toEqual([
      [2, 'anareyes@valmoor.edu'],
      [3, 'corareyes@valmoor.edu'],
    ]);
    // The section cell is `'1-1'` with its apostrophes, and the record holds 1-1 without them.
    expect(rows[0].record).toEqual({
      email: 'anareyes@valmoor.edu',
      firstName: 'Ana',
      middleName: 'Marie',
      lastName: 'Reyes',
      extensionName: 'Jr.',
      role: 'Student',
      studId: '2024-0001',
      college: 'CAS',
      course: 'IT',
      academicYear: '2024-2025 AY',
      assignedCounselor: 'C-9',
      section: '1-1',
    });
    // A staff row in a student file: its Student ID cell becomes `counId` and its College cell
    // `assignedCollege`, while course, year, section and assigned counselor are left out. The
    // blank extension name is stored as null.
    expect(rows[1].record).toEqual({
      email: 'corareyes@valmoor.edu',
      firstName: 'Cora',
      middleName: 'Marie',
      lastName: 'Reyes',
      extensionName: null,
      role: 'Counselor',
      counId: 'C-2',
      assignedCollege: 'CBA',
      description: 'Imported via batch upload',
      image: null,
      profileImageURL: null,
    });
  });

  // Row 2 has a free ID but a taken e-mail, and row 3 a taken ID. Row 4, Ben Reyes with X-1, is
  // accepted; without it the file would have no valid user and `screenCsv` would throw instead of
  // returning lines.
  it('refuses IDs and e-mails that stored users already have', async () => {
    const taken: Taken = async () => ({
      ids: new Set(['2024-0001']),
      emails: new Set(['olgakay@valmoor.edu']),
      staff: new Set(['C-9']),
    });
    expect(
      lines(await screen(`${HEADER}\n${ok}\n${row()}\n${row({ id: 'X-1', first: 'Ben' })}`, ADMIN, taken)),
    ).toEqual([
      'Row 2: Generated email olgakay@valmoor.edu already exists. Skipping row.',
      'Row 3: ID 2024-0001 is already used by another user. Skipping row.',
    ]);
  });

  // The additional Notes column comes first and shifts the others, so reading by fixed position
  // would put "hi" into the ID. Twelve cells are fine, because only fewer than the eleven required
  // ones are refused.
  it('finds columns by name, in any order and beside others', async () => {
    const header =
      'Notes,Role,Section,Course,Academic Year,College,Assigned Counselor,Extension Name,Last Name,Middle Name,First Name,Student ID';
    const { rows } = await screen(`${header}\nhi,Student,1-2,CE,2023-2024 AY,COE,C-1,,Cruz,,Ben,S-7`);
    expect(rows[0].record).toMatchObject({
      studId: 'S-7',
      firstName: 'Ben',
      college: 'COE',
      course: 'CE',
      section: '1-2',
    });
  });

  // The Staff ID column selects the shorter staff layout of seven columns. An Admin's number is
  // stored in `counId` too, just like a Counselor's.
  it('reads the staff format from admins', async () => {
    const { rows } = await screen(
      'Staff ID,First Name,Middle Name,Last Name,Extension Name,Assigned College,Role\nS-1,Ida,,Lim,,CTE,Admin',
    );
    expect(rows[0].record).toMatchObject({ role: 'Admin', counId: 'S-1', assignedCollege: 'CTE' });
  });
});

// These failures are thrown, so there is no `Screened` result and no partial list of rows to go on
// with.
describe('files that fail as a whole, with nothing imported', () => {
  // Strings are encoded as UTF-8, while a Buffer keeps its bytes as they are. That is how the
  // Windows-1252 and UTF-16 cases stay in their own encoding.
  const b64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
  // Runs decoding, parsing and screening in the order `importUsers` does, and returns the message
  // of whichever step throws. If none does, the returned 'no failure' matches no expected message,
  // so the case fails.
  const failure = async (file: string, uploader: Uploader = ADMIN) => {
    try {
      await screenCsv(parseCsv(decodeCsvFile(file)), uploader, settings, nothingTaken);
    } catch (e) {
      return (e as Error).message;
    }
    return 'no failure';
  };
  // The IDs run from S-0 upwards, but each row has the same name and thus the same generated
  // e-mail.
  const students = (n: number) => [HEADER, ...Array.from({ length: n }, (_, i) => row({ id: `S-${i}` }))].join('\n');

  // The cases also fix which check comes first. A counselor's file with only Staff ID and Role is
  // refused for being staff data, before its missing columns are looked at.
  it.each([
    ['an empty file', '', ADMIN, 'The CSV file is empty'],
    ['only a header', `${HEADER}\n`, ADMIN, 'No valid users found in CSV file or all users had errors'],
    [
      'only refused rows',
      `${HEADER}\na,b`,
      ADMIN,
      'No valid users found in CSV file or all users had errors:\nRow 2: Not enough columns. Expected 11, got 2. Skipping row.',
    ],
    [
      'an unknown header',
      'Name,Email\nx,y',
      ADMIN,
      'Unknown CSV format. Please download and use one of the sample templates.',
    ],
    [
      'staff from a counselor',
      'Staff ID,Role\nx,Admin',
      COUNSELOR,
      'As a Counselor, you can only upload student data.',
    ],
    [
      'a missing column',
      HEADER.replace(',Section', ''),
      ADMIN,
      'Missing required column: Section. Please download the appropriate sample CSV file for reference.',
    ],
    ['an open quote', `${HEADER}\n"2024-1,Ana`, ADMIN, 'The CSV file has a quoted cell that is never closed (row 2).'],
    [
      'Windows-1252 text',
      Buffer.from('Student ID,Pe\xf1a\n', 'latin1'),
      ADMIN,
      'The file is not UTF-8 text. Please save it as "CSV UTF-8" and try again.',
    ],
    [
      'UTF-16 text',
      Buffer.from(`\ufeff${HEADER}`, 'utf16le'),
      ADMIN,
      'The file is not UTF-8 text. Please save it as "CSV UTF-8" and try again.',
    ],
    [
      '10,000 rows',
      students(10_000),
      ADMIN,
      'The file has 10,000 rows. At most 1,000 users can be imported at once; please split the file.',
    ],
    ['a 20 MB file', 'x'.repeat(20 * 1024 * 1024), ADMIN, 'The file is too large. The largest file accepted is 1 MB.'],
  ])('%s', async (_case, content, uploader, message) => {
    // The whole message is compared, including the row lines appended when no row was usable.
    expect(await failure(b64(content), uploader)).toBe(message);
  });

  it('accepts a UTF-8 file with a BOM, names with accents, and exactly 1,000 rows', async () => {
    // The accent is dropped from the address only: Peña gives anapena. The BOM must not stop the
    // Student ID column from being found.
    expect((await screen(`\ufeff${HEADER}\n${row({ last: 'Peña' })}`)).rows[0].email).toBe('anapena@valmoor.edu');
    // Looks at the first parsed cell itself, before `screenCsv` trims the header, since trimming
    // in JavaScript would remove a BOM as well.
    expect(parseCsv(decodeCsvFile(b64(`\ufeff${HEADER}`)))[0][0]).toBe('Student ID');
    // The header does not count towards the limit, so 1,001 records are still accepted.
    expect((await screen(students(1000))).errors).toHaveLength(999); // one name, so one e-mail: only the first passes
  });
});
