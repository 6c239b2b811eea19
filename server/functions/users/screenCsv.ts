/*
 * Turns the parsed records of a CSV upload into user records ready to store, plus a line for each
 * refused or changed row. The header decides between student and staff layout, and problems of the
 * file as a whole are thrown as `CloudError`. `screenRow` then checks each row by itself; after
 * that `taken` is asked once about the rows still standing, and a second pass in row order settles
 * duplicates and conflicts with stored users. A row's refusal becomes a line and lets the others
 * go on, unless no row is left.
 */
import { CloudError } from '../../../protocol/errors';
import { STAFF_COLUMNS, STUDENT_COLUMNS } from '../../../protocol/userCsv';
import type { EncodedMap } from '../../../protocol/values';
import { checkEmail } from '../../auth/accounts';
import { reservedStaffNumber, unknownCounselorMessage } from './access';
import { generatedEmail, initialPassword } from './credentials';
import { MAX_IMPORT_ROWS } from './csvFile';
import {
  ACADEMIC_YEAR_LABELS,
  COURSES,
  canonicalRole,
  SECTIONS,
  uploadCollegeOrder,
  vocabularyProblem,
} from './vocabulary';

/**
 * A counselor's two values limit the upload: each row must carry that college, and name that
 * number as assigned counselor or leave it blank.
 */
export type Uploader = { kind: 'admin' } | { kind: 'counselor'; assignedCollege: string; counId: string };

/**
 * Which of these IDs and e-mails stored records and accounts already hold, and which of these
 * staff numbers belong to a stored Counselor or Admin; asked once per file.
 */
export type Taken = (
  ids: string[],
  emails: string[],
  counselors: string[],
) => Promise<{ ids: Set<string>; emails: Set<string>; staff: Set<string> }>;

/**
 * A row that passed its own checks. It may still be refused in the second pass, so only those in
 * `Screened.rows` are to be imported.
 */
export interface ImportRow {
  /**
   * Counted with the header as row 1, so the first user is row 2.
   */
  row: number;
  /**
   * Stored as `studId` for a student and as `counId` for staff.
   */
  id: string;
  email: string;
  /** Random, handed to the uploader once; never stored in clear. */
  password: string;
  /** The student's assigned counselor, which must be a stored staff number; null for none. */
  counselor: string | null;
  /** The record to store, without its `uid`. */
  record: EncodedMap;
  warning: string | null;
}

/**
 * Errors and warnings are in row order. A warning may belong to a row that is also among the
 * errors.
 */
export interface Screened {
  rows: ImportRow[];
  errors: string[];
  warnings: string[];
}

const fail = (
  message: string,
  code: 'invalid-argument' | 'permission-denied' | 'failed-precondition' = 'invalid-argument',
) => new CloudError(code, message);

export const noValidUsers = (errors: string[]) =>
  `No valid users found in CSV file or all users had errors${errors.length > 0 ? `:\n${errors.join('\n')}` : ''}`;

export const emailExistsLine = (row: number, email: string) =>
  `Row ${row}: Generated email ${email} already exists. Skipping row.`;
export const idTakenLine = (row: number, id: string) =>
  `Row ${row}: ID ${id} is already used by another user. Skipping row.`;
/** The same refusal as the add-user dialog's, for a row. */
export const unknownCounselorLine = (row: number, counId: string) =>
  `Row ${row}: ${unknownCounselorMessage(counId)}. Skipping row.`;

/** Refuses one row with its line (and the warning it had by then); thrown inside the row loop only. */
class RowRefused extends Error {
  constructor(
    line: string,
    readonly warning: string | null = null,
  ) {
    super(line);
  }
}

/**
 * The `refused` key is what tells this apart from an `ImportRow` in the mixed list of the first
 * pass.
 */
type Refusal = { refused: string; warning: string | null };

/**
 * Reads the upload's records into the rows to import, with the error and warning lines of
 * the refused and changed ones. Failures of the whole file are thrown; nothing is written.
 */
export async function screenCsv(
  records: string[][],
  uploader: Uploader,
  settings: { colleges: string[]; accountDomain: string },
  taken: Taken,
): Promise<Screened> {
  // Comes first because the next line reads `records[0]`.
  if (records.length === 0) throw fail('The CSV file is empty');
  const header = records[0].map((c) => c.trim());
  const student = header.includes('Student ID') && header.includes('Course');
  const staff =
    header.includes('Staff ID') ||
    (header.includes('Role') && ['COUN', 'ADMIN', 'Counselor', 'Admin'].some((c) => header.includes(c)));
  if (uploader.kind === 'counselor' && !student)
    throw fail('As a Counselor, you can only upload student data.', 'permission-denied');
  if (!student && !(staff && uploader.kind === 'admin')) {
    throw fail('Unknown CSV format. Please download and use one of the sample templates.');
  }
  // A header that fits both layouts is read as a student file.
  const columns = student ? STUDENT_COLUMNS : STAFF_COLUMNS;
  // Only the first missing column is named. Order and additional columns do not matter, as cells
  // are found by name.
  const absent = columns.find((c) => !header.includes(c));
  if (absent) {
    throw fail(`Missing required column: ${absent}. Please download the appropriate sample CSV file for reference.`);
  }
  // Blank records count too, since they are dropped only later.
  const rowCount = records.length - 1;
  if (rowCount > MAX_IMPORT_ROWS) {
    throw fail(
      `The file has ${rowCount.toLocaleString('en-US')} rows. At most ${MAX_IMPORT_ROWS.toLocaleString('en-US')} users can be imported at once; please split the file.`,
    );
  }
  // An empty assigned college would equal an empty College cell in `screenRow`, so the comparison
  // there could not be relied on.
  if (uploader.kind === 'counselor' && !uploader.assignedCollege) {
    throw fail("Counselor's college data is missing. Please contact admin.", 'failed-precondition');
  }

  const at = (name: string) => header.indexOf(name);
  const positions = {
    id: at(student ? 'Student ID' : 'Staff ID'),
    college: at(student ? 'College' : 'Assigned College'),
  };
  const colleges = uploadCollegeOrder(settings.colleges);

  // First each row on its own, then what depends on other rows and on stored users, in row order.
  const rows = records.slice(1).map((cells, index): ImportRow | Refusal | null => {
    const n = index + 2;
    try {
      return screenRow(cells, n, {
        student,
        columns,
        at,
        positions,
        colleges,
        uploader,
        accountDomain: settings.accountDomain,
      });
    } catch (e) {
      // An unexpected error is turned into a line as well, so that one row cannot end the whole
      // import.
      return e instanceof RowRefused
        ? { refused: e.message, warning: e.warning }
        : { refused: `Error processing row ${n}: ${(e as Error).message}`, warning: null };
    }
  });
  // Blank and refused rows are left out, so nothing is looked up for them.
  const candidates = rows.filter((r): r is ImportRow => r !== null && !('refused' in r));
  const stored = await taken(
    candidates.map((r) => r.id),
    candidates.map((r) => r.email),
    candidates.flatMap((r) => (r.counselor ? [r.counselor] : [])),
  );
  const out: Screened = { rows: [], errors: [], warnings: [] };
  // Filled only by accepted rows, as is `emails`. If row 2 is refused for its e-mail, row 3 may
  // still use the same ID with another name.
  const firstRowOfId = new Map<string, number>();
  const emails = new Set<string>();
  for (const r of rows) {
    if (r === null) continue;
    // A row's warning arises before its account would be made, so it stays when that fails.
    if (r.warning) out.warnings.push(r.warning);
    if ('refused' in r) {
      out.errors.push(r.refused);
      continue;
    }
    const earlier = firstRowOfId.get(r.id);
    // Only the first problem found is reported: the ID within the file, the stored ID, the
    // counselor, then the e-mail.
    const problem =
      earlier !== undefined
        ? `Row ${r.row}: ID ${r.id} appears more than once in this file (first in row ${earlier}). Skipping row.`
        : stored.ids.has(r.id)
          ? idTakenLine(r.row, r.id)
          : r.counselor && !stored.staff.has(r.counselor)
            ? unknownCounselorLine(r.row, r.counselor)
            : emails.has(r.email) || stored.emails.has(r.email)
              ? emailExistsLine(r.row, r.email)
              : null;
    if (problem) {
      out.errors.push(problem);
      continue;
    }
    out.rows.push(r);
    firstRowOfId.set(r.id, r.row);
    emails.add(r.email);
  }
  // The collected error lines travel in the message, because the caller gets no `Screened` in this
  // case.
  if (out.rows.length === 0) throw fail(noValidUsers(out.errors), 'failed-precondition');
  return out;
}

interface Layout {
  student: boolean;
  columns: string[];
  at(name: string): number;
  positions: { id: number; college: number };
  colleges: string[];
  uploader: Uploader;
  accountDomain: string;
}

/** One record's own checks, in order; null for a blank record, throws RowRefused with its line. */
function screenRow(cells: string[], n: number, layout: Layout): ImportRow | null {
  const { student, columns, at, positions, colleges, uploader } = layout;
  if (cells.every((c) => c.trim() === '')) return null;
  // Longer rows pass. In a file with additional columns, a row may also be shorter than the header
  // and still pass.
  if (cells.length < columns.length) {
    throw new RowRefused(
      `Row ${n}: Not enough columns. Expected ${columns.length}, got ${cells.length}. Skipping row.`,
    );
  }
  // A cell beyond the end of the row reads as empty.
  const cell = (position: number) => (cells[position] ?? '').trim();
  // A staff layout need not have these columns, and `at` would give -1, so they read as empty
  // there.
  const named = (name: string) => (student ? cell(at(name)) : '');
  const id = cell(positions.id);
  const firstName = cell(at('First Name'));
  const middleName = cell(at('Middle Name'));
  const lastName = cell(at('Last Name'));
  const extensionName = cell(at('Extension Name'));
  const college = cell(positions.college);
  const roleCell = cell(at('Role'));
  const course = named('Course');
  const academicYear = named('Academic Year');
  let assignedCounselor = named('Assigned Counselor');
  // The cell `'1-1'` becomes 1-1, the form that is checked and stored.
  const section = named('Section').replaceAll("'", '');
  const refuse = (reason: string): never => {
    throw new RowRefused(`Row ${n}: ${reason}. Skipping row.`);
  };

  if (!id || !firstName || !lastName || !roleCell)
    refuse('Missing required fields (ID, First Name, Last Name, or Role)');
  // Checked before the role, so a staff row from another college is reported for its college.
  if (uploader.kind === 'counselor' && college !== uploader.assignedCollege) {
    refuse(`Student college (${college}) does not match your assigned college (${uploader.assignedCollege})`);
  }
  const role = canonicalRole(roleCell);
  if (uploader.kind === 'counselor' && role !== 'Student') refuse('As a Counselor, you can only upload students');
  // The `return` is for the type checker, which does not narrow `role` to non-null after a plain
  // call of `refuse`.
  if (role === null) return refuse(`Invalid Role '${roleCell}'. Must be one of: Student, Counselor, Admin`);
  // Students may have such a number; only staff are held to this rule.
  const reserved = role === 'Student' ? null : reservedStaffNumber(id);
  if (reserved) refuse(reserved);
  // `??` stops at the first problem. A staff row in a student file skips this, and its course,
  // section and year are not stored.
  if (student && role === 'Student') {
    const problem =
      vocabularyProblem('College', college, colleges) ??
      vocabularyProblem('Course', course, COURSES) ??
      vocabularyProblem('Section', section, SECTIONS) ??
      vocabularyProblem('Academic Year', academicYear, ACADEMIC_YEAR_LABELS);
    if (problem) refuse(problem);
  }
  let warning: string | null = null;
  // For counselor C-9, a blank cell becomes C-9 with a warning, C-9 passes silently, and C-1 is
  // refused.
  if (uploader.kind === 'counselor') {
    if (!assignedCounselor) {
      assignedCounselor = uploader.counId;
      warning = `Row ${n}: Automatically assigned you as the counselor for ${firstName} ${lastName}.`;
    } else if (assignedCounselor !== uploader.counId) {
      refuse(
        `Assigned counselor (${assignedCounselor}) is not you (${uploader.counId}). Counselors can only upload their own students`,
      );
    }
  }

  const generated = generatedEmail({ firstName, lastName }, layout.accountDomain);
  let email: string;
  try {
    // The value `checkEmail` returns is the one stored and compared for duplicates, not the
    // generated text.
    email = checkEmail(generated);
  } catch (e) {
    // Never an account that the login page would refuse to sign in to.
    throw new RowRefused(`Row ${n}: Auth error for ${generated} - ${(e as Error).message}`, warning);
  }
  // A blank extension name becomes null, while a blank middle name stays an empty string.
  const common = { email, firstName, middleName, lastName, extensionName: extensionName || null, role };
  const record: EncodedMap =
    role === 'Student'
      ? { ...common, studId: id, college, course, academicYear, assignedCounselor, section }
      : {
          ...common,
          counId: id,
          assignedCollege: college,
          description: 'Imported via batch upload',
          image: null,
          profileImageURL: null,
        };
  // Null for staff and for students without a counselor, which keeps both out of the lookup of
  // stored staff numbers.
  const counselor = role === 'Student' && assignedCounselor ? assignedCounselor : null;
  // The password stands beside `record`, not in it, so storing the record does not store the
  // password.
  return { row: n, id, email, password: initialPassword(), counselor, record, warning };
}
