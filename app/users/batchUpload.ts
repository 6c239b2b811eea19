/*
 * Holds the batch upload's logic apart from its page: the texts shown before and after an upload,
 * and the conversions between raw data and what the page shows. A picked file is decoded to text
 * first; once the import runs, its job document is turned repeatedly into a view that is running,
 * done or failed. A done view carries the outcome, which feeds the report sentence and selects the
 * rows for the password file. The functions keep no state, and the current time is passed in.
 */
import type { UserData } from '../ui/page';
import type { ImportCredentials } from './calls';
import { toCsv } from './csvText';
import { fieldText } from './userTable';
import { ACADEMIC_YEAR_LABELS, COURSES_BY_COLLEGE, SECTIONS } from './vocabulary';

/** Roles of uploaders ignore letter case here, unlike the rest of the dashboard. */
export type Uploader = 'admin' | 'counselor' | 'other';

export function uploaderOf(userData: UserData): Uploader {
  // Lowering the case first makes 'ADMIN' and 'admin' equal; anything but the two known roles
  // falls to 'other'.
  const role = fieldText(userData, 'role').toLowerCase();
  return role === 'admin' ? 'admin' : role === 'counselor' ? 'counselor' : 'other';
}

/** The upload's own order of the colleges: 1, 4, 2, 3, 5. */
export const uploadCollegeOrder = (colleges: readonly string[]): string[] =>
  [0, 3, 1, 2, 4].map((i) => colleges[i]).filter((c) => c !== undefined);

/**
 * Joins the course groups in the order 0, 1, 2, 4, 3. This differs from the college order above,
 * so the two lists cannot be derived from each other.
 */
const UPLOAD_COURSES = [
  ...COURSES_BY_COLLEGE[0],
  ...COURSES_BY_COLLEGE[1],
  ...COURSES_BY_COLLEGE[2],
  ...COURSES_BY_COLLEGE[4],
  ...COURSES_BY_COLLEGE[3],
];

export interface Instructions {
  intro: string;
  studentFields: string[];
  formats: string[];
  /**
   * Null for everyone but admins, so the reader can leave the whole section out.
   */
  staffFields: string[] | null;
  generated: string[];
}

/**
 * The uploader's kind drives the variations: a counselor gets the college limits written into the
 * intro and two field lines, an admin gets the staff format as well, and anyone else gets the
 * general text without it.
 */
export function instructions(
  userData: UserData,
  colleges: readonly string[],
  accountDomain: string,
  initialPasswordDays: number,
): Instructions {
  const uploader = uploaderOf(userData);
  const counselor = uploader === 'counselor';
  return {
    intro: counselor
      ? `Upload a CSV file containing student information for batch processing. As a Counselor, you can only upload students for your assigned college: ${fieldText(userData, 'assignedCollege')}.`
      : 'Upload a CSV file containing user information for batch processing.',
    studentFields: [
      '• Student ID (required)',
      '• First Name (required)',
      '• Last Name (required)',
      '• Middle Name',
      '• Extension Name',
      `• College${counselor ? ' (must match your assigned college)' : ''}`,
      '• Course',
      '• Academic Year',
      `• Assigned Counselor${counselor ? ' (will default to you if empty)' : ''}`,
      "• Role (must be 'Student')",
      '• Section',
    ],
    formats: [
      `• College: Must be one of ${uploadCollegeOrder(colleges).join(', ')}`,
      `• Course: Must be one of ${UPLOAD_COURSES.join(', ')}`,
      `• Section: Must be one of ${SECTIONS.join(', ')}`,
      `• Academic Year: Must be one of ${ACADEMIC_YEAR_LABELS.join(', ')}`,
    ],
    staffFields:
      uploader === 'admin'
        ? [
            '• Staff ID (required)',
            '• First Name (required)',
            '• Last Name (required)',
            '• Middle Name',
            '• Extension Name',
            '• Assigned College',
            "• Role (must be 'Counselor' or 'Admin')",
          ]
        : null,
    generated: [
      `• Email: [firstname][lastname]@${accountDomain} (accents dropped, other characters left out: José Ñuñez → josenunez)`,
      `• Password: a random initial password for each user, offered once after the upload as a file to download; it must be changed at the first sign-in and stops working after ${initialPasswordDays} days`,
    ],
  };
}

export interface ImportOutcome {
  imported: number;
  /** Row numbers of the imported users, whose initial passwords the results offer. */
  importedRows: readonly number[];
  /**
   * Can be filled even when users were imported: an outcome with errors is still a finished
   * import, not a failed one.
   */
  errors: readonly string[];
  warnings: readonly string[];
}

/** The green snack bar's text after a committed import. */
export function reportText({ imported, errors, warnings }: ImportOutcome): string {
  const head = `Successfully imported ${imported} users`;
  return errors.length === 0 && warnings.length === 0
    ? `${head}.`
    : `${head} with ${errors.length} errors and ${warnings.length} warnings.`;
}

export const CREDENTIALS_FILE = 'initial_passwords.csv';

/** The imported users' sign-ins as a spreadsheet; the only copy of their initial passwords. */
export function credentialsCsv(credentials: readonly ImportCredentials[], importedRows: readonly number[]): string {
  // A set drops repeated row numbers and keeps the lookup quick for long files. The output follows
  // the order of `credentials`, and with no imported rows just the heading remains.
  const imported = new Set(importedRows);
  return toCsv([
    ['Row', 'ID', 'Name', 'Email', 'Initial Password'],
    ...credentials.filter((c) => imported.has(c.row)).map((c) => [String(c.row), c.id, c.name, c.email, c.password]),
  ]);
}

/** `importJobs/{jobId}` as the server keeps it while it hashes and commits. */
export type JobView =
  | { kind: 'running'; done: number; total: number }
  | { kind: 'done'; outcome: ImportOutcome }
  | { kind: 'failed'; message: string };

/** A job that stopped reporting this long ago died with its server; nothing of it was written. */
export const STALE_AFTER_MS = 2 * 60 * 1000;
export const STALE_MESSAGE = 'The import stopped before it finished. Nothing was imported; please try again.';

/**
 * The job arrives untyped, so these two helpers replace what does not fit: entries that are not
 * strings are dropped, and a missing or non-finite number becomes 0.
 */
const lines = (v: unknown): string[] => (Array.isArray(v) ? v.filter((l): l is string => typeof l === 'string') : []);
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The order of the checks matters. Finished states come first, so an old job that ended is never
 * called stale; age is tested only after that. Null means the document does not exist yet, which
 * is different from a failure.
 */
export function jobView(job: UserData | undefined, now: number): JobView | null {
  if (!job) return null;
  if (job.status === 'done') {
    return {
      kind: 'done',
      outcome: {
        imported: count(job.imported),
        importedRows: Array.isArray(job.importedRows) ? job.importedRows.filter((r) => typeof r === 'number') : [],
        errors: lines(job.errors),
        warnings: lines(job.warnings),
      },
    };
  }
  if (job.status === 'failed')
    return { kind: 'failed', message: typeof job.message === 'string' ? job.message : STALE_MESSAGE };
  // Both times are in milliseconds. An age of exactly 120000 still counts as running and 120001
  // does not; a job without a usable `updatedAt` counts from 0 and so reads as stale.
  if (now - count(job.updatedAt) > STALE_AFTER_MS) return { kind: 'failed', message: STALE_MESSAGE };
  // Any other status lands here too, so a state with an unfamiliar name shows as progress. `total`
  // may be 0, which a caller computing a share has to allow for.
  return { kind: 'running', done: count(job.done), total: count(job.total) };
}

/** The failure dialog's text for a refusal of the whole file: the upload's own reasons read "Exception: …". */
export function uploadFailureText(error: unknown): string {
  const own = ['invalid-argument', 'failed-precondition', 'permission-denied'];
  // Anything can be thrown, so the code is read through `?.`: null or a plain string gives
  // undefined and thus no prefix.
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return `Error: ${typeof code === 'string' && own.includes(code) ? 'Exception: ' : ''}${message}`;
}

/**
 * Rounds to one decimal and drops a trailing zero: 1572864 bytes read 1.5 MB, 1048576 read 1 MB.
 */
export const tooLargeMessage = (maxBytes: number) =>
  `The file is too large. The largest file accepted is ${Math.round((maxBytes / (1024 * 1024)) * 10) / 10} MB.`;

export const NOT_UTF8_MESSAGE = 'The file is not UTF-8 text. Please save it as "CSV UTF-8" and try again.';

/** The picked file as text, read the way the server reads it: UTF-8 only (NULs mean UTF-16 or binary). */
export function csvText(bytes: Uint8Array): string {
  let text: string;
  try {
    // `fatal` makes malformed bytes throw instead of turning into replacement characters that
    // would slip into names. The decoder also drops a leading byte order mark, which would
    // otherwise stick to the first heading.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(NOT_UTF8_MESSAGE);
  }
  // NUL is valid UTF-8, so the decoder lets it pass and this needs a check of its own.
  if (text.includes('\0')) throw new Error(NOT_UTF8_MESSAGE);
  return text;
}
